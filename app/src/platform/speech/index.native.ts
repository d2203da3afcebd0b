// Phone build: the system's speech recognizer through expo-speech-recognition. The library has one
// recognizer and one stream of events, so a new run waits for the old one to end (a run is
// replaced by aborting it), and the old run's end is not reported as the new one's.
import { requireOptionalNativeModule } from 'expo-modules-core';
import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { createUnsupportedSpeech } from './standIn';
import type { SpeechError, SpeechHandlers, SpeechLocale, SpeechRecognizer, SpeechResult } from './types';

export * from './types';

// The engine's codes, named as the app's voice entry names them, so that the same words
// ("timeout", "no_match", "client", "busy") mark the errors after which listening just restarts.
const ERROR_NAMES: Record<string, string> = {
  'no-speech': 'error_no_match',
  'speech-timeout': 'error_speech_timeout',
  aborted: 'error_client',
  'audio-capture': 'error_audio',
  'not-allowed': 'error_permission',
  'service-not-allowed': 'error_permission',
};

export function phoneSpeechError(code: string): SpeechError {
  return { message: ERROR_NAMES[code] ?? `error_${code.replace(/-/g, '_')}` };
}

/** How long a replaced run may take to end before the new one starts anyway. */
const END_WAIT_MS = 1500;

/** The locale's own name for itself ("العربية (مصر)"), or its id where the engine has no names. */
function localeName(id: string): string {
  try {
    return new Intl.DisplayNames([id], { type: 'language' }).of(id) ?? id;
  } catch {
    return id;
  }
}

export function createPhoneSpeech(lib: typeof ExpoSpeechRecognitionModule): SpeechRecognizer {
  let handlers: SpeechHandlers | null = null;
  let onResult: ((result: SpeechResult) => void) | null = null;
  let running = false;
  // Set while a replaced run is ending: its events are not the new run's.
  let ending: (() => void) | null = null;
  let limit: ReturnType<typeof setTimeout> | null = null;

  const clearLimit = () => {
    if (limit !== null) clearTimeout(limit);
    limit = null;
  };

  function subscribe(current: SpeechHandlers) {
    lib.addListener('start', () => {
      if (!ending) current.onStatus('listening');
    });
    lib.addListener('result', (event) => {
      const best = event.results[0];
      if (!ending && best) onResult?.({ words: best.transcript, final: event.isFinal });
    });
    lib.addListener('error', (event) => {
      if (!ending) current.onError(phoneSpeechError(event.error));
    });
    lib.addListener('end', () => {
      if (ending) {
        ending();
        return;
      }
      running = false;
      clearLimit();
      current.onStatus('notListening');
      current.onStatus('done');
    });
  }

  async function endCurrentRun() {
    if (!running) return;
    await new Promise<void>((done) => {
      const timer = setTimeout(finish, END_WAIT_MS);
      function finish() {
        clearTimeout(timer);
        ending = null;
        done();
      }
      ending = finish;
      clearLimit();
      lib.abort();
    });
    running = false;
  }

  return {
    isSupported: true,
    get isInitialized() {
      return handlers !== null;
    },
    get isListening() {
      return running;
    },
    async initialize(next) {
      try {
        if (!lib.isRecognitionAvailable() || !(await lib.requestPermissionsAsync()).granted) return false;
      } catch {
        return false;
      }
      if (!handlers) {
        handlers = next;
        subscribe(next);
      }
      return true;
    },
    async locales(): Promise<SpeechLocale[]> {
      const { locales } = await lib.getSupportedLocales({});
      return locales.map((localeId) => ({ localeId, name: localeName(localeId) }));
    },
    async listen(options, next) {
      await endCurrentRun();
      onResult = next;
      lib.start({
        ...(options.localeId ? { lang: options.localeId } : {}),
        interimResults: options.partialResults,
        continuous: options.dictation,
        requiresOnDeviceRecognition: options.onDeviceOnly,
        addsPunctuation: options.automaticPunctuation,
        maxAlternatives: 1,
        ...(options.pauseForMs > 0
          ? { androidIntentOptions: { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs } }
          : {}),
      });
      running = true;
      if (options.listenForMs > 0) limit = setTimeout(() => lib.stop(), options.listenForMs);
    },
    async stop() {
      clearLimit();
      if (running) lib.stop();
    },
  };
}

// Looked up rather than imported: the library's entry throws where its native part is missing
// (Expo Go, a build made without it), and such a phone answers "not available" instead.
const engine = requireOptionalNativeModule<typeof ExpoSpeechRecognitionModule>('ExpoSpeechRecognition');

export const speech: SpeechRecognizer = engine ? createPhoneSpeech(engine) : createUnsupportedSpeech();
