export interface SpeechLocale {
  localeId: string;
  name: string;
}

/** The best alternative's words, and whether the run will not change them any more. */
export interface SpeechResult {
  words: string;
  final: boolean;
}

/** The engine's reasons, lower case: "error_speech_timeout", "error_no_match", "error_client" ... */
export interface SpeechError {
  message: string;
}

export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechHandlers {
  onError(error: SpeechError): void;
  onStatus(status: SpeechStatus): void;
}

export interface ListenOptions {
  /** The engine's default when absent. */
  localeId?: string;
  partialResults: boolean;
  /** Long, continuous dictation rather than one short command. */
  dictation: boolean;
  /** Recognise on the device only. */
  onDeviceOnly: boolean;
  /** Ends the run after this long without speech, where the engine lets it be set. */
  pauseForMs: number;
  /** Ends the run after this long at most. */
  listenForMs: number;
  automaticPunctuation: boolean;
  hapticFeedback: boolean;
}

export interface SpeechRecognizer {
  readonly isSupported: boolean;
  /**
   * Answers whether recognition can be used. The handlers of the first initialisation that
   * answers true stay for the life of the process.
   */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  readonly isInitialized: boolean;
  locales(): Promise<SpeechLocale[]>;
  /** Starts one recognition run; rejects when it cannot start. */
  listen(options: ListenOptions, onResult: (result: SpeechResult) => void): Promise<void>;
  stop(): Promise<void>;
  readonly isListening: boolean;
}
