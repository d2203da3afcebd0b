/*
 * Checks how dictation text is put together and how listening survives the engine's pauses, using
 * a fake engine and a clock that the tests release by hand. setUp wires a capture to both and
 * records every callback in arrays. A test then plays the engine's part by sending results,
 * statuses and errors, and compares the composed text, the flags and the number of listen calls.
 * The engine must be started first, since results are ignored while the capture is not listening.
 */
import { MIC_UNAVAILABLE, SpeechCapture, speechErrorText } from './speechCapture';
import { appLocaleNotifier } from '../core/language';
import { fakeSpeechEngine, manualWait, type FakeSpeechEngine } from './voiceTesting';

/**
 * What can happen to a capture: 'done' is the engine ending its run, 'release' ends the pause
 * before the next chunk, and 'stop' is the user's own stop.
 */
type Step = ['partial' | 'final', string] | ['done'] | ['stop'] | ['release'];

/**
 * Pass an engine to prepare it before the capture uses it. `listening` records each call of the
 * per-start callback, while `shown` records only real changes of voiceListening, so the two can
 * differ in length.
 */
function setUp(engine: FakeSpeechEngine = fakeSpeechEngine()) {
  const clock = manualWait();
  const shown: boolean[] = [];
  const capture = new SpeechCapture({ engine, wait: clock.wait, onListeningShown: (l) => shown.push(l) });
  const texts: string[] = [];
  const errors: string[] = [];
  const listening: boolean[] = [];
  const start = (initial = '') =>
    capture.startListening(
      initial,
      (m) => errors.push(m),
      (l) => listening.push(l),
      (t) => texts.push(t),
    );
  return { engine, clock, capture, texts, errors, listening, shown, start };
}

