// JSON text made elsewhere (by the database, or off the event loop) placed into an answer as it
// stands: parsing it only to write it out again would cost the event loop what was saved.
import { randomBytes } from 'node:crypto';

/** Each process's own mark: a stored text cannot name it, so no text is ever taken for a slot. */
const MARK = `raw-json:${randomBytes(12).toString('hex')}:`;
const SLOT = new RegExp(`"${MARK}(\\d+)"`, 'g');

/** Texts of the answer being written now (JSON.stringify runs in one piece). */
let collecting: string[] | undefined;

export class RawJson {
  /** `text` must be one whole JSON value. */
  constructor(readonly text: string) {}

  toJSON(): unknown {
    if (!collecting) return JSON.parse(this.text);
    collecting.push(this.text);
    return `${MARK}${collecting.length - 1}`;
  }
}

/** `JSON.stringify(value)`, with every `RawJson` inside it written as its text. */
export function stringifyAnswer(value: unknown): string {
  const outer = collecting;
  const texts: string[] = [];
  collecting = texts;
  let out: string;
  try {
    out = JSON.stringify(value);
  } finally {
    collecting = outer;
  }
  return texts.length === 0 ? out : out.replace(SLOT, (_, i: string) => texts[Number(i)]!);
}
