// Reads an amount said in words (or digits followed by a scale or a fraction) out of a run of
// folded words.
import { numberWord } from './voiceNumberWords.ts';
import { withoutJoiningWaw } from './voiceText.ts';

/**
 * The number said from `start` on (`lead`: digits just before it); its value and how many words
 * it took, or none. A part joined by "و" must be smaller than the part before it (مية وخمسين),
 * or tens after a unit (خمسة وعشرين), or a fraction of the last scale (ألف ونص = 1500); so
 * "50 وميتين" stays two amounts.
 */
export function readNumberWords(
  list: readonly string[],
  start: number,
  lead?: number,
): { value: number; used: number } | undefined {
  let total = 0;
  let current = lead ?? 0;
  let lastScale = 1;
  let lastPart = lead ?? 0;
  let used = 0;
  let seen = lead !== undefined;
  for (let i = start; i < list.length; i++) {
    const raw = list[i]!;
    let joined = false;
    let word = numberWord(raw);
    let width = 1;
    if (!word && seen) {
      const stripped = withoutJoiningWaw(raw);
      if (stripped !== undefined) {
        word = numberWord(stripped);
        joined = word !== undefined;
      } else if ((raw === 'و' || raw === 'and') && i + 1 < list.length) {
        word = numberWord(list[i + 1]!);
        joined = word !== undefined;
        width = 2;
      }
    }
    if (!word) break;
    if (!seen && word.kind === 'fraction') break;
    if (lead !== undefined && word.kind !== 'scale' && word.kind !== 'fraction') break;
    if (joined && word.kind !== 'fraction') {
      const tensAfterUnit = word.kind === 'unit' && lastPart < 10 && word.value >= 20 && word.value % 10 === 0;
      if (!(word.value < lastPart || tensAfterUnit)) break;
    }
    if (word.kind === 'unit') {
      current += word.value;
      lastScale = 1;
    } else if (word.kind === 'hundreds') {
      if (word.value === 100 && current > 0 && current < 10 && !joined) current *= 100;
      else current += word.value;
      lastScale = word.value >= 1000 ? word.value / 2 : 100;
    } else if (word.kind === 'scale') {
      const scaled = (current === 0 ? 1 : current) * word.value;
      if (word.value === 100) current = scaled;
      else {
        total += scaled;
        current = 0;
      }
      lastScale = word.value;
    } else {
      current += word.value * lastScale;
    }
    lastPart = word.kind === 'fraction' ? 0 : word.value;
    seen = true;
    used += width;
    i += width - 1;
  }
  if (!seen) return undefined;
  return { value: total + current, used };
}