// Each row pins one rule for joining chunks. 'قهوة 30' then 'شاي 30' share the piece '30', so the
// second replaces the first. 'و 5' then 'ب 6' have only one-character pieces, which do not count,
// so nothing is shared and the first is committed.
describe('chunked speech capture', () => {
  // [case, field text at start, steps, composed text, committed text, chunk]
  const table: [string, string, Step[], string, string, string][] = [
    ['the field text is trimmed and comes first', '  صرفت 50 ', [['partial', 'جنيه']], 'صرفت 50 جنيه', '', 'جنيه'],
    [
      'a partial that grows replaces the chunk',
      '',
      [
        ['partial', 'صرفت'],
        ['partial', 'صرفت 150'],
      ],
      'صرفت 150',
      '',
      'صرفت 150',
    ],
    [
      'a new utterance keeps the old one',
      '',
      [
        ['partial', 'صرفت 150 جنيه'],
        ['partial', 'سوبرماركت 450'],
      ],
      'صرفت 150 جنيه سوبرماركت 450',
      'صرفت 150 جنيه',
      'سوبرماركت 450',
    ],
    [
      'a shared piece means the same utterance',
      '',
      [
        ['partial', 'قهوة 30'],
        ['partial', 'شاي 30'],
      ],
      'شاي 30',
      '',
      'شاي 30',
    ],
    [
      'without pieces of two characters the old chunk is kept',
      '',
      [
        ['partial', 'و 5'],
        ['partial', 'ب 6'],
      ],
      'و 5 ب 6',
      'و 5',
      'ب 6',
    ],
    [
      'a final result is committed; the next partial starts afresh',
      '',
      [
        ['partial', 'صرفت 150'],
        ['final', 'صرفت 150 جنيه'],
        ['partial', 'مواصلات'],
      ],
      'صرفت 150 جنيه مواصلات',
      'صرفت 150 جنيه',
      'مواصلات',
    ],
    ['stop keeps the pending partial', 'قهوة', [['partial', 'شاي 20'], ['stop']], 'قهوة شاي 20', '', ''],
    [
      'a final after "done" repeating the committed chunk is not doubled',
      '',
      [['partial', 'شاي 20'], ['done'], ['final', 'شاي 20']],
      'شاي 20',
      'شاي 20',
      '',
    ],
    [
      'a final after "done" that says more replaces the committed chunk',
      '',
      [['partial', 'شاي'], ['done'], ['final', 'شاي 20 جنيه']],
      'شاي 20 جنيه',
      'شاي 20 جنيه',
      '',
    ],
    [
      'a partial after "done" is a new utterance, whatever it says',
      '',
      [['partial', 'شاي 20'], ['done'], ['partial', 'شاي']],
      'شاي 20 شاي',
      'شاي 20',
      'شاي',
    ],
    [
      'the next chunk after a restart adds to the text',
      '',
      [['final', 'صرفت 150'], ['done'], ['release'], ['partial', 'مواصلات']],
      'صرفت 150 مواصلات',
      'صرفت 150',
      'مواصلات',
    ],
  ];

  test.each(table)('%s', async (_name, initial, steps, composed, committed, chunk) => {
    const { engine, clock, capture, texts, start } = setUp();
    expect(await start(initial)).toBe(true);
    for (const step of steps) {
      // The second argument marks the result as final.
      if (step[0] === 'partial' || step[0] === 'final') engine.hear(step[1], step[0] === 'final');
      else if (step[0] === 'done') engine.status('done');
      else if (step[0] === 'release') await clock.release();
      else await capture.stopListening();
    }
    const stopped = steps.some((s) => s[0] === 'stop');
    // stopListening updates voiceText without calling the text callback, so after a stop the field
    // is read instead of the last text received.
    expect(stopped ? capture.voiceText : texts[texts.length - 1]).toBe(composed);
    expect(capture.computeFullSpeechText()).toBe(composed);
    // The composed text alone could be right with its words in the wrong part, which would go
    // wrong on the next result; so both parts are compared.
    expect([capture.voiceCommittedText, capture.voiceChunkText]).toEqual([committed, chunk]);
    // Stopping folds everything into the base: 'قهوة' and 'شاي 20' become one base text, and the
    // committed text and chunk are left empty.
    if (stopped) expect(capture.voiceBaseText).toBe(composed);
  });

  test('"done" and a soft error within the pause start exactly one new chunk', async () => {
    const { engine, clock, capture, errors, listening, start } = setUp();
    await start();
    engine.hear('صرفت 150');
    // The first of three signals for the same end of run. It sets speechRestartPending, and the
    // two after it return early because of that flag.
    engine.status('notListening');
    engine.status('done');
    engine.error('error_speech_timeout');
    // One waiting pause means one restart; without the pending flag there would be three.
    expect(clock.waiting).toBe(1);
    await clock.release();
    expect(engine.listens).toHaveLength(2);
    // Committed once, although three signals arrived.
    expect(capture.voiceCommittedText).toBe('صرفت 150');
    expect(capture.voiceListening).toBe(true);
    expect(errors).toEqual([]);
    // The restart pause is not reported as a stop, so the microphone display does not flicker
    // between chunks.
    expect(listening.every((l) => l)).toBe(true);

    // A run that is already listening when the pause ends is left alone.
    engine.error('ERROR_NO_MATCH');
    // Set during the pause because the capture reads it after the wait, not before. The upper-case
    // code above also shows that soft errors are matched without regard to case.
    engine.isListening = true;
    await clock.release();
    expect(engine.listens).toHaveLength(2);
  });

  test('an error that is not soft ends listening and says why; results after it are ignored', async () => {
    const { engine, capture, errors, listening, shown, start } = setUp();
    await start();
    engine.hear('شاي 20');
    // An empty code contains none of the known words, so it is not soft and gets the general
    // sentence.
    engine.error('');
    expect(errors).toEqual(['تعذر التعرف على الصوت. تحدث بوضوح ثم حاول مجدداً.']);
    // Listening is already off, yet the error is still reported. `shown` gains no second false
    // below, since the state did not change.
    engine.error('error_network');
    expect(errors[1]).toBe('التعرف على الصوت يحتاج اتصالاً بالإنترنت. تحقق من الاتصال ثم حاول مجدداً.');
    expect([capture.keepListening, capture.voiceListening, listening[listening.length - 1], shown]).toEqual([
      false,
      false,
      false,
      [true, false],
    ]);
    // A late result must not alter the text. 'شاي 20' is still the pending chunk, as an error does
    // not commit it, and it stays part of the composed text.
    engine.hear('كلام بعد التوقف');
    expect(capture.computeFullSpeechText()).toBe('شاي 20');
  });

  // The sentence is picked by a word inside the code, such as 'audio' in 'error_audio';
  // 'error_whatever' contains none and gets the general one.
  test.each([
    ['error_permission', 'The app is not allowed to use the microphone.'],
    ['error_audio', 'No working microphone was found.'],
    ['error_language_not_supported', 'The chosen recognition language is not supported'],
    ['error_whatever', 'Your voice could not be recognised.'],
  ])('%s reads as a sentence in English, with no code and no Arabic', (code, start) => {
    appLocaleNotifier.value = 'en';
    try {
      const text = speechErrorText(code);
      expect(text.startsWith(start)).toBe(true);
      expect(text).not.toMatch(/error_|[\u0600-\u06FF]/);
    } finally {
      // The language is global and other tests here expect Arabic sentences, so it is put back
      // even when a check fails.
      appLocaleNotifier.value = 'ar';
    }
  });

  test('a stopped capture reports statuses as not listening and never restarts', async () => {
    const { engine, clock, capture, listening, start } = setUp();
    await start();
    await capture.stopListening();
    engine.status('done');
    // keepListening is already false when 'done' arrives, so no pause is started.
    expect(clock.waiting).toBe(0);
    // The first false comes from the stop, the second from the status that followed it.
    expect(listening.slice(-2)).toEqual([false, false]);
    expect(engine.stops).toBe(1);
  });

  test('an engine that is not available leaves listening off with the microphone message', async () => {
    const engine = fakeSpeechEngine();
    engine.available = false;
    const { capture, errors, listening, start } = setUp(engine);
    expect(await start('قهوة')).toBe(false);
    // The callback is told false although listening never began, so a caller that already shows a
    // microphone can correct itself. No listen call is made.
    expect([errors, listening, capture.voiceListening, engine.listens.length]).toEqual([
      [MIC_UNAVAILABLE],
      [false],
      false,
      0,
    ]);
  });

  test('a listen that fails says so and leaves listening off', async () => {
    const engine = fakeSpeechEngine();
    // The failure comes after the capture has switched itself on, so the flags checked below prove
    // that it switches off again.
    engine.listen = async () => {
      throw new Error('busy microphone');
    };
    const { capture, errors, start } = setUp(engine);
    expect(await start()).toBe(false);
    expect(errors).toEqual(['حدث خطأ أثناء تشغيل الميكروفون: busy microphone']);
    expect([capture.keepListening, capture.voiceListening]).toEqual([false, false]);
  });

  // In the first row 'ar_EG' stands behind 'ar_SA' and still wins. Both separators are accepted,
  // and the first match is kept exactly as the engine spelled it.
  test.each([
    ['Egyptian Arabic wins wherever it stands', ['en-US', 'ar_SA', 'ar_EG', 'ar-EG'], 'ar_EG'],
    ['else the first Arabic one', ['en-US', 'ar-SA', 'ar-AE'], 'ar-SA'],
    ['no Arabic: the engine default', ['en-US', 'fr-FR'], null],
    ['the list fails: the engine default', new Error('no list'), null],
  ] as const)('locale choice: %s', async (_name, ids, chosen) => {
    const engine = fakeSpeechEngine();
    // An Error in place of the list makes the fake's lookup fail; that must not stop listening
    // from starting.
    engine.localeList = ids instanceof Error ? ids : ids.map((localeId) => ({ localeId, name: localeId }));
    const { capture, start } = setUp(engine);
    await start();
    expect(capture.speechLocaleId).toBe(chosen);
    // With no locale chosen, the option is left out instead of being sent as null.
    expect(engine.listens[0]!.localeId).toBe(chosen ?? undefined);
    expect(engine.listens[0]).toMatchObject({
      partialResults: true,
      dictation: true,
      onDeviceOnly: false,
      automaticPunctuation: false,
      hapticFeedback: false,
      pauseForMs: 15_000,
      listenForMs: 300_000,
    });
  });

  // Three starts but two lookups: the first finds only English and stores nothing, the second
  // finds 'ar-EG', and the third uses the stored one.
  test('the chosen locale stays; without one the next start asks again', async () => {
    const engine = fakeSpeechEngine();
    const locales = jest.spyOn(engine, 'locales');
    const { capture, start } = setUp(engine);
    engine.localeList = [{ localeId: 'en-US', name: 'en' }];
    await start();
    await capture.stopListening();
    engine.localeList = [{ localeId: 'ar-EG', name: 'ar' }];
    await start();
    await capture.stopListening();
    await start();
    expect(locales).toHaveBeenCalledTimes(2);
    expect(capture.speechLocaleId).toBe('ar-EG');
  });
});
