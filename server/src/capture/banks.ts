// The banks and wallets of Egypt as their SMS senders name them: which sender is which, the name
// of the account an import makes for it, and the names a user's own account may carry for it.
import { foldForMatch, isPersonalNumber, senderKey } from './smsText.ts';

export interface SenderBrand {
  /** What the import remembers its account by. */
  key: string;
  /** Name of the account an import makes. */
  accountName: string;
  type: 'bank' | 'wallet';
  /** Names (folded) a user's own account for it may have. */
  aliases: readonly string[];
}

interface Brand {
  key: string;
  accountName: string;
  type: 'bank' | 'wallet';
  senders: readonly string[];
  names: readonly string[];
}

const BRANDS: readonly Brand[] = [
  {
    key: 'nbe',
    accountName: 'البنك الأهلي المصري',
    type: 'bank',
    senders: ['NBE', 'NBEgypt', 'NBE-Egypt', 'AlAhly', 'Ahly Bank'],
    names: ['البنك الأهلي المصري', 'البنك الأهلي', 'الأهلي', 'الاهلي', 'NBE', 'National Bank of Egypt'],
  },
  {
    key: 'cib',
    accountName: 'CIB',
    type: 'bank',
    senders: ['CIB', 'CIB EGYPT', 'CIBEG', 'CIB-EG'],
    names: ['CIB', 'البنك التجاري الدولي', 'التجاري الدولي'],
  },
  {
    key: 'banque_misr',
    accountName: 'بنك مصر',
    type: 'bank',
    senders: ['BanqueMisr', 'Banque Misr', 'BM', 'BANQUE-MISR', 'BMisr'],
    names: ['بنك مصر', 'Banque Misr', 'BM'],
  },
  {
    key: 'qnb',
    accountName: 'QNB الأهلي',
    type: 'bank',
    senders: ['QNB', 'QNB ALAHLI', 'QNBAA', 'QNB-AA'],
    names: ['QNB', 'QNB الأهلي', 'QNB الاهلي', 'بنك قطر الوطني'],
  },
  {
    key: 'banque_du_caire',
    accountName: 'بنك القاهرة',
    type: 'bank',
    senders: ['BDC', 'Banque Du Caire', 'BanqueDuCaire'],
    names: ['بنك القاهرة', 'Banque du Caire', 'BDC'],
  },
  {
    key: 'aaib',
    accountName: 'البنك العربي الأفريقي',
    type: 'bank',
    senders: ['AAIB'],
    names: ['AAIB', 'البنك العربي الأفريقي'],
  },
  { key: 'hsbc', accountName: 'HSBC', type: 'bank', senders: ['HSBC', 'HSBC EG'], names: ['HSBC'] },
  {
    key: 'alexbank',
    accountName: 'بنك الإسكندرية',
    type: 'bank',
    senders: ['ALEXBANK', 'AlexBank'],
    names: ['بنك الإسكندرية', 'بنك الاسكندرية', 'AlexBank'],
  },
  {
    key: 'adib',
    accountName: 'مصرف أبوظبي الإسلامي',
    type: 'bank',
    senders: ['ADIB', 'ADIB EG'],
    names: ['ADIB', 'مصرف أبوظبي الإسلامي'],
  },
  {
    key: 'instapay',
    accountName: 'InstaPay',
    type: 'bank',
    senders: ['InstaPay', 'Insta Pay', 'IPN', 'InstaPayEG'],
    names: ['InstaPay', 'إنستاباي', 'انستاباي', 'انستا باي'],
  },
  {
    key: 'vodafone_cash',
    accountName: 'فودافون كاش',
    type: 'wallet',
    senders: ['VF-Cash', 'VFCash', 'Vodafone Cash', 'VodafoneCash', 'VF Cash', 'Vodafone'],
    names: ['فودافون كاش', 'Vodafone Cash', 'VF Cash'],
  },
  {
    key: 'orange_cash',
    accountName: 'أورنج كاش',
    type: 'wallet',
    senders: ['Orange Cash', 'OrangeCash', 'Orange', 'OrangeMoney'],
    names: ['أورنج كاش', 'اورنج كاش', 'Orange Cash'],
  },
  {
    key: 'etisalat_cash',
    accountName: 'اتصالات كاش',
    type: 'wallet',
    senders: ['etisalat cash', 'Etisalat', 'e& cash', 'e&money', 'eandcash'],
    names: ['اتصالات كاش', 'e& cash', 'Etisalat Cash'],
  },
  { key: 'we_pay', accountName: 'وي باي', type: 'wallet', senders: ['WE Pay', 'WEPay'], names: ['وي باي', 'WE Pay'] },
  {
    key: 'fawry',
    accountName: 'فوري',
    type: 'wallet',
    senders: ['Fawry', 'myFawry', 'FawryPay'],
    names: ['فوري', 'Fawry', 'myFawry'],
  },
];

const bySender = new Map<string, Brand>();
for (const brand of BRANDS) for (const sender of brand.senders) bySender.set(senderKey(sender), brand);

/**
 * The brand behind a sender. An unknown sender stands for itself (a bank account named after
 * it); a personal number and an empty sender stand for no bank at all.
 */
export function brandOfSender(sender: string): SenderBrand | null {
  const name = sender.trim();
  if (name === '' || isPersonalNumber(name)) return null;
  const brand = bySender.get(senderKey(name));
  if (brand)
    return {
      key: brand.key,
      accountName: brand.accountName,
      type: brand.type,
      aliases: [...brand.names, ...brand.senders].map(foldForMatch),
    };
  return {
    key: `sender:${senderKey(name)}`,
    accountName: name.slice(0, 100),
    type: 'bank',
    aliases: [foldForMatch(name)],
  };
}

const wordPattern = (folded: string) => {
  const escaped = folded.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![\\p{L}\\p{N}_])${escaped}(?![\\p{L}\\p{N}_])`, 'u');
};

// Names too short or too common to stand for a bank inside a sentence.
const NOT_IN_TEXT = new Set(['bm', 'vodafone', 'orange', 'etisalat', 'الاهلي']);

const namesInText = BRANDS.map((brand) => ({
  brand,
  patterns: [...brand.names, ...brand.senders]
    .map(foldForMatch)
    .filter((name) => name.length >= 3 && !NOT_IN_TEXT.has(name))
    .map(wordPattern),
}));

/**
 * The bank or wallet a message names in its own words ("فودافون كاش", "CIB"): what a pasted
 * message, which has no sender, is matched by. The name that comes first in the text wins.
 */
export function brandInText(text: string): SenderBrand | null {
  const folded = foldForMatch(text);
  let first: { brand: Brand; index: number } | null = null;
  for (const { brand, patterns } of namesInText) {
    for (const re of patterns) {
      const index = re.exec(folded)?.index;
      if (index !== undefined && (first === null || index < first.index)) first = { brand, index };
    }
  }
  return first ? brandOfSender(first.brand.senders[0]!) : null;
}
