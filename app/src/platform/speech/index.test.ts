// The phone's speech recognizer (what Jest resolves here) against a fake of expo-speech-recognition.
import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { createPhoneSpeech, phoneSpeechError } from './index.native';
import type { ListenOptions, SpeechStatus } from './types';

/**
 * Payloads differ from event to event, and start and end carry null, so the fake hands them on as
 * unknown.
 */
type Listener = (event: unknown) => void;

/**
 * Builds a fake whose start, stop and abort emit their events synchronously. By the time such a
 * call returns, the recognizer under test has already handled the event, so tests can assert at
 * once without timers. Result and error events are not produced by themselves; a test emits them
 * by hand.
 */
function fakeLibrary() {
  const listeners = new Map<string, Listener[]>();
  const emit = (name: string, event: unknown = null) => listeners.get(name)?.forEach((l) => l(event));
  const lib = {
    isRecognitionAvailable: jest.fn(() => true),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getSupportedLocales: jest.fn(async () => ({ locales: ['ar-EG', 'en-US'], installedLocales: [] })),
    addListener: jest.fn((name: string, l: Listener) => {
      // Appends to a copy, so two listeners on one event name both get called and the second does
      // not replace the first.
      listeners.set(name, [...(listeners.get(name) ?? []), l]);
      // Calling remove here takes nothing out of the map: a listener goes on receiving events
      // afterwards.
      return { remove: jest.fn() };
    }),
    start: jest.fn((_options: object) => emit('start')),
    stop: jest.fn(() => emit('end')),
    abort: jest.fn(() => emit('end')),
  };
  // The fake has just the members listed above. The cast hides that from the type checker, so
  // using another library member fails at run time instead of at compile time.
  return { lib, emit, asModule: lib as unknown as typeof ExpoSpeechRecognitionModule };
}

/**
 * The pause of 15,000 ms comes back in the expected start options as the Android silence length.
 */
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

/**
 * A fresh fake and recognizer for each test matter because the first successful initialisation
 * keeps its handlers. The two arrays fill up as events arrive, so read them after the events of
 * interest.
 */
function setUp() {
  const fake = fakeLibrary();
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  const speech = createPhoneSpeech(fake.asModule);
  const handlers = {
    onStatus: (s: SpeechStatus) => statuses.push(s),
    onError: (e: { message: string }) => errors.push(e.message),
  };
  return { ...fake, speech, statuses, errors, handlers };
}

const heard = (transcript: string, isFinal: boolean) => ({
  isFinal,
  results: [{ transcript, confidence: 1, segments: [] }],
});

test('a phone without the native recognizer answers "not available"', async () => {
  const { speech } = jest.requireActual<typeof import('./index')>('./index');
  expect(speech.isSupported).toBe(false);
  expect(await speech.initialize({ onStatus: () => undefined, onError: () => undefined })).toBe(false);
});

