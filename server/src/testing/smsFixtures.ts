// Real-shaped messages of Egyptian banks and wallets, with what each must book (or why not), for
// the capture tests and those of the integrations that send what capture books.
export interface TransactionFixture {
  /**
   * Describes the case in words; no two entries of the list share a name.
   */
  name: string;
  /**
   * Kept apart from the text because a message need not name its bank: the QNB purchase repeats
   * its sender inside the text, while the NBE messages do not.
   */
  sender: string;
  /**
   * The wording varies on purpose-relevant points: grouped amounts such as 1,250.00, plain ones
   * such as 2000, Arabic digits with their own separators, and dates with slashes, dashes, a month
   * name or no year. No field below states an expected date.
   */
  text: string;
  /**
   * Carries the direction of the money, since the amount is positive either way. Withdrawals and
   * outgoing transfers are expenses, received transfers are income.
   */
  type: 'income' | 'expense';
  /**
   * In whole currency units rather than cents, so "450.50" is 450.5. Other numbers in a message
   * must not be taken for it: the ATM withdrawal also holds a machine number, an account ending
   * and a balance, yet its amount is 2000.
   */
  amount: number;
  /**
   * EGP in every entry, whether the message writes the pound as a word, as an Arabic abbreviation
   * or as EGP.
   */
  currency: string;
  /** The card or account ending the message names. */
  ending: string | null;
  /**
   * The balance the message states, for an account or a wallet, or null when it states none. An
   * available credit limit does not count: the English CIB purchase mentions 12,680.00 and still
   * expects null.
   */
  balance: number | null;
  /**
   * The merchant as the message spells it, or the other person's name for a transfer, without the
   * payment address in brackets. With only a phone number to go by, the Vodafone Cash entries
   * expect a general title instead of the number.
   */
  title: string;
  /**
   * Set for every expense here and null for every income. The value is Arabic even when the
   * message is English, as for UBER TRIP.
   */
  category: string | null;
}

/**
 * The last entry guards a boundary with the refused list below: it ends in a "do not share"
 * warning much like those of the one-time codes, yet it must be booked, so that wording alone
 * cannot decide a refusal.
 */
export const TRANSACTIONS: readonly TransactionFixture[] = [
  {
    name: 'NBE purchase (Arabic)',
    sender: 'NBE',
    text: 'تم خصم مبلغ 1,250.00 جنيه من حسابكم رقم ***4521 لدى CARREFOUR MAADI بتاريخ 12/05/2024 14:32. الرصيد المتاح 8,430.50 جنيه',
    type: 'expense',
    amount: 1250,
    currency: 'EGP',
    ending: '4521',
    balance: 8430.5,
    title: 'CARREFOUR MAADI',
    category: 'تسوق ومشتريات',
  },
  {
    name: 'NBE salary credit (English)',
    sender: 'NBE',
    text: 'Dear Customer, your account **4521 was credited with EGP 15,000.00 on 01/05/2024 Ref 784512. Available balance EGP 23,430.50',
    type: 'income',
    amount: 15000,
    currency: 'EGP',
    ending: '4521',
    balance: 23430.5,
    title: 'Deposit',
    category: null,
  },
  {
    name: 'CIB card purchase (Arabic)',
    sender: 'CIB',
    text: 'تم خصم 450.50 ج.م من بطاقتك المنتهية بـ 1548 لدى Talabat يوم 13/05 الساعة 20:15. للاستفسار 19666',
    type: 'expense',
    amount: 450.5,
    currency: 'EGP',
    ending: '1548',
    balance: null,
    title: 'Talabat',
    category: 'مطاعم',
  },
  {
    name: 'CIB card purchase (English)',
    sender: 'CIB',
    text: 'Your credit card ending with 1548 was used for a purchase of EGP 320.00 at UBER TRIP on 14/05/2024 at 09:12. Available limit EGP 12,680.00',
    type: 'expense',
    amount: 320,
    currency: 'EGP',
    ending: '1548',
    balance: null,
    title: 'UBER TRIP',
    category: 'مواصلات',
  },
  {
    name: 'Banque Misr ATM withdrawal',
    sender: 'BanqueMisr',
    text: 'عزيزي العميل تم سحب مبلغ 2000 جنيه من ماكينة الصراف الآلي ATM رقم 1234 من حساب رقم XXXX7788 بتاريخ 15-05-2024. رصيدك الحالي 5,600 جنيه',
    type: 'expense',
    amount: 2000,
    currency: 'EGP',
    ending: '7788',
    balance: 5600,
    title: 'سحب نقدي',
    category: 'سحب نقدي',
  },
  {
    name: 'QNB purchase (English)',
    sender: 'QNB',
    text: 'QNB: Purchase of EGP 1,899.99 at AMAZON.EG using card ending 3344 on 16-MAY-24. Avl Bal EGP 10,100.01',
    type: 'expense',
    amount: 1899.99,
    currency: 'EGP',
    ending: '3344',
    balance: 10100.01,
    title: 'AMAZON.EG',
    category: 'تسوق ومشتريات',
  },
  {
    name: 'QNB deposit (Arabic, Arabic digits)',
    sender: 'QNB',
    text: 'تم إيداع مبلغ ١٢٬٥٠٠٫٠٠ جم في حسابك رقم ****3344 - راتب شهر مايو',
    type: 'income',
    amount: 12500,
    currency: 'EGP',
    ending: '3344',
    balance: null,
    title: 'راتب',
    category: null,
  },
  {
    name: 'InstaPay transfer out',
    sender: 'InstaPay',
    text: 'تم تحويل 500 جنيه إلى محمد أحمد (mohamed@instapay) من حسابك بنك مصر بنجاح. رقم المرجع 123456789. التاريخ 17/05/2024 11:05',
    type: 'expense',
    amount: 500,
    currency: 'EGP',
    ending: null,
    balance: null,
    title: 'تحويل إلى محمد أحمد',
    category: 'تحويلات ومحافظ',
  },
  {
    name: 'InstaPay transfer in',
    sender: 'InstaPay',
    text: 'تم استلام تحويل بمبلغ 1,200 جنيه من أحمد علي على حسابك المنتهي بـ 4521 عبر إنستاباي. رقم العملية 987654',
    type: 'income',
    amount: 1200,
    currency: 'EGP',
    ending: '4521',
    balance: null,
    title: 'تحويل من أحمد علي',
    category: null,
  },
  {
    name: 'Vodafone Cash transfer out',
    sender: 'VF-Cash',
    text: 'تم تحويل 300.00 جنيه إلى رقم 01012345678 بنجاح. رصيد محفظتك الحالي 1,245.50 جنيه. رقم العملية 556677',
    type: 'expense',
    amount: 300,
    currency: 'EGP',
    ending: null,
    balance: 1245.5,
    title: 'تحويل صادر',
    category: 'تحويلات ومحافظ',
  },
  {
    name: 'Vodafone Cash money received',
    sender: 'VF-Cash',
    text: 'تم استلام 750 جنيه من رقم 01098765432. رصيدك الحالي 1,995.50 جنيه',
    type: 'income',
    amount: 750,
    currency: 'EGP',
    ending: null,
    balance: 1995.5,
    title: 'تحويل وارد',
    category: null,
  },
  {
    name: 'a purchase with the "do not share" warning',
    sender: 'CIB',
    text: 'تم خصم 200 جنيه من بطاقتك المنتهية بـ 1548 لدى Jumia. لا تشارك بيانات بطاقتك مع أي شخص.',
    type: 'expense',
    amount: 200,
    currency: 'EGP',
    ending: '1548',
    balance: null,
    title: 'Jumia',
    category: 'تسوق ومشتريات',
  },
];

