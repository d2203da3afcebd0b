// The words around an amount that are not its title: currencies and where they came from, the
// filler words of spending, the words that join two expenses, and the marks that separate them.
import { foldText } from './voiceText.ts';

const CURRENCY_WORDS: [string, string][] = [
  ...['جنيه', 'جنيهات', 'جنيها', 'جنيهًا', 'ج', 'جم', 'ج.م', 'egp', 'le', 'l.e', 'pound', 'pounds', 'egp.'].map(
    (w): [string, string] => [w, 'EGP'],
  ),
  ...['دولار', 'دولارات', 'usd', 'dollar', 'dollars', '$'].map((w): [string, string] => [w, 'USD']),
  ...['يورو', 'eur', 'euro', 'euros', '€'].map((w): [string, string] => [w, 'EUR']),
  ...['ريال', 'ريالات', 'sar', 'riyal', 'riyals'].map((w): [string, string] => [w, 'SAR']),
  ...['درهم', 'دراهم', 'aed', 'dirham', 'dirhams'].map((w): [string, string] => [w, 'AED']),
  ...['دينار', 'دنانير', 'kwd', 'dinar', 'dinars'].map((w): [string, string] => [w, 'KWD']),
];
export const CURRENCIES = new Map(CURRENCY_WORDS.map(([w, code]) => [foldText(w), code]));
// Words that only say where the currency came from ("جنيه مصري").
export const CURRENCY_QUALIFIERS = new Set(
  ['مصري', 'امريكي', 'سعودي', 'اماراتي', 'كويتي', 'egyptian', 'us', 'american'].map(foldText),
);

export const FILLERS = new Set(
  [
    'صرفت',
    'صرفنا',
    'صرف',
    'دفعت',
    'دفعنا',
    'دفع',
    'اشتريت',
    'اشترينا',
    'شريت',
    'جبت',
    'جبنا',
    'دفعتهم',
    'صرفتهم',
    'على',
    'علي',
    'في',
    'ب',
    'بـ',
    'ل',
    'من',
    'عشان',
    'علشان',
    'حق',
    'تمن',
    'ثمن',
    'مبلغ',
    'بمبلغ',
    'بقيمه',
    'قيمه',
    'كمان',
    'برضه',
    'spent',
    'spend',
    'paid',
    'pay',
    'bought',
    'buy',
    'on',
    'for',
    'at',
    'a',
    'an',
    'the',
    'i',
    'of',
    'also',
    'with',
  ].map(foldText),
);

export const JOINING_WORDS = new Set(['و', 'and', 'plus', '&'].map(foldText));
export const SEPARATORS = /[،,;؛\n\r]+/;
