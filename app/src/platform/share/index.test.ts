// The browser build of share (Jest would otherwise pick the phone file).
import { clipboard } from '../clipboard';

jest.mock('../clipboard', () => ({ clipboard: { setText: jest.fn(), getText: jest.fn() } }));

/**
 * Only the share module is loaded for real; the clipboard it imports is still the mock above, so
 * setText sees its calls.
 */
const { share } = jest.requireActual<typeof import('./index')>('./index.ts');
const setText = clipboard.setText as jest.Mock;

/**
 * The browser code tells a closed sheet from a refusal by the error's name alone, so the name is
 * all that has to be right.
 */
function named(name: string) {
  return Object.assign(new Error(name), { name });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  setText.mockReset();
});

// The last column says whether a copy was attempted, not whether it worked: the 'unavailable' row
// has true because setText is called and rejects.
test.each<[string, (() => Promise<void>) | undefined, boolean, string, boolean]>([
  ['shared', () => Promise.resolve(), true, 'shared', false],
  ['closed by the user', () => Promise.reject(named('AbortError')), true, 'dismissed', false],
  ['refused by the browser', () => Promise.reject(named('NotAllowedError')), true, 'copied', true],
  ['no share sheet', undefined, true, 'copied', true],
  ['no share sheet and no clipboard', undefined, false, 'unavailable', true],
])('%s', async (_case, nativeShare, clipboardWorks, outcome, copied) => {
  // Configurable, so that the next case can define navigator again and afterEach can restore it.
  // An undefined nativeShare leaves share undefined, which sends the text to the clipboard.
  Object.defineProperty(globalThis, 'navigator', {
    value: { share: nativeShare && jest.fn(nativeShare) },
    configurable: true,
  });
  setText.mockImplementation(
    clipboardWorks
      ? async () => undefined
      : async () => {
          throw new Error('denied');
        },
  );
  await expect(share.shareText({ text: 'جرّب كورفانا', subject: 'دعوة' })).resolves.toBe(outcome);
  expect(setText.mock.calls).toEqual(copied ? [['جرّب كورفانا']] : []);
});
