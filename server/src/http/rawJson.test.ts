/*
 * Checks that `stringifyAnswer` puts ready-made JSON into an answer without changing it or the
 * text around it. The results are parsed back and compared with the plain value, and one case
 * calls `JSON.stringify` directly to show what `RawJson` gives outside `stringifyAnswer`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RawJson, stringifyAnswer } from './rawJson.ts';

describe('answers holding JSON made elsewhere', () => {
  it('writes each text in its place, at any depth, and everything else as JSON.stringify does', () => {
    // Mixes bytes and strings, several depths and multi-byte text. `$&` and `$1` would be special
    // in a `String.replace` replacement; here they must come out unchanged.
    const value = {
      ok: true,
      data: {
        list: new RawJson(Buffer.from('[{"a":1},{"b":"عربي"}]')),
        nested: [new RawJson('null'), 2, new RawJson('"t"')],
      },
      text: 'café "quoted" \\ $& $1',
    };
    const out = stringifyAnswer(value);
    assert.equal(out.toString(), JSON.stringify(JSON.parse(out.toString())), 'the bytes of one plain JSON text');
    assert.deepEqual(JSON.parse(out.toString()), {
      ok: true,
      data: { list: [{ a: 1 }, { b: 'عربي' }], nested: [null, 2, 't'] },
      text: 'café "quoted" \\ $& $1',
    });
    // With no `RawJson` inside, the result is a plain string, not a Buffer.
    assert.equal(stringifyAnswer({ n: 1, s: 'a' }), JSON.stringify({ n: 1, s: 'a' }));
  });

  it('takes no stored text for a slot, even one shaped like it', () => {
    // It has the shape of a slot, but the mark holds random bytes drawn per process, so the
    // pattern does not match it.
    const forged = { title: 'raw-json:0123456789abcdef01234567:0', list: new RawJson('[1]') };
    assert.deepEqual(JSON.parse(stringifyAnswer(forged).toString()), { title: forged.title, list: [1] });
  });

  it('is its parsed value to any other writer', () => {
    assert.equal(JSON.stringify({ x: new RawJson('{"k":[1,2]}') }), '{"x":{"k":[1,2]}}');
  });
});
