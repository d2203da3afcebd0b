// The phone's own first look at an incoming SMS, before anything is sent: one-time codes,
// promotions and texts without any money action stay on the phone. The analysis itself (amount,
// account, category) is the server's.

/** Web addresses of the local mobile operators and internet provider, whose links mark an advert. */
export const TELECOM_HOSTS: readonly string[] = [
  'vodafone.com.eg',
  'web.vodafone.com.eg',
  'orange.eg',
  'etisalat.eg',
  'te.eg',
  'we.com.eg',
];

// Boundaries beside Arabic words need a Unicode view of letters: `\b` only knows ASCII ones.
const START = '(?<![\\p{L}\\p{N}_])';
const END = '(?![\\p{L}\\p{N}_])';

/** A one-time password or code. */
const OTP =
  /\b(otp|one[- ]?time\s*password|verification\s*code|security\s*code)\b|رمز\s*(?:التحقق|التأكيد|الأمان|السري|التفويض|الدخول)|كود\s*(?:التحقق|التأكيد|الأمان|التفعيل|التفويض)/iu;
/** "Do not share": a code's warning, but banks print it under real transactions too. */
const DO_NOT_SHARE = /لا\s*تشارك/iu;

const STRONG =
  /(?:تم\s*(?:خصم|سحب|شحن|إضافة|اضافة|إيداع|ايداع|استلام|تنفيذ\s*تحويل|تحويل)|عملية\s*شراء|سداد\s*فاتورة|سحب\s*نقدي|مصاريف\s*الخدم[ةه]|رصيد\s*حسابك|debited|credited|deducted|withdrawn|transferred)/iu;

const escapeHost = (host: string) => host.replace(/[.]/g, '\\.');

const PROMOTION = new RegExp(
  `(?:للاشتراك|للإشتراك|للاشترك|اشترك\\s*(?:الآن|الان|في|فى)?)${END}` +
    '|(?:كلم|اطلب|اضغط)\\s*[#*]\\s*\\d+' +
    '|(?:كود\\s*(?:الاشتراك|العرض|الخصم|البرومو|بروموكود))' +
    `|${START}(?:عرض|عروض|وفر\\s*(?:حتى|مع)?|خصومات?)${END}` +
    `|بدل\\s*من${END}` +
    '|باقات?\\s*(?:انترنت|الإنترنت|نت|مكالمات|سوبر|كومبو|هوم|فليكس)' +
    '|(?:ميجا|ميجابايتس?|جيجا|جيجابايتس?|دقائق)\\s*(?:هدية|ببلاش|مجاناً|مجانا)' +
    '|(?:قبل\\s*انتهاء\\s*العرض|صالح\\s*(?:حتى|لمدة))' +
    '|(?:promo(?:tion)?|special\\s*offer|discount|dial\\s*[\\*#]|subscribe\\s*(?:to|now)?)' +
    `|https?://(?:${TELECOM_HOSTS.map(escapeHost).join('|')})`,
  'iu',
);

// A posting (قيد) to an account or card, a card used at a shop, a POS transaction and a fee are
// money actions too; "قيد التنفيذ" is a request still pending.
const ACTION = new RegExp(
  '(?:خصم|سحب|شراء|إيداع|ايداع|تحويل|استلام|إضافة|اضافة|دفع|سداد|شحن|رسوم|مصاريف|debited|credited|paid|transferred|withdrawn|purchase)' +
    '|(?<![\\p{L}])[وف]?(?:ال)?قيد(?:ت)?(?![\\p{L}])(?!\\s*(?:ال)?(?:تنفيذ|مراجع|معالج|انتظار))' +
    '|\\b(?:used|pos|fees?)\\b|\\btransactions?\\s+(?:of|at|for)\\b',
  'iu',
);

export type FilterDecision = 'pass' | 'otp' | 'promotion' | 'no_action';

/** What becomes of a trimmed text: sent to the server, or dropped and why. */
export function preFilterSms(text: string): FilterDecision {
  const strong = STRONG.test(text);
  if (OTP.test(text)) return 'otp';
  // The warning alone marks a code; beside a transaction phrase it is the bank's routine advice.
  if (DO_NOT_SHARE.test(text) && !strong) return 'otp';
  if (PROMOTION.test(text) && !strong) return 'promotion';
  if (!ACTION.test(text) && !strong) return 'no_action';
  return 'pass';
}

/** Unicode white space, the no-break space, the line and paragraph separators and the byte-order mark. */
export function trimSmsText(text: string): string {
  return text.replace(/^[\s\uFEFF\u00A0\u2028\u2029]+|[\s\uFEFF\u00A0\u2028\u2029]+$/gu, '');
}