/**
 * Starts with the same three fields as a transaction fixture, but carries a reason where the other
 * has its booking values.
 */
export interface RefusedFixture {
  name: string;
  /**
   * CIB, NBE and QNB also send messages that must be booked, so the sender alone does not settle
   * the outcome.
   */
  sender: string;
  text: string;
  /**
   * One of otp, promotion, balance or login in the entries below. The type is a plain string, so
   * the compiler does not catch a misspelt reason.
   */
  reason: string;
}

/**
 * Several of these are near misses: a one-time code that names EGP 450.00, an offer with two
 * prices, and balance notices with an amount and, in one, an account ending. A parser that books
 * whatever contains an amount would fail on them.
 */
export const NOT_TRANSACTIONS: readonly RefusedFixture[] = [
  {
    name: 'an Arabic one-time code',
    sender: 'CIB',
    text: 'رمز التحقق الخاص بك هو 482913. لا تشارك هذا الرمز مع أي شخص.',
    reason: 'otp',
  },
  {
    name: 'an OTP naming an amount',
    sender: 'CIB',
    text: 'Your OTP for CIB online transaction of EGP 450.00 is 839201. Do not share it.',
    reason: 'otp',
  },
  {
    name: 'a code sharing warning alone',
    sender: 'NBE',
    text: 'الكود 5521 لا تشارك هذا الكود مع أي شخص حتى موظفي البنك',
    reason: 'otp',
  },
  {
    name: 'a telecom offer',
    sender: 'Vodafone',
    text: 'عرض خاص! اشترك الآن في باقة انترنت 10 جيجا بـ 100 جنيه بدل من 150 جنيه. كلم *2000#',
    reason: 'promotion',
  },
  {
    name: 'a bank discount offer',
    sender: 'CIB',
    text: 'Get 20% discount on your purchases with CIB card! Offer valid till 30/6',
    reason: 'promotion',
  },
  {
    name: 'an Arabic balance notice',
    sender: 'NBE',
    text: 'رصيد حسابك رقم ***4521 في 18/05/2024 هو 8,430.50 جنيه',
    reason: 'balance',
  },
  {
    name: 'an English balance notice',
    sender: 'QNB',
    text: 'Your account balance as of 18/05/2024 is EGP 8,430.50',
    reason: 'balance',
  },
  {
    name: 'a login alert',
    sender: 'CIB',
    text: 'تم تسجيل الدخول إلى حسابك على CIB Mobile من جهاز جديد في 18/05/2024 10:00',
    reason: 'login',
  },
];
