// The category of a spoken expense, among the user's own: one its title names, else one of the
// kind of spending its keywords mark.
import { foldText, withoutJoiningWaw, words } from './voiceText.ts';

export interface UserCategory {
  id: number;
  name: string;
}

// Each group: words that mark the kind of spending, and the category names that kind goes to.
const CATEGORY_GROUPS: { words: string[]; names: string[] }[] = [
  {
    words: [
      'مواصلات',
      'تاكسي',
      'تاكسى',
      'اوبر',
      'كريم',
      'ميكروباص',
      'مترو',
      'اتوبيس',
      'توكتوك',
      'بنزين',
      'سولار',
      'taxi',
      'uber',
      'careem',
      'transport',
      'transportation',
      'bus',
      'metro',
      'fuel',
      'gas',
    ],
    names: ['مواصلات', 'مواصلات وسفر', 'مواصلات و سفر', 'سياره', 'بنزين', 'transport', 'transportation', 'car', 'fuel'],
  },
  {
    words: [
      'سوبرماركت',
      'سوبر',
      'ماركت',
      'بقاله',
      'خضار',
      'فاكهه',
      'طلبات',
      'supermarket',
      'groceries',
      'grocery',
      'market',
    ],
    names: ['سوبرماركت', 'سوبر ماركت', 'بقاله', 'مشتريات البيت', 'طلبات البيت', 'groceries', 'supermarket', 'grocery'],
  },
  {
    words: ['كهرباء', 'كهربا', 'النور', 'electricity', 'electric'],
    names: ['كهرباء', 'كهربا', 'فواتير', 'electricity', 'bills', 'utilities'],
  },
  {
    words: ['مياه', 'غاز', 'فاتوره', 'فواتير', 'water', 'bill', 'bills'],
    names: ['فواتير', 'bills', 'utilities'],
  },
  {
    words: ['نت', 'انترنت', 'رصيد', 'شحن', 'موبايل', 'تليفون', 'internet', 'phone', 'mobile'],
    names: ['اتصالات', 'انترنت', 'فواتير', 'internet', 'phone', 'bills'],
  },
  {
    words: [
      'اكل',
      'غدا',
      'غداء',
      'عشا',
      'عشاء',
      'فطار',
      'مطعم',
      'قهوه',
      'كافيه',
      'شاي',
      'food',
      'lunch',
      'dinner',
      'breakfast',
      'restaurant',
      'coffee',
    ],
    names: ['اكل', 'طعام', 'مطاعم', 'مطاعم وكافيهات', 'اكل وشرب', 'food', 'restaurants', 'dining'],
  },
  {
    words: ['دوا', 'دواء', 'ادويه', 'صيدليه', 'دكتور', 'علاج', 'كشف', 'pharmacy', 'medicine', 'doctor'],
    names: ['صحه', 'علاج', 'ادويه', 'health', 'medical'],
  },
  { words: ['ايجار', 'rent'], names: ['ايجار', 'سكن', 'rent', 'housing'] },
  { words: ['هدوم', 'ملابس', 'لبس', 'clothes'], names: ['ملابس', 'تسوق', 'clothes', 'shopping'] },
  { words: ['مدرسه', 'دروس', 'كورس', 'جامعه', 'school', 'course'], names: ['تعليم', 'education'] },
  { words: ['سينما', 'خروجه', 'فسحه', 'cinema', 'movie'], names: ['ترفيه', 'خروجات', 'entertainment'] },
].map((g) => ({ words: g.words.map(foldText), names: g.names.map(foldText) }));

/** Whether the folded words hold `phrase` (folded words too) as a run of whole words, a joining "و" allowed. */
function holdsPhrase(pieceWords: readonly string[], phrase: readonly string[]): boolean {
  if (phrase.length === 0) return false;
  for (let i = 0; i + phrase.length <= pieceWords.length; i++) {
    let all = true;
    for (let j = 0; j < phrase.length && all; j++) {
      const w = pieceWords[i + j]!;
      all = w === phrase[j] || withoutJoiningWaw(w) === phrase[j] || (w.startsWith('ال') && w.slice(2) === phrase[j]);
    }
    if (all) return true;
  }
  return false;
}

/** The user's category for a piece: one the piece names itself, else one of the kind its keywords mark. */
export function categoryFor(pieceText: string, categories: readonly UserCategory[]): number | null {
  const pieceWords = words(foldText(pieceText));
  const folded = categories.map((c) => ({
    id: c.id,
    name: foldText(c.name.trim()),
    nameWords: words(foldText(c.name)),
  }));
  for (const c of folded) if (c.name.length >= 2 && holdsPhrase(pieceWords, c.nameWords)) return c.id;
  for (const group of CATEGORY_GROUPS) {
    if (!group.words.some((w) => holdsPhrase(pieceWords, words(w)))) continue;
    for (const name of group.names) {
      const match = folded.find((c) => c.name === name);
      if (match) return match.id;
    }
    for (const name of group.names) {
      const match = folded.find((c) => holdsPhrase(c.nameWords, words(name)));
      if (match) return match.id;
    }
  }
  return null;
}

/** Whether a folded word marks a kind of spending or is part of one of the user's category names. */
export function isCategoryWord(folded: string, categories: readonly UserCategory[]): boolean {
  return (
    CATEGORY_GROUPS.some((g) => g.words.includes(folded)) ||
    categories.some((c) => words(foldText(c.name)).includes(folded))
  );
}
