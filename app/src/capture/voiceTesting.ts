// Test fixtures of voice entry: a speech engine driven by the test, and a wait it releases itself.
import type { ListenOptions, SpeechHandlers, SpeechLocale, SpeechRecognizer, SpeechResult } from '../platform/speech';

export interface FakeSpeechEngine extends SpeechRecognizer {
  isInitialized: boolean;
  isListening: boolean;
  available: boolean;
  localeList: SpeechLocale[] | Error;
  listens: ListenOptions[];
  stops: number;
  /** A result of the run started last. */
  hear(words: string, final?: boolean): void;
  status(status: 'listening' | 'notListening' | 'done'): void;
  error(message: string): void;
}

export function fakeSpeechEngine(): FakeSpeechEngine {
  let handlers: SpeechHandlers | null = null;
  let onResult: ((r: SpeechResult) => void) | null = null;
  const engine: FakeSpeechEngine = {
    isSupported: true,
    isInitialized: false,
    isListening: false,
    available: true,
    localeList: [{ localeId: 'ar-EG', name: 'العربية (مصر)' }],
    listens: [],
    stops: 0,
    async initialize(next) {
      if (!engine.available) return false;
      if (!handlers) handlers = next;
      engine.isInitialized = true;
      return true;
    },
    async locales() {
      if (engine.localeList instanceof Error) throw engine.localeList;
      return engine.localeList;
    },
    async listen(options, handler) {
      engine.listens.push(options);
      onResult = handler;
      engine.isListening = true;
    },
    async stop() {
      engine.stops += 1;
      engine.isListening = false;
    },
    hear(words, final = false) {
      onResult?.({ words, final });
    },
    status(status) {
      if (status !== 'listening') engine.isListening = false;
      handlers?.onStatus(status);
    },
    error(message) {
      handlers?.onError({ message });
    },
  };
  return engine;
}

/** A wait that ends only when the test says so: `release()` ends every wait begun so far. */
export function manualWait() {
  let pending: (() => void)[] = [];
  return {
    wait: (_ms: number) => new Promise<void>((resolve) => pending.push(resolve)),
    get waiting() {
      return pending.length;
    },
    async release() {
      const now = pending;
      pending = [];
      for (const resolve of now) resolve();
      // Let the restarts that awaited the wait run to their end.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}
