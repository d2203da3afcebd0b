// What is never booked, whatever the phone let through: one-time codes, promotions, balance
// notices and login alerts. Boundaries beside Arabic words are Unicode-aware (`\b` only knows
// ASCII letters), so "عرض" alone is an offer sign and "معرض" is not.

/** Not after a letter, digit or underscore of any script. */
const START = '(?<![\\p{L}\\p{N}_])';
/** Not before one. */
const END = '(?![\\p{L}\\p{N}_])';

/**
 * "قيد": an entry posted to an account or card ("تم قيد مبلغ ... لحسابكم", "قيد دائن"); not "قيد
 * التنفيذ" or "قيد المراجعة", which say a request is pending.
 */
export const ENTRY_WORD =
  '(?<![\\p{L}])[وف]?(?:ال)?قيد(?:ت)?(?![\\p{L}])(?!\\s*(?:ال)?(?:تنفيذ|مراجع|معالج|انتظار|دراس|إجراء|اجراء))';

const OTP = new RegExp(
  '\\b(?:otp|one[- ]?time\\s*password|verification\\s*code|security\\s*code|activation\\s*code|passcode)\\b' +
    '|رمز\\s*(?:التحقق|التأكيد|الأمان|السري|التفويض|الدخول|التفعيل)' +
    '|كود\\s*(?:التحقق|التأكيد|الأمان|التفعيل|التفويض)' +
    '|كلمة\\s*(?:المرور|السر)\\s*(?:لمرة|المؤقتة)',
  'iu',
);
/** A warning not to share something: a code's message, unless it also reports a transaction. */
const DO_NOT_SHARE = /لا\s*تشارك|do\s*not\s*share|don'?t\s*share|never\s*share/iu;

export const STRONG_PHRASE = new RegExp(
  'تم\\s*(?:خصم|سحب|شحن|إضافة|اضافة|إيداع|ايداع|استلام|تنفيذ\\s*تحويل|تحويل|دفع|سداد)|عملية\\s*شراء|سداد\\s*فاتورة|سحب\\s*نقدي' +
    '|مصاريف\\s*الخدم[ةه]|debited|credited|deducted|withdrawn|transferred|purchase\\s+of',
  'iu',
);

const PROMOTION = new RegExp(
  `(?:للاشتراك|للإشتراك|للاشترك|اشترك\\s*(?:الآن|الان|في|فى)?)${END}` +
    '|(?:كلم|اطلب|اضغط)\\s*[#*]\\s*\\d+' +
    '|كود\\s*(?:الاشتراك|العرض|الخصم|البرومو|بروموكود)' +
    `|${START}(?:عرض|عروض|وفر\\s*(?:حتى|مع)?|خصومات?)${END}` +
    `|بدل\\s*من${END}` +
    '|باقات?\\s*(?:انترنت|الإنترنت|نت|مكالمات|سوبر|كومبو|هوم|فليكس)' +
    '|(?:ميجا|ميجابايتس?|جيجا|جيجابايتس?|دقائق)\\s*(?:هدية|ببلاش|مجاناً|مجانا)' +
    '|قبل\\s*انتهاء\\s*العرض|صالح\\s*(?:حتى|لمدة)' +
    '|\\bpromo(?:tion)?|special\\s*offer|\\bdiscount|\\bcashback\\b|dial\\s*[*#]|subscribe\\s*(?:to|now)?|\\boffer\\s+valid',
  'iu',
);

const LOGIN =
  /تسجيل\s*(?:ال)?دخول|تم\s*الدخول\s*إلى|دخول\s*جديد|جهاز\s*جديد|\blog(?:ged)?[\s-]?in\b|\bsign(?:ed)?[\s-]?in\b|new\s+device/iu;

/** Any word of a money movement; a balance or login message has none. */
export const MONEY_ACTION = new RegExp(
  'خصم|سحب|شراء|مشتريات|إيداع|ايداع|تحويل|استلام|إضافة|اضافة|دفع|سداد|شحن|مرتجع|استرداد|رسوم|مصاريف|عمولة' +
    `|${ENTRY_WORD}` +
    '|debited|credited|paid|payment|transfer|withdraw|purchase|deposit|received|refund|charged|spent|sent\\b' +
    // A card "used at" a shop, a POS transaction or a fee: spending, whatever balance follows.
    '|\\bused\\b|\\bpos\\b|\\btransactions?\\s+(?:of|at|for)\\b|\\bfees?\\b',
  'iu',
);

const BALANCE = /رصيد|balance|\bbal\b/iu;

/** Money put back: a cancelled or reversed purchase that says so is a refund, not a refusal. */
const MONEY_BACK =
  /استرداد|أعيد|اعيد|إعادة\s*(?:ال)?مبلغ|اعادة\s*(?:ال)?مبلغ|رد\s*(?:ال)?مبلغ|\brefund(?:ed)?\b|credited|returned\s+to|put\s+back/iu;

/** What was not done, first word first: no money moved, whatever verb follows. */
const NOT_DONE: readonly (readonly [NotDone, RegExp, boolean])[] = [
  [
    'declined',
    /تم\s*رفض|رُفضت|رفضت|مرفوض[ةه]?|لعدم\s*كفاي[ةه]\s*(?:ال)?رصيد|رصيد(?:ك)?\s*غير\s*كاف|\bdeclined\b|\brejected\b|insufficient\s*(?:funds|balance)|not\s+enough\s+balance/iu,
    false,
  ],
  [
    'failed',
    /غير\s*ناجح[ةه]?|لم\s*(?:يتم|تتم|تنجح|ينجح)|فشل(?:ت)?|فاشل[ةه]|\bfailed\b|\bunsuccessful\b|not\s+(?:been\s+)?(?:completed|processed|successful)|could\s*not\s*be\s*(?:completed|processed)/iu,
    false,
  ],
  ['cancelled', /تم\s*(?:إلغاء|الغاء)|أُلغيت|ألغيت|الغيت|ملغا[ةه]|ملغي[ةه]|\bcancel(?:l)?ed\b|\bvoided\b/iu, true],
  ['reversed', /تم\s*عكس|عكس\s*(?:ال)?عملي[ةه]|\breversed\b/iu, true],
];

export type NotDone = 'declined' | 'failed' | 'cancelled' | 'reversed';

export type Refusal = 'otp' | 'promotion' | 'balance' | 'login' | NotDone;

/** Why no money moved, when the message says so (declined, failed, cancelled, reversed). */
export function notDoneOf(text: string): NotDone | null {
  const back = MONEY_BACK.test(text);
  let first: { reason: NotDone; index: number } | null = null;
  for (const [reason, re, unlessBack] of NOT_DONE) {
    if (unlessBack && back) continue;
    const m = re.exec(text);
    if (m && (first === null || m.index < first.index)) first = { reason, index: m.index };
  }
  return first?.reason ?? null;
}

/** Why a text is no transaction to book, or null when it may be one. */
export function refusalOf(text: string): Refusal | null {
  const strong = STRONG_PHRASE.test(text);
  if (OTP.test(text) || (!strong && DO_NOT_SHARE.test(text))) return 'otp';
  if (!strong && PROMOTION.test(text)) return 'promotion';
  const notDone = notDoneOf(text);
  if (notDone) return notDone;
  const action = MONEY_ACTION.test(text);
  if (LOGIN.test(text) && !action) return 'login';
  if (BALANCE.test(text) && !action) return 'balance';
  return null;
}
