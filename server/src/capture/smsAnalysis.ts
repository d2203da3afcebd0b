// Reads one bank or wallet SMS: whether it is a transaction at all, its direction, its amount
// and currency, the balance it states, the card or account ending it names, the merchant or
// person, and the kind of movement. Pure text work: which account and category it lands on is
// decided by the booking, against the user's own records.
import { normalizeSmsText, foldForMatch } from './smsText.ts';
import { refusalOf, type Refusal } from './smsRefusals.ts';
import { directionOfWords, isCardRepayment } from './smsDirection.ts';

export type SmsKeywordType = 'expense' | 'income' | 'currency' | 'general';

export interface SmsKeyword {
  keyword: string;
  type: string;
}

export interface Money {
  cents: number;
  /** ISO code: EGP, USD... */
  currency: string;
}

export type MovementKind =
  | 'purchase'
  | 'withdrawal'
  | 'transfer_out'
  | 'transfer_in'
  | 'deposit'
  | 'salary'
  | 'bill'
  | 'fee'
  | 'refund'
  | 'card_payment';

export interface SmsReading {
  type: 'income' | 'expense';
  amount: Money;
  /** The balance the message states after the movement, when it states one. */
  balance: Money | null;
  /** Last digits of the card or account it names. */
  ending: string | null;
  /** The shop, or the person money went to or came from. */
  counterparty: string | null;
  kind: MovementKind;
  /** Counts in the income and spending totals; a credit-card repayment only moves the card's balance. */
  counted: boolean;
  /** The foreign amount, when the message prints the pound amount beside it (that one is booked). */
  foreign: Money | null;
  /** The message is written in Arabic (labels follow it). */
  arabic: boolean;
}

export type NotATransaction = Refusal | 'no_keyword' | 'no_amount' | 'no_direction';

export type SmsAnalysis = { transaction: true; reading: SmsReading } | { transaction: false; reason: NotATransaction };

/** Not after a letter, digit or underscore of any script. */
const START = '(?<![\\p{L}\\p{N}_])';
const END = '(?![\\p{L}_])';

// Longest spellings first, so that "E£" is read before "£" and "ج.م" before "جم".
const CURRENCIES: readonly (readonly [string, readonly string[]])[] = [
  [
    'EGP',
    [
      'EGP',
      'EGY',
      'L\\.E\\.?',
      'LE',
      'E£',
      'ج\\.م\\.?',
      'جم',
      'ج\\sم',
      'جنيهات',
      'جنيهاً',
      'جنيها',
      'جنيه',
      'جنية',
      'pounds?',
    ],
  ],
  ['USD', ['USD', 'US\\$', '\\$', 'دولارات', 'دولار(?:اً|ا)?']],
  ['EUR', ['EUR', '€', 'يورو']],
  ['SAR', ['SAR', 'ر\\.س', 'ريال(?:\\s*سعودي)?']],
  ['AED', ['AED', 'د\\.إ', 'درهم(?:\\s*إماراتي)?']],
  ['KWD', ['KWD', 'د\\.ك', 'دينار(?:\\s*كويتي)?']],
  ['GBP', ['GBP', '£', 'إسترليني']],
];

const CURRENCY_SOURCE = CURRENCIES.flatMap(([, spellings]) => spellings).join('|');
const CURRENCY_AFTER = new RegExp(`^\\s{0,2}(?:${CURRENCY_SOURCE})${END}`, 'iu');
const CURRENCY_BEFORE = new RegExp(`${START}(?:${CURRENCY_SOURCE})\\s{0,2}[:.]?\\s{0,1}$`, 'iu');
const CURRENCY_MATCHERS = CURRENCIES.map(
  ([code, spellings]) => [code, new RegExp(`^(?:${spellings.join('|')})$`, 'iu')] as const,
);

function currencyCode(spelling: string): string {
  const text = spelling.trim().replace(/[:\s]+$/u, '');
  for (const candidate of [text, text.replace(/\.$/, '')]) {
    for (const [code, matcher] of CURRENCY_MATCHERS) if (matcher.test(candidate)) return code;
  }
  return 'EGP';
}

