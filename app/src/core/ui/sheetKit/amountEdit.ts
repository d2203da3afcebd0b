// How an amount field takes one edit: Latin, Arabic-Indic and Persian digits, "." or "٫" before the
// decimals, "," or "٬" between thousands (dropped, then put back in their places), one point, no
// sign, letter or inner blank. The whole part is grouped by thousands without leading zeros, and
// the caret stays after the same digit it followed.

export interface AmountEdit {
  text: string;
  caret: number;
}

export interface Selection {
  start: number;
  end: number;
}

const GROUP_MARKS = new Set([',', '\u066C']);
const POINTS = new Set(['.', '\u066B']);

function digitOf(c: string): string | undefined {
  const code = c.charCodeAt(0);
  if (code >= 0x30 && code <= 0x39) return c;
  // Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits.
  if ((code >= 0x660 && code <= 0x669) || (code >= 0x6f0 && code <= 0x6f9)) return String(code & 0xf);
  return undefined;
}

/**
 * Where the caret is once the field's text went from `previous` to `next`. The selection the field
 * had before the edit, when it fits the change, says where a repeated digit was typed; otherwise
 * the caret follows the end of what changed.
 */
export function caretAfterEdit(previous: string, next: string, selection?: Selection): number {
  if (selection) {
    const start = Math.min(selection.start, selection.end, previous.length);
    const end = Math.min(Math.max(selection.start, selection.end), previous.length);
    const head = previous.slice(0, start);
    const tail = previous.slice(end);
    if (next.length >= head.length + tail.length && next.startsWith(head) && next.endsWith(tail)) {
      return next.length - tail.length;
    }
    if (start === end && start > 0 && next === previous.slice(0, start - 1) + tail) return start - 1;
    if (start === end && next === head + previous.slice(start + 1)) return start;
  }
  const shorter = Math.min(previous.length, next.length);
  let same = 0;
  while (same < shorter && previous[same] === next[same]) same += 1;
  let sameEnd = 0;
  while (sameEnd < shorter - same && previous[previous.length - 1 - sameEnd] === next[next.length - 1 - sameEnd]) {
    sameEnd += 1;
  }
  return next.length - sameEnd;
}

/** `previous` without the digit before the group mark at `at` (a backspace that took only the mark). */
function withoutMarkedDigit(previous: string, next: string): { text: string; caret: number } | undefined {
  if (next.length !== previous.length - 1) return undefined;
  let at = 0;
  while (at < next.length && next[at] === previous[at]) at += 1;
  if (!GROUP_MARKS.has(previous[at] ?? '') || next !== previous.slice(0, at) + previous.slice(at + 1)) return undefined;
  const from = Math.max(0, at - 1);
  return { text: previous.slice(0, from) + previous.slice(at + 1), caret: from };
}

/**
 * The field after one edit from `previous` to `next`, with the caret at `caret` in `next`. Text that
 * is no amount is refused: `previous` comes back, the caret where the edit began. `decimals` cuts
 * the decimals typed beyond it (none: as many as typed).
 */
export function editAmount(
  previous: string,
  next: string,
  caret: number,
  { decimals }: { decimals?: number } = {},
): AmountEdit {
  if (next.trim() === '') return { text: '', caret: 0 };
  const backspaced = withoutMarkedDigit(previous, next);
  const typed = backspaced ?? { text: next, caret: Math.max(0, Math.min(caret, next.length)) };
  const refused = {
    text: previous,
    caret: Math.max(0, Math.min(previous.length, caret - (next.length - previous.length))),
  };

  // Each kept digit with whether it stands before the caret; the point's place, if there is one.
  const whole: Kept[] = [];
  const fraction: Kept[] = [];
  let point: boolean | undefined;
  const from = typed.text.length - typed.text.trimStart().length;
  const to = typed.text.trimEnd().length;
  for (let i = from; i < to; i += 1) {
    const c = typed.text[i]!;
    const before = i < typed.caret;
    const digit = digitOf(c);
    if (digit !== undefined) (point === undefined ? whole : fraction).push({ c: digit, before });
    else if (POINTS.has(c) && point === undefined) point = before;
    else if (!GROUP_MARKS.has(c)) return refused;
  }
  while (whole.length > 1 && whole[0]!.c === '0') whole.shift();
  if (point !== undefined && whole.length === 0) whole.push({ c: '0', before: point });
  return layOut(whole, point, decimals === undefined ? fraction : fraction.slice(0, decimals));
}

interface Kept {
  c: string;
  before: boolean;
}

function layOut(whole: Kept[], point: boolean | undefined, fraction: Kept[]): AmountEdit {
  const out: string[] = [];
  let caret = 0;
  const put = (c: string, before: boolean) => {
    out.push(c);
    if (before) caret = out.length;
  };
  whole.forEach((k, i) => {
    if (i > 0 && (whole.length - i) % 3 === 0) out.push(',');
    put(k.c, k.before);
  });
  if (point !== undefined) {
    put('.', point);
    for (const k of fraction) put(k.c, k.before);
  }
  return { text: out.join(''), caret };
}
