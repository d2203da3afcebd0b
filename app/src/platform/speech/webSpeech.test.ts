/*
 * Drives the browser recognizer with a fake recognition class and checks what comes out of its
 * callbacks. Each listen call constructs a new fake, which adds itself to a static list; a test
 * picks its run from there and fires the events by hand. Statuses and errors collect in arrays
 * made by setUp. A test that reads the list must call setUp first, because the list is shared by
 * the whole class and setUp empties it.
 */
import { createWebSpeech, speechError, type WebSpeechConstructor } from './webSpeech';
import type { ListenOptions, SpeechStatus } from './types';

class FakeRecognition {
  static runs: FakeRecognition[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onresult: ((event: { resultIndex: number; results: unknown }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  start = jest.fn(() => this.onstart?.());
  stop = jest.fn(() => this.onend?.());
  /**
   * Unlike stop, this fires no onend, so a test decides when the late end of an aborted run
   * arrives.
   */
  abort = jest.fn();
  constructor() {
    FakeRecognition.runs.push(this);
  }
  hear(resultIndex: number, results: [string, boolean][]) {
    // Gives each result the browser's shape: an indexable list of alternatives, here one, with
    // isFinal set on the list itself.
    const list = results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ resultIndex, results: list });
  }
}

const options: ListenOptions = {
  localeId: 'ar-EG',
  partialResults: true,
  dictation: true,
  onDeviceOnly: false,
  pauseForMs: 15_000,
  listenForMs: 0,
  automaticPunctuation: false,
  hapticFeedback: false,
};

function setUp() {
  FakeRecognition.runs = [];
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  const speech = createWebSpeech(FakeRecognition as unknown as WebSpeechConstructor);
  return {
    speech,
    statuses,
    errors,
    handlers: {
      onStatus: (s: SpeechStatus) => statuses.push(s),
      onError: (e: { message: string }) => errors.push(e.message),
    },
  };
}

describe('Web Speech recognizer', () => {
  test('one run: options, results from the changed index on, statuses and errors', async () => {
    const { speech, statuses, errors, handlers } = setUp();
    expect(await speech.initialize(handlers)).toBe(true);
    const results: unknown[] = [];
    await speech.listen(options, (r) => results.push(r));
    const run = FakeRecognition.runs[0];
    expect([run.lang, run.continuous, run.interimResults]).toEqual(['ar-EG', true, true]);
    expect(speech.isListening).toBe(true);

    run.hear(0, [['صرفت', false]]);
    run.hear(0, [
      ['صرفت 150 جنيه', true],
      ['على', false],
    ]);
    // Index 1 skips the phrase already reported as final. The three events therefore give 1 + 2 +
    // 1 = 4 results, not 5.
    run.hear(1, [
      ['صرفت 150 جنيه', true],
      ['على الأكل', false],
    ]);
    // An error alone does not end the run; the two closing statuses come from the onend that stop
    // fires.
    run.onerror?.({ error: 'no-speech' });
    run.stop();

    expect(results).toEqual([
      { words: 'صرفت', final: false },
      { words: 'صرفت 150 جنيه', final: true },
      { words: 'على', final: false },
      { words: 'على الأكل', final: false },
    ]);
    expect(errors).toEqual(['error_speech_timeout']);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(speech.isListening).toBe(false);
  });

  test('a new run replaces a running one without the old run reporting its end', async () => {
    const { speech, statuses, handlers } = setUp();
    await speech.initialize(handlers);
    await speech.listen(options, () => undefined);
    await speech.listen({ ...options, localeId: undefined }, () => undefined);
    const [first, second] = FakeRecognition.runs;
    expect(first.abort).toHaveBeenCalled();
    // Replacing the run set its handlers to null, so this late end finds nothing to call.
    first.onend?.();
    expect(statuses).toEqual(['listening', 'listening']);
    expect(second.lang).toBe('');
    await speech.stop();
    expect(second.stop).toHaveBeenCalled();
  });

  test('the handlers of the first initialisation stay', async () => {
    const { speech, statuses, handlers } = setUp();
    await speech.initialize(handlers);
    await speech.initialize({ onStatus: () => undefined, onError: () => undefined });
    await speech.listen(options, () => undefined);
    expect(statuses).toEqual(['listening']);
  });

  // The last code has no entry in the name table and shows the fallback: "bad-grammar" gets the
  // "error_" prefix and its hyphen becomes an underscore.
  test.each([
    ['no-speech', 'error_speech_timeout'],
    ['aborted', 'error_client'],
    ['not-allowed', 'error_permission'],
    ['network', 'error_network'],
    ['bad-grammar', 'error_bad_grammar'],
  ])('error %s reads %s', (code, message) => {
    expect(speechError(code).message).toBe(message);
  });
});
