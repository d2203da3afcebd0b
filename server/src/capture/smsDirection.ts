// Which way the money went, read from what happened: the verb and what it acts on. Prepositions
// alone ("على بطاقتك", "to your account") say nothing: a purchase "on your card" is still spending.
import { ENTRY_WORD } from './smsRefusals.ts';

export type Direction = 'income' | 'expense';

/** A payment made to a credit card: it lowers what is owed on the card and is no spending. */
const CARD_REPAYMENT = new RegExp(
  [
    '(?:payment|repayment)\\b(?:.{0,80}?)\\b(?:for|to|towards|on)\\s+(?:your\\s+)?credit\\s*card',
    'credit\\s*card\\s*(?:re)?payment',
    '\\bpaid\\s+(?:to|towards|for)\\s+(?:your\\s+)?credit\\s*card',
    '(?:سداد|تسديد|دفعة|مدفوعات).{0,60}?(?:لبطاق|إلى\\s*بطاق|الى\\s*بطاق|في\\s*بطاق|مستحقات\\s*(?:ال)?بطاق|بطاق[ةه]\\s*(?:ال)?ائتمان|بطاقتك\\s*الائتماني)',
  ].join('|'),
  'iu',
);

/** Words that put money back: they win over the purchase they name. */
const MONEY_BACK =
  /استرداد|مرتجع|أعيد|اعيد|رد\s*(?:ال)?مبلغ|\brefund(?:ed)?\b|\breversal\b|returned\s+to\s+your|credited\s+back/iu;

/** No verb, but a shop: "Transaction of EUR 35.00 at BOOKING.COM", "GBP 18.50 at TFL". */
const WEAK_EXPENSE = /\btransactions?\s+of\b|\bat\s+[A-Z]|(?:لدى|لدي)\s/u;

interface Verb {
  re: RegExp;
  /** "entry": a posting (قيد), whose side the words after it tell. */
  direction: Direction | 'transfer' | 'entry';
}

const VERBS: readonly Verb[] = [
  // A wallet topped up is money in; a phone line recharged is a bill. Listed first: at the same
  // place in the text the top-up wins over the plain "شحن" below.
  { re: /شحن\s*(?:محفظ|حساب)|top[\s-]?up\s+of\s+your\s+wallet/iu, direction: 'income' },
  {
    re: /إيداع|ايداع|أودع|اودع|إضافة|اضافة|أضيف|اضيف|استلام|استلمت|وارد[ةه]?|راتب|مرتب|credited|deposited|\bdeposit\b|received(?!\s+your\s+(?:payment|request|order))|\bsalary\b|payroll|added\s+to/iu,
    direction: 'income',
  },
  {
    re: /خصم|سحب|شراء|مشتريات|دفع|سداد|تسديد|شحن|صادر[ةه]?|رسوم|مصاريف|عمول[ةه]|debited|deducted|withdrawn|withdrawal|purchase|\bpaid\b|payment|spent|charged|\bused\b|\bfees?\b|\bsent\b|\bPOS\b/iu,
    direction: 'expense',
  },
  { re: /تحويل|حولت|حوّلت|transfer(?:red)?/iu, direction: 'transfer' },
  { re: new RegExp(ENTRY_WORD, 'u'), direction: 'entry' },
];

const OWN = '(?:حسابك|حسابكم|محفظتك|محفظتكم|بطاقتك|your\\s+(?:account|wallet|card|a\\/c))';
const INTO_OWN = new RegExp(`^(?:.{0,80}?)(?:إلى|الى|في|ل|to|into)\\s*${OWN}`, 'iu');
const FROM_OWN = new RegExp(`^(?:.{0,80}?)(?:من|from)\\s*${OWN}`, 'iu');
const FROM_OTHER = new RegExp(`^(?:.{0,80}?)(?:من|from)\\s+(?!${OWN})`, 'iu');
const TO_OTHER = /^(?:.{0,80}?)(?:إلى|الى|\bto)\s+/iu;

/** A transfer's way: into the user's own account or from someone else is money in. */
function transferDirection(before: string, after: string): Direction {
  if (/(?:incoming|inward)\s*$/iu.test(before) || /^\s*(?:وارد|الوارد)/u.test(after)) return 'income';
  if (/(?:outgoing|outward)\s*$/iu.test(before) || /^\s*(?:صادر|الصادر)/u.test(after)) return 'expense';
  if (/^.{0,30}?(?:راتب|مرتب|salary|payroll)/iu.test(after)) return 'income';
  if (INTO_OWN.test(after)) return 'income';
  if (FROM_OWN.test(after)) return 'expense';
  if (FROM_OTHER.test(after) && !TO_OTHER.test(after)) return 'income';
  return 'expense';
}

/** A debit posting: "قيد مدين", or a posting of a purchase, a withdrawal or a charge. */
const DEBIT_ENTRY =
  /^\s*(?:ب?(?:ال)?مبلغ\s*)?(?:ال)?(?:مدين|عملي[ةه]\s*(?:شراء|سحب)|شراء|مشتريات|سحب|خصم|مصاريف|رسوم|عمول[ةه])/u;
const CREDIT_ENTRY = /^\s*(?:ب?(?:ال)?مبلغ\s*)?(?:ال)?دائن/u;
const INTO_OWN_ENTRY = new RegExp(`^(?:.{0,80}?)(?:لصالح|إلى|الى|في|ل|على)\\s*${OWN}`, 'iu');

/**
 * A posting's side: "قيد مدين" and a posted purchase are spending; otherwise money entered into the
 * user's account or card ("لحسابكم", "لصالح بطاقتكم", "على بطاقتك", "قيد دائن") is money in, and
 * only one taken out of it ("من حسابك") is spending.
 */
function entryDirection(after: string): Direction {
  if (CREDIT_ENTRY.test(after)) return 'income';
  if (DEBIT_ENTRY.test(after)) return 'expense';
  if (INTO_OWN_ENTRY.test(after)) return 'income';
  if (FROM_OWN.test(after)) return 'expense';
  return 'income';
}

export function isCardRepayment(text: string): boolean {
  return (
    CARD_REPAYMENT.test(text) &&
    !/(?:باستخدام|ب|using|with)\s*(?:your\s+)?(?:credit\s*card|بطاقتك\s*الائتماني)/iu.test(text)
  );
}

/** The direction the words of the message give, or null when they give none. */
export function directionOfWords(text: string): Direction | null {
  if (isCardRepayment(text) || MONEY_BACK.test(text)) return 'income';
  let first: { verb: Verb; index: number; end: number } | null = null;
  for (const verb of VERBS) {
    const m = verb.re.exec(text);
    if (m && (first === null || m.index < first.index)) first = { verb, index: m.index, end: m.index + m[0].length };
  }
  if (!first) return WEAK_EXPENSE.test(text) ? 'expense' : null;
  if (first.verb.direction === 'entry') return entryDirection(text.slice(first.end));
  if (first.verb.direction !== 'transfer') {
    // "payment received from" is money in, "received your payment" is not.
    if (/^payment/iu.test(text.slice(first.index)) && /^.{0,40}?received\s+from/iu.test(text.slice(first.end)))
      return 'income';
    return first.verb.direction;
  }
  return transferDirection(text.slice(0, first.index), text.slice(first.end));
}