const NUMBER = /(?<![\d.,])(\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?|\d+(?:\.\d{1,2})?)(?!\d|[.,]\d)/g;

/** Spans whose digits are never an amount: dates, times, endings, references, numbers to call. */
const MASKS: readonly RegExp[] = [
  /\d{1,4}[/\-.]\d{1,2}[/\-.]\d{1,4}/g,
  /\d{1,2}[/\-\s](?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*[/\-\s]\d{2,4}/gi,
  /(?<![\d.,])\d{1,2}\/\d{1,2}(?![\d/])/g,
  /\d{1,2}:\d{2}(?::\d{2})?/g,
  /[*xX•#]{2,}\s?\d{2,6}/g,
  /(?:ending(?:\s+(?:with|in))?|ends\s+with|المنتهية|المنتهي|منتهية|منتهي|تنتهي|ينتهي)\s*(?:بـ|ب\s*ـ|ب|with|in|:|بالرقم)?\s*[*xX•#]*\s*\d{2,6}/giu,
  /(?:حساب(?:كم|ك)?|الحساب|بطاقت(?:ك|كم)|بطاقة|البطاقة|محفظت(?:ك|كم)|account|acct|a\/c|card|wallet)\s*(?:رقم|no\.?|number|#|:)?\s*:?\s*[*xX•#]*\d{4,}/giu,
  /(?:ref(?:erence)?\.?(?:\s*(?:no|number|#))?|رقم\s*(?:العملية|المرجع|المعاملة|الحركة|مرجعي)|الرقم\s*المرجعي|مرجع|trx(?:\s*id)?|txn(?:\s*id)?|transaction\s*(?:id|no|number)|كود\s*العملية)\s*[:#.-]?\s*[A-Za-z0-9-]*\d[A-Za-z0-9-]*/giu,
  /(?:\+?20|0020)?\s?0?1[0125]\d{8}(?!\d)/g,
  /(?:ATM|ماكينة|الماكينة|الصراف(?:\s*الآلي)?)\s*(?:رقم|no\.?|#|id)?\s*:?\s*\d+/giu,
  /(?:للاستفسار|للاستعلام|اتصل(?:\s*على|\s*ب)?|call|hotline|الخط\s*الساخن)\s*:?\s*\d+/giu,
];

/** A stated balance (or limit): the first number shortly after its word. */
const BALANCE =
  /(?<!شحن\s?)(?:الرصيد|رصيد(?:ك|كم)?|balance|\bbal\b|avl\.?\s*bal|available\s*(?:balance|limit|credit)|الحد\s*(?:الائتماني\s*)?المتاح|\blimit\b)[^\d]{0,30}?(\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?|\d+(?:\.\d{1,2})?)(?!\d|[.,]\d)/giu;
const LIMIT_WORD = /limit|الحد/iu;

const AMOUNT_WORD = /(?:مبلغ|بمبلغ|المبلغ|بقيمة|قيمة|قيمته|قدره|amount(?:\s+of)?|\bof|\bfor)\s*:?\s*$/iu;

const ENDINGS: readonly RegExp[] = [
  /(?:ending(?:\s+(?:with|in))?|ends\s+with|المنتهية|المنتهي|منتهية|منتهي|تنتهي|ينتهي)\s*(?:بـ|ب\s*ـ|ب|with|in|:|بالرقم)?\s*[*xX•#]*\s*(\d{2,6})/iu,
  /[*xX•#]{2,}\s?(\d{2,6})/u,
  /(?:حساب(?:كم|ك)?|الحساب|بطاقت(?:ك|كم)|بطاقة|البطاقة|محفظت(?:ك|كم)|account|acct|a\/c|card|wallet)\s*(?:رقم|no\.?|number|#|:)?\s*:?\s*(\d{4,})/iu,
];

function keywordRegex(keyword: string): RegExp | null {
  const folded = foldForMatch(keyword);
  if (folded === '') return null;
  const escaped = folded.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Latin words stand alone ("LE" is not in "SALE"); Arabic ones take prefixes (الخصم، وخصم).
  return /^[a-z0-9]/i.test(folded) ? new RegExp(`${START}${escaped}${END}`, 'iu') : new RegExp(escaped, 'iu');
}

function keywordHits(keywords: readonly SmsKeyword[], folded: string): { keyword: SmsKeyword; index: number }[] {
  const hits: { keyword: SmsKeyword; index: number }[] = [];
  for (const keyword of keywords) {
    const re = keywordRegex(keyword.keyword);
    const m = re?.exec(folded);
    if (m) hits.push({ keyword, index: m.index });
  }
  return hits;
}

function direction(text: string, folded: string, keywords: readonly SmsKeyword[]): 'income' | 'expense' | null {
  const byWords = directionOfWords(text);
  if (byWords) return byWords;
  // The user's own words decide what the built-in wording does not.
  const hits = keywordHits(
    keywords.filter((k) => k.type === 'income' || k.type === 'expense'),
    folded,
  ).sort((a, b) => a.index - b.index);
  const first = hits[0];
  return first ? (first.keyword.type as 'income' | 'expense') : null;
}

type Span = readonly [number, number];

function spansOf(re: RegExp, text: string): Span[] {
  const spans: Span[] = [];
  for (const m of text.matchAll(new RegExp(re.source, re.flags.includes('g') ? re.flags : `${re.flags}g`))) {
    spans.push([m.index, m.index + m[0].length]);
  }
  return spans;
}

const overlaps = (spans: readonly Span[], [s, e]: Span) => spans.some(([a, b]) => s < b && a < e);

function toCentsText(digits: string): number | null {
  const plain = digits.replace(/,/g, '');
  const [whole = '0', fraction = ''] = plain.split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
  return Number.isSafeInteger(cents) ? cents : null;
}

interface Balances {
  spans: Span[];
  balance: Money | null;
}

function statedBalance(text: string): Balances {
  const spans: Span[] = [];
  let balance: Money | null = null;
  for (const m of text.matchAll(BALANCE)) {
    const digits = m[1]!;
    const start = m.index + m[0].length - digits.length;
    spans.push([start, start + digits.length]);
    if (balance !== null || LIMIT_WORD.test(m[0])) continue;
    const cents = toCentsText(digits);
    if (cents === null) continue;
    const around = `${m[0]}${text.slice(start + digits.length, start + digits.length + 12)}`;
    const after = CURRENCY_AFTER.exec(text.slice(start + digits.length));
    const before = CURRENCY_BEFORE.exec(text.slice(0, start));
    const spelling = after?.[0] ?? before?.[0] ?? (/\$/.test(around) ? '$' : 'EGP');
    balance = { cents, currency: currencyCode(spelling) };
  }
  return { spans, balance };
}

interface FoundAmount {
  money: Money;
  span: Span;
}

/** Every number that stands next to a currency, in the order of the text. */
function amountsOf(text: string, blocked: readonly Span[]): { found: FoundAmount[]; byWord: FoundAmount | null } {
  const found: FoundAmount[] = [];
  let byWord: FoundAmount | null = null;
  for (const m of text.matchAll(NUMBER)) {
    const span: Span = [m.index, m.index + m[0].length];
    if (overlaps(blocked, span)) continue;
    const cents = toCentsText(m[1]!);
    if (cents === null || cents <= 0) continue;
    const after = CURRENCY_AFTER.exec(text.slice(span[1]));
    const before = after ? null : CURRENCY_BEFORE.exec(text.slice(0, span[0]));
    const spelling = after?.[0] ?? before?.[0];
    if (spelling !== undefined) found.push({ money: { cents, currency: currencyCode(spelling) }, span });
    else if (byWord === null && AMOUNT_WORD.test(text.slice(Math.max(0, span[0] - 20), span[0])))
      byWord = { money: { cents, currency: '' }, span };
  }
  return { found, byWord };
}

/**
 * The amount of the movement: the first one beside a currency, else the one after مبلغ/amount.
 * A foreign amount with the pound amount printed right beside it ("USD 20.00 (EGP 980.40)")
 * books the pounds the bank charged and keeps the foreign one.
 */
function amountOf(text: string, blocked: readonly Span[]): { amount: Money; foreign: Money | null } | null {
  const { found, byWord } = amountsOf(text, blocked);
  const first = found[0];
  if (!first) return byWord ? { amount: byWord.money, foreign: null } : null;
  if (first.money.currency === 'EGP') return { amount: first.money, foreign: null };
  const pounds = found.find((f) => f.money.currency === 'EGP' && f.span[0] >= first.span[1]);
  if (pounds && isBeside(text.slice(first.span[1], pounds.span[0])))
    return { amount: pounds.money, foreign: first.money };
  return { amount: first.money, foreign: null };
}

/** What stands between a foreign amount and its pound equivalent: a bracket or "equivalent to" words. */
function isBeside(between: string): boolean {
  const words = between.replace(/(?:EGP|LE|L\.E\.?|E£|جنيه(?:ات|اً|ا)?|ج\.م\.?|جم)\s*$/iu, '');
  return (
    /^\s*(?:[A-Za-z$€£\u0600-\u06FF.]{0,12}\s*)?(?:[([]|[-–=/]|\b(?:equivalent|equals|approx\.?|i\.e\.?)\b|بما\s*يعادل|ما\s*يعادل|يعادل|أي|اي|بقيمة|بمبلغ)/iu.test(
      words,
    ) && words.length <= 40
  );
}

function endingOf(text: string): string | null {
  for (const re of ENDINGS) {
    const digits = re.exec(text)?.[1];
    if (digits) return digits.slice(-4);
  }
  return null;
}

const STOP_AFTER =
  '(?:بتاريخ|يوم|في|on|with|card|بطاقتك|بطاقة|using|بواسطة|باستخدام|via|عبر|عن|بنجاح|successfully|من|from|على|الساعة|at\\s+\\d' +
  // A reason or what the bank did next ends the name: "JUMIA لعدم كفاية الرصيد", "AMAZON.EG credited".
  '|لعدم|بسبب|نظرا|بالتقسيط|تقسيط|installments?|due|because|credited|debited|refunded|has|have|was|is|to|for|إلى|الى|وتم|تم|الرصيد|رصيدك|balance|avl|available)';
// An amount right after the name ends it too: "at UBER EATS EGP 85.00".
const COUNTERPARTY_END = `(?=\\s+${STOP_AFTER}(?![\\p{L}_])|\\s+(?:EGP|USD|EUR|SAR|AED|GBP|LE)\\s?\\d|\\s*[(\\[]|[.,،؛;!](?:\\s|$)|\\s+\\d{1,2}[/\\-:]|$)`;
const NOT_A_NAME = '(?!(?:حساب|رقم|محفظ|بطاق|ماكينة|الصراف|your|account|wallet|card|number|mobile|\\d|[*xX]{2}))';

const SHOP = new RegExp(`(?:لدى|لدي|عند|\\bat)\\s+${NOT_A_NAME}(.+?)${COUNTERPARTY_END}`, 'iu');
const RECIPIENT = new RegExp(`(?:إلى|الى|\\bto)\\s+${NOT_A_NAME}(.+?)${COUNTERPARTY_END}`, 'iu');
const POS = new RegExp(`\\bPOS\\s+(?:purchase\\s+)?(?:at\\s+)?${NOT_A_NAME}(.+?)${COUNTERPARTY_END}`, 'iu');
/** "في B.TECH": a shop after في, unless a time or date word follows it. */
const SHOP_IN = new RegExp(
  `(?<![\\p{L}])في\\s+(?!(?:تمام|الساعة|يوم|تاريخ|حدود|خلال|انتظار))${NOT_A_NAME}(.+?)${COUNTERPARTY_END}`,
  'iu',
);
const PAYER = new RegExp(`(?:من|\\bfrom)\\s+${NOT_A_NAME}(.+?)${COUNTERPARTY_END}`, 'iu');

function cleanName(raw: string | undefined): string | null {
  if (!raw) return null;
  const name = raw
    .replace(/[\s\-:.,،]+$/u, '')
    .trim()
    .split(' ')
    .slice(0, 5)
    .join(' ');
  if (name === '' || !/\p{L}/u.test(name) || name.length > 60) return null;
  return name;
}

function kindOf(type: 'income' | 'expense', text: string): MovementKind {
  if (type === 'income') {
    if (isCardRepayment(text)) return 'card_payment';
    if (/استرداد|مرتجع|أعيد|اعيد|refund|reversal|credited\s+back|returned\s+to\s+your/iu.test(text)) return 'refund';
    if (/راتب|مرتب|salary|payroll/iu.test(text)) return 'salary';
    if (/تحويل|transfer|instapay|إنستاباي|انستاباي|استلام|received/iu.test(text)) return 'transfer_in';
    return 'deposit';
  }
  if (/ATM|صراف|ماكينة|سحب\s*نقدي|cash\s*withdraw|withdrawn|withdrawal|تم\s*سحب/iu.test(text)) return 'withdrawal';
  if (/فاتور|سداد|\bbill|fawry|فوري|كهرباء|مياه|recharge|شحن\s*رصيد/iu.test(text)) return 'bill';
  // "رسوم تحويل": the fee of a transfer, not the transfer.
  if (/(?:رسوم|مصاريف|عمولة|\bfees?)\s+(?:ال)?(?:تحويل|transfer)/iu.test(text)) return 'fee';
  if (/تحويل|حولت|transfer|instapay|إنستاباي|انستاباي|\bsent\b/iu.test(text)) return 'transfer_out';
  if (/(?:مصاريف|رسوم|عمولة|\bfees?\b)/iu.test(text) && !SHOP.test(text)) return 'fee';
  return 'purchase';
}

function counterpartyOf(kind: MovementKind, text: string): string | null {
  if (kind === 'transfer_out') return cleanName(RECIPIENT.exec(text)?.[1]) ?? cleanName(SHOP.exec(text)?.[1]);
  if (kind === 'transfer_in' || kind === 'deposit' || kind === 'salary') return cleanName(PAYER.exec(text)?.[1]);
  if (kind === 'withdrawal' || kind === 'fee' || kind === 'card_payment') return null;
  const shop = cleanName(SHOP.exec(text)?.[1]) ?? cleanName(POS.exec(text)?.[1]) ?? cleanName(SHOP_IN.exec(text)?.[1]);
  return kind === 'refund' ? (shop ?? cleanName(PAYER.exec(text)?.[1])) : shop;
}

/** Whether the text holds at least one of the user's keywords (any type). */
export function hasKeyword(text: string, keywords: readonly SmsKeyword[]): boolean {
  return keywordHits(keywords, foldForMatch(text)).length > 0;
}

export function analyzeSms(rawText: string, keywords: readonly SmsKeyword[]): SmsAnalysis {
  const text = normalizeSmsText(rawText);
  const refusal = refusalOf(text);
  if (refusal) return { transaction: false, reason: refusal };
  const folded = foldForMatch(text);
  if (keywordHits(keywords, folded).length === 0) return { transaction: false, reason: 'no_keyword' };

  const { spans: balanceSpans, balance } = statedBalance(text);
  const blocked = [...MASKS.flatMap((re) => spansOf(re, text)), ...balanceSpans];
  const found = amountOf(text, blocked);
  if (!found) return { transaction: false, reason: 'no_amount' };
  const type = direction(text, folded, keywords);
  if (!type) return { transaction: false, reason: 'no_direction' };
  const kind = kindOf(type, text);
  return {
    transaction: true,
    reading: {
      type,
      amount: found.amount,
      foreign: found.foreign,
      counted: kind !== 'card_payment',
      balance,
      ending: endingOf(text),
      counterparty: counterpartyOf(kind, text),
      kind,
      arabic: /\p{Script=Arabic}/u.test(text),
    },
  };
}
