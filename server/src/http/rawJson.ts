// JSON made elsewhere (by the database, or off the event loop) placed into an answer as it stands:
// parsing it only to write it out again would cost the event loop what was saved. It is kept as
// UTF-8 bytes, so that neither writing the answer nor compressing it converts it again.
import { randomBytes } from 'node:crypto';

/** Each process's own mark: a stored text cannot name it, so no text is ever taken for a slot. */
const MARK = `raw-json:${randomBytes(12).toString('hex')}:`;
const SLOT = new RegExp(`"${MARK}(\\d+)"`, 'g');

/** JSON of the answer being written now (JSON.stringify runs in one piece). */
let collecting: Buffer[] | undefined;

export class RawJson {
  /** `json` must be one whole JSON value, as text or as its UTF-8 bytes. */
  readonly bytes: Buffer;

  constructor(json: string | Buffer) {
    this.bytes = typeof json === 'string' ? Buffer.from(json) : json;
  }

  toJSON(): unknown {
    if (!collecting) return JSON.parse(this.bytes.toString());
    collecting.push(this.bytes);
    return `${MARK}${collecting.length - 1}`;
  }
}

/**
 * `JSON.stringify(value)`; with a `RawJson` inside it, the UTF-8 bytes of the same text with each
 * one written as its JSON.
 */
export function stringifyAnswer(value: unknown): string | Buffer {
  const outer = collecting;
  const raws: Buffer[] = [];
  collecting = raws;
  let out: string;
  try {
    out = JSON.stringify(value);
  } finally {
    collecting = outer;
  }
  if (raws.length === 0) return out;
  const pieces: Buffer[] = [];
  let from = 0;
  for (const slot of out.matchAll(SLOT)) {
    pieces.push(Buffer.from(out.slice(from, slot.index)), raws[Number(slot[1])]!);
    from = slot.index + slot[0].length;
  }
  pieces.push(Buffer.from(out.slice(from)));
  return Buffer.concat(pieces);
}
