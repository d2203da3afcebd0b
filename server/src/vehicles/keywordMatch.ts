// Keywords of a subscription against ledger titles, as whole words: a Latin keyword (letters or
// digits) never matches inside a longer Latin word ("we" is not in "Sweets"), an Arabic one never
// inside a longer Arabic word ("نت" is not in "نتيجة"). The database narrows the entries with LIKE;
// the word edges are confirmed here, on those candidates only.
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';

const LATIN_WORD = /[0-9\p{Script=Latin}]/u;
const ARABIC_WORD = /(?=\p{Script_Extensions=Arabic})[\p{L}\p{M}]/u;

/** The word class a keyword's edge character belongs to, if any. */
function wordClass(char: string): RegExp | undefined {
  if (LATIN_WORD.test(char)) return LATIN_WORD;
  if (ARABIC_WORD.test(char)) return ARABIC_WORD;
  return undefined;
}

/** Whether `title` holds `word` (lower-cased) as a whole word, case-insensitively. */
export function holdsWord(title: string, word: string): boolean {
  if (word === '') return false;
  const text = title.toLocaleLowerCase();
  const first = wordClass(word[0]!);
  const last = wordClass(word[word.length - 1]!);
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    const before = at > 0 ? text[at - 1]! : '';
    const after = text[at + word.length] ?? '';
    if (first && before !== '' && first.test(before)) continue;
    if (last && after !== '' && last.test(after)) continue;
    return true;
  }
  return false;
}

/** LIKE's wildcards and its escape character, escaped with "!". */
const likeText = (word: string) => word.replace(/[!%_]/g, (c) => `!${c}`);

/** Titles that hold any of the words somewhere (lower-cased on both sides, so on both databases alike). */
export function titleHoldsAny(
  eb: ExpressionBuilder<Database, 'transactions'>,
  words: readonly string[],
): Expression<SqlBool> {
  return eb.or(
    words.map((word) => sql<SqlBool>`lower(${eb.ref('transactions.title')}) like ${`%${likeText(word)}%`} escape '!'`),
  );
}
