// The browser's Web Speech API behind the same interface as the phone's engine. The browser has
// no list of locales and no pause setting; it ends a run after a pause by itself.
import type { SpeechError, SpeechHandlers, SpeechLocale, SpeechRecognizer, SpeechResult } from './types';

interface WebSpeechResultList {
  readonly length: number;
  [index: number]: { readonly isFinal: boolean; readonly length: number; [index: number]: { transcript: string } };
}

interface WebSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((event: { resultIndex: number; results: WebSpeechResultList }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type WebSpeechConstructor = new () => WebSpeechRecognition;

// Offered in this order; the app prefers Egyptian Arabic and takes the first Arabic one otherwise.
const LOCALES: SpeechLocale[] = [
  { localeId: 'ar-EG', name: 'العربية (مصر)' },
  { localeId: 'ar-SA', name: 'العربية (السعودية)' },
  { localeId: 'ar-AE', name: 'العربية (الإمارات)' },
  { localeId: 'en-US', name: 'English (US)' },
  { localeId: 'en-GB', name: 'English (UK)' },
];

// The Web Speech error codes, named as the phone's engine names them, so that the same words
// ("timeout", "no_match", "client", "busy") mark the errors after which listening just restarts.
const ERROR_NAMES: Record<string, string> = {
  'no-speech': 'error_speech_timeout',
  aborted: 'error_client',
  'audio-capture': 'error_audio',
  network: 'error_network',
  'not-allowed': 'error_permission',
  'service-not-allowed': 'error_permission',
  'language-not-supported': 'error_language_not_supported',
};

export function speechError(code: string): SpeechError {
  return { message: ERROR_NAMES[code] ?? `error_${code.replace(/-/g, '_')}` };
}

export function findWebSpeech(): WebSpeechConstructor | null {
  const g = globalThis as { SpeechRecognition?: WebSpeechConstructor; webkitSpeechRecognition?: WebSpeechConstructor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

export function createWebSpeech(Recognition: WebSpeechConstructor): SpeechRecognizer {
  let handlers: SpeechHandlers | null = null;
  let current: WebSpeechRecognition | null = null;
  let listening = false;
  let limit: ReturnType<typeof setTimeout> | null = null;

  function clearLimit() {
    if (limit !== null) clearTimeout(limit);
    limit = null;
  }

  function detach(run: WebSpeechRecognition) {
    run.onstart = run.onend = run.onresult = run.onerror = null;
  }

  return {
    isSupported: true,
    get isInitialized() {
      return handlers !== null;
    },
    get isListening() {
      return listening;
    },
    async initialize(next) {
      if (!handlers) handlers = next;
      return true;
    },
    async locales() {
      return LOCALES.map((l) => ({ ...l }));
    },
    async listen(options, onResult: (result: SpeechResult) => void) {
      if (current) {
        // A second run would fail to start while the first holds the microphone.
        detach(current);
        current.abort();
        current = null;
        clearLimit();
      }
      const run = new Recognition();
      if (options.localeId) run.lang = options.localeId;
      run.continuous = options.dictation;
      run.interimResults = options.partialResults;
      run.maxAlternatives = 1;
      run.onstart = () => {
        listening = true;
        handlers?.onStatus('listening');
      };
      run.onresult = (event) => {
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i];
          if (result.length > 0) onResult({ words: result[0].transcript, final: result.isFinal });
        }
      };
      run.onerror = (event) => handlers?.onError(speechError(event.error));
      run.onend = () => {
        if (current === run) current = null;
        clearLimit();
        listening = false;
        handlers?.onStatus('notListening');
        handlers?.onStatus('done');
      };
      current = run;
      try {
        run.start();
      } catch (e) {
        detach(run);
        current = null;
        throw e;
      }
      listening = true;
      if (options.listenForMs > 0) limit = setTimeout(() => run.stop(), options.listenForMs);
    },
    async stop() {
      clearLimit();
      current?.stop();
    },
  };
}
