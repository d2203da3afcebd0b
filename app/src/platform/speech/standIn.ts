import type { SpeechRecognizer } from './types';

/** No speech recognition: initialisation answers false and nothing is ever heard. */
export function createUnsupportedSpeech(): SpeechRecognizer {
  return {
    isSupported: false,
    isInitialized: false,
    isListening: false,
    initialize: async () => false,
    locales: async () => [],
    listen: async () => {
      throw new Error('Speech recognition is not available');
    },
    stop: async () => undefined,
  };
}