describe('phone speech', () => {
  test('one run: the options, partial and final words, errors and statuses', async () => {
    const { lib, emit, speech, statuses, errors, handlers } = setUp();
    expect(await speech.initialize(handlers)).toBe(true);
    const results: unknown[] = [];
    await speech.listen(options, (r) => results.push(r));
    expect(lib.start).toHaveBeenCalledWith({
      lang: 'ar-EG',
      interimResults: true,
      continuous: true,
      requiresOnDeviceRecognition: false,
      addsPunctuation: false,
      maxAlternatives: 1,
      androidIntentOptions: { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 15_000 },
    });
    expect(speech.isListening).toBe(true);
    emit('result', heard('صرفت', false));
    emit('result', heard('صرفت 150 جنيه', true));
    // A result event without alternatives must not reach the callback: three result events lead to
    // two expected entries.
    emit('result', { isFinal: false, results: [] });
    // The phone reads this code as "error_no_match", whereas the browser version maps the same
    // code to "error_speech_timeout".
    emit('error', { error: 'no-speech', message: 'No speech was detected.' });
    emit('end');
    expect(results).toEqual([
      { words: 'صرفت', final: false },
      { words: 'صرفت 150 جنيه', final: true },
    ]);
    expect(errors).toEqual(['error_no_match']);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(speech.isListening).toBe(false);
  });

  test('a new run waits for the old one to end, and the old end is not reported', async () => {
    const { lib, speech, statuses, handlers } = setUp();
    await speech.initialize(handlers);
    await speech.listen(options, () => undefined);
    await speech.listen({ ...options, localeId: undefined, pauseForMs: 0 }, () => undefined);
    expect(lib.abort).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so a lower number for abort than for
    // the second start proves the order.
    expect(lib.abort.mock.invocationCallOrder[0]).toBeLessThan(lib.start.mock.invocationCallOrder[1]);
    // The key itself must be absent. toHaveBeenCalledWith would also accept a key holding
    // undefined, so it could not show this.
    expect(lib.start.mock.calls[1][0]).not.toHaveProperty('lang');
    expect(lib.start.mock.calls[1][0]).not.toHaveProperty('androidIntentOptions');
    // The fake's abort emits an end, yet no "notListening" or "done" may appear between the two
    // starts.
    expect(statuses).toEqual(['listening', 'listening']);
    await speech.stop();
    expect(statuses).toEqual(['listening', 'listening', 'notListening', 'done']);
  });

  test.each<[string, Partial<ReturnType<typeof fakeLibrary>['lib']>]>([
    ['no recognizer on the phone', { isRecognitionAvailable: jest.fn(() => false) }],
    ['a refused permission', { requestPermissionsAsync: jest.fn(async () => ({ granted: false })) }],
    [
      'a failing permission request',
      {
        requestPermissionsAsync: jest.fn(async () => {
          throw new Error('no activity');
        }),
      },
    ],
  ])('%s answers false and keeps no handlers', async (_case, over) => {
    const { lib, speech, handlers } = setUp();
    // The recognizer already exists at this point, so the case depends on it looking up the
    // library's functions when it calls them.
    Object.assign(lib, over);
    expect(await speech.initialize(handlers)).toBe(false);
    expect(speech.isInitialized).toBe(false);
    expect(lib.addListener).not.toHaveBeenCalled();
  });

  test('the handlers of the first initialisation stay; events are subscribed once', async () => {
    const { lib, speech, statuses, handlers } = setUp();
    await speech.initialize(handlers);
    await speech.initialize({ onStatus: () => undefined, onError: () => undefined });
    // Two initialisations, four subscriptions in total. Subscribing again would give eight and
    // deliver each event twice.
    expect(lib.addListener).toHaveBeenCalledTimes(4);
    await speech.listen(options, () => undefined);
    expect(statuses).toEqual(['listening']);
  });

  test('locales carry their own names', async () => {
    const { speech } = setUp();
    const locales = await speech.locales();
    expect(locales.map((l) => l.localeId)).toEqual(['ar-EG', 'en-US']);
    // The previous check fixes the list at two entries, so this one cannot pass on an empty list.
    expect(locales.every((l) => typeof l.name === 'string' && l.name !== '')).toBe(true);
  });

  test('a start that throws rejects and leaves nothing running', async () => {
    const { lib, speech, handlers } = setUp();
    await speech.initialize(handlers);
    // Replaces one call only, and throws before any start event is emitted.
    lib.start.mockImplementationOnce(() => {
      throw new Error('busy');
    });
    await expect(speech.listen(options, () => undefined)).rejects.toThrow('busy');
    expect(speech.isListening).toBe(false);
  });

  test.each([
    ['no-speech', 'error_no_match'],
    ['speech-timeout', 'error_speech_timeout'],
    ['busy', 'error_busy'],
    ['client', 'error_client'],
    ['not-allowed', 'error_permission'],
    ['language-not-supported', 'error_language_not_supported'],
  ])('error %s reads %s', (code, message) => {
    expect(phoneSpeechError(code).message).toBe(message);
  });
});
