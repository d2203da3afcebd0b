// Which expense category a captured movement belongs to: by the kind of movement first (a cash
// withdrawal, a transfer, a bill, a bank fee), else by the shop's name. Each category is looked
// for among the user's own under the names it commonly has, and made under its first one.
import type { MovementKind } from './smsAnalysis.ts';
import { foldForMatch } from './smsText.ts';

export interface CategorySpec {
  key: string;
  /** The name a new category gets. */
  name: string;
  /** Names (any case or spelling) that a user's category for it may have. */
  aliases: readonly string[];
  /** Words of the shop or the message that put a purchase here. */
  words: readonly string[];
}

export const CATEGORY_TABLE: readonly CategorySpec[] = [
  {
    key: 'cash',
    name: 'سحب نقدي',
    aliases: ['سحب نقدي', 'سحب', 'نقدي', 'كاش', 'Cash', 'Cash withdrawal', 'ATM'],
    words: [],
  },
  {
    key: 'transfers',
    name: 'تحويلات ومحافظ',
    aliases: ['تحويلات ومحافظ', 'تحويلات', 'تحويل', 'محافظ', 'Transfers', 'Transfer', 'Wallets'],
    words: [],
  },
  {
    key: 'bills',
    name: 'فواتير وخدمات',
    aliases: ['فواتير وخدمات', 'فواتير', 'خدمات', 'Bills', 'Bills & Utilities', 'Utilities'],
    words: [
      'فاتورة',
      'كهرباء',
      'مياه',
      'غاز',
      'انترنت',
      'Fawry',
      'فوري',
      'bill',
      'recharge',
      'WE',
      'Vodafone',
      'Orange',
      'Etisalat',
      'Netflix',
      'Shahid',
      'شاهد',
      'Spotify',
      'Anghami',
    ],
  },
  {
    key: 'restaurants',
    name: 'مطاعم',
    aliases: ['مطاعم', 'مطاعم وكافيهات', 'طعام', 'أكل', 'Food', 'Restaurants', 'Dining'],
    words: [
      'Talabat',
      'طلبات',
      'McDonald',
      'ماكدونالدز',
      'KFC',
      'كنتاكي',
      'Pizza',
      'بيتزا',
      'restaurant',
      'مطعم',
      'cafe',
      'كافيه',
      'Starbucks',
      'Costa',
      'Cilantro',
      'elmenus',
      'Mo2men',
      'مؤمن',
      'Buffalo',
      'Hardees',
      'هارديز',
      'Cook Door',
      'كوك دور',
      'Breadfast',
    ],
  },
  {
    key: 'transport',
    name: 'مواصلات',
    aliases: ['مواصلات', 'نقل', 'وقود', 'بنزين', 'Transport', 'Transportation', 'Fuel'],
    words: [
      'Uber',
      'أوبر',
      'اوبر',
      'Careem',
      'كريم',
      'Swvl',
      'DiDi',
      'inDrive',
      'بنزين',
      'fuel',
      'Total',
      'Wataniya',
      'وطنية',
      'Mobil',
      'موبيل',
      'Chillout',
      'Shell',
      'Emarat Misr',
    ],
  },
  {
    key: 'health',
    name: 'صحة وعلاج',
    aliases: ['صحة وعلاج', 'صحة', 'علاج', 'أدوية', 'Health', 'Medical', 'Pharmacy'],
    words: [
      'صيدلية',
      'pharmacy',
      'Seif',
      'العزبي',
      'Ezaby',
      'مستشفى',
      'hospital',
      'clinic',
      'عيادة',
      'معمل',
      'Alfa Lab',
      'Vezeeta',
    ],
  },
  {
    key: 'shopping',
    name: 'تسوق ومشتريات',
    aliases: ['تسوق ومشتريات', 'تسوق', 'مشتريات', 'بقالة', 'سوبر ماركت', 'Shopping', 'Groceries'],
    words: [
      'Carrefour',
      'كارفور',
      'Amazon',
      'أمازون',
      'Jumia',
      'جوميا',
      'Noon',
      'نون',
      'Hyper',
      'هايبر',
      'Spinneys',
      'سبينيس',
      'Metro',
      'مترو',
      'Seoudi',
      'سعودي ماركت',
      'Mall',
      'مول',
      'IKEA',
      'Zara',
      'LC Waikiki',
      'Lulu',
      'Oscar',
      'Kazyon',
      'كازيون',
      'خير زمان',
      'Gourmet',
      'B.TECH',
      'بي تك',
      'Raya',
    ],
  },
  {
    key: 'fees',
    name: 'مصاريف بنكية',
    aliases: ['مصاريف بنكية', 'رسوم بنكية', 'مصاريف البنك', 'Bank fees', 'Fees'],
    words: [],
  },
];

const byKey = new Map(CATEGORY_TABLE.map((c) => [c.key, c]));

function mentions(text: string, word: string): boolean {
  const folded = foldForMatch(word);
  // Short Latin names stand alone ("WE" is not in "WEEK").
  if (/^[a-z0-9.& ]+$/.test(folded))
    return new RegExp(`(?<![\\p{L}\\p{N}])${folded.replace(/[.&]/g, '\\$&')}(?![\\p{L}])`, 'u').test(text);
  return text.includes(folded);
}

/** The category an expense belongs to, or null when nothing in the table fits. */
export function categoryFor(kind: MovementKind, counterparty: string | null, text: string): CategorySpec | null {
  if (kind === 'withdrawal') return byKey.get('cash')!;
  if (kind === 'transfer_out') return byKey.get('transfers')!;
  if (kind === 'fee') return byKey.get('fees')!;
  const where = foldForMatch(counterparty ?? '');
  const all = foldForMatch(text);
  for (const spec of CATEGORY_TABLE) {
    if (spec.words.some((w) => (where !== '' && mentions(where, w)) || mentions(all, w))) return spec;
  }
  if (kind === 'bill') return byKey.get('bills')!;
  return null;
}
