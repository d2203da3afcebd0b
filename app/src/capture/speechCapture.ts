// Long dictation on top of an engine that ends a run at every pause: recognition runs as a chain of
// chunks, the next one started whenever one ends while the user still wants to listen, and the
// text shown is composed from what stood in the field when listening began, the finished chunks
// and the chunk being heard. One capture lives for the whole process, so the chosen locale and the
// initialised engine outlive one opening of the voice sheet.
import { tr } from '../core/language';
import type { ListenOptions, SpeechError, SpeechRecognizer, SpeechResult, SpeechStatus } from '../platform/speech';

export const MIC_UNAVAILABLE =
  'تعذر تفعيل الميكروفون. يرجى التأكد من منح إذن الميكروفون للتطبيق وتفعيل خدمة التعرف على الصوت (Google Speech).';
export const MIC_START_FAILED = 'حدث خطأ أثناء تشغيل الميكروفون: ';

/** What the user reads when listening stops on an error: a sentence, never the engine's code. */
const SPEECH_ERROR_TEXTS: readonly [string, { ar: string; en: string }][] = [
  [
    'permission',
    {
      ar: 'لم يُسمح للتطبيق باستخدام الميكروفون. اسمح به من إعدادات الهاتف أو المتصفح ثم حاول مجدداً.',
      en: 'The app is not allowed to use the microphone. Allow it in the phone or browser settings, then try again.',
    },
  ],
  [
    'audio',
    {
      ar: 'لم يُعثر على ميكروفون يعمل. تأكد من توصيله ثم حاول مجدداً.',
      en: 'No working microphone was found. Check that one is connected, then try again.',
    },
  ],
  [
    'network',
    {
      ar: 'التعرف على الصوت يحتاج اتصالاً بالإنترنت. تحقق من الاتصال ثم حاول مجدداً.',
      en: 'Speech recognition needs an internet connection. Check it, then try again.',
    },
  ],
  [
    'language',
    {
      ar: 'لغة التعرف المختارة غير مدعومة على هذا الجهاز. اختر لغة أخرى.',
      en: 'The chosen recognition language is not supported on this device. Choose another one.',
    },
  ],
];

const NOT_RECOGNISED = {
  ar: 'تعذر التعرف على الصوت. تحدث بوضوح ثم حاول مجدداً.',
  en: 'Your voice could not be recognised. Speak clearly, then try again.',
};

/** The sentence for an engine's error code, in the interface's language. */
export function speechErrorText(code: string): string {
  const lower = code.toLowerCase();
  const text = SPEECH_ERROR_TEXTS.find(([word]) => lower.includes(word))?.[1] ?? NOT_RECOGNISED;
  return tr(text.ar, text.en);
}

/** Pause between the end of one chunk and the start of the next. */
export const RESTART_DELAY_MS = 300;

const SOFT_ERRORS = ['timeout', 'no_match', 'client', 'busy'];

export const CHUNK_OPTIONS: Omit<ListenOptions, 'localeId'> = {
  partialResults: true,
  dictation: true,
  onDeviceOnly: false,
  hapticFeedback: false,
  automaticPunctuation: false,
  pauseForMs: 15_000,
  listenForMs: 300_000,
};

export interface SpeechCaptureDeps {
  engine: SpeechRecognizer;
  /** Resolves after `ms`; tests hand in one they resolve themselves. */
  wait?: (ms: number) => Promise<void>;
  /** Whether the app that shows the texts is still there. */
  alive?: () => boolean;
  /** `voiceListening` changed: whatever shows it redraws. */
  onListeningShown?: (listening: boolean) => void;
  log?: (...parts: unknown[]) => void;
}

/** The non-empty ones of `parts`, joined with single blanks. */
function joined(...parts: string[]): string {
  return parts.filter((p) => p !== '').join(' ');
}

/** The pieces of two or more characters between runs of white space. */
function longPieces(text: string): Set<string> {
  return new Set(text.split(/\s+/).filter((p) => [...p].length >= 2));
}

export class SpeechCapture {
  voiceListening = false;
  keepListening = false;
  speechRestartPending = false;
  voiceText = '';
  voiceBaseText = '';
  voiceCommittedText = '';
  voiceChunkText = '';
  speechLocaleId: string | null = null;
  onVoiceText: ((text: string) => void) | null = null;
  onVoiceListeningChanged: ((listening: boolean) => void) | null = null;
  onVoiceError: ((message: string) => void) | null = null;
  /**
   * The chunk that the end of a run last moved into the committed text. The engine may still send
   * that chunk's final result afterwards; it then replaces the moved words instead of repeating them.
   */
  private flushedChunk = '';

  private readonly engine: SpeechRecognizer;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly alive: () => boolean;
  private readonly onListeningShown: (listening: boolean) => void;
  private readonly log: (...parts: unknown[]) => void;

  constructor(deps: SpeechCaptureDeps) {
    this.engine = deps.engine;
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.alive = deps.alive ?? (() => true);
    this.onListeningShown = deps.onListeningShown ?? (() => undefined);
    this.log = deps.log ?? (() => undefined);
  }

  computeFullSpeechText(): string {
    return joined(this.voiceBaseText, this.voiceCommittedText, this.voiceChunkText);
  }

  private commit(text: string): void {
    this.voiceCommittedText = joined(this.voiceCommittedText, text);
  }

  private setListening(listening: boolean): void {
    if (this.voiceListening === listening) return;
    this.voiceListening = listening;
    this.onListeningShown(listening);
  }

  /** Moves the chunk being heard into the committed text. */
  private flushChunk(): void {
    if (this.voiceChunkText === '') return;
    this.commit(this.voiceChunkText);
    this.flushedChunk = this.voiceChunkText;
    this.voiceChunkText = '';
  }

  async startListening(
    initialText: string,
    onError: (message: string) => void,
    onListening: (listening: boolean) => void,
    onText: (text: string) => void,
  ): Promise<boolean> {
    this.onVoiceError = onError;
    this.onVoiceListeningChanged = onListening;
    this.onVoiceText = onText;
    try {
      if (!this.engine.isInitialized) {
        const available = await this.engine.initialize({
          onError: (e) => this.handleError(e),
          onStatus: (s) => this.handleStatus(s),
        });
        if (!available) {
          this.keepListening = false;
          this.setListening(false);
          onListening(false);
          onError(MIC_UNAVAILABLE);
          return false;
        }
      }
      if (this.speechLocaleId === null) await this.chooseLocale();
      const base = initialText.trim();
      this.voiceBaseText = base;
      this.voiceCommittedText = '';
      this.voiceChunkText = '';
      this.flushedChunk = '';
      this.voiceText = base;
      this.keepListening = true;
      this.setListening(true);
      onListening(true);
      await this.listenSingleSpeechChunk();
      return true;
    } catch (e) {
      this.log('Speech listening error: ', e);
      this.keepListening = false;
      this.setListening(false);
      onListening(false);
      onError(MIC_START_FAILED + errorText(e));
      return false;
    }
  }

  /** Egyptian Arabic wherever it stands in the list, else the first Arabic locale, else none. */
  private async chooseLocale(): Promise<void> {
    try {
      const locales = await this.engine.locales();
      const lower = (id: string) => id.toLowerCase();
      const chosen =
        locales.find((l) => lower(l.localeId).startsWith('ar_eg') || lower(l.localeId).startsWith('ar-eg')) ??
        locales.find((l) => lower(l.localeId).startsWith('ar'));
      if (chosen) this.speechLocaleId = chosen.localeId;
    } catch {
      // The engine's default locale serves; the next start asks again.
    }
  }

  async listenSingleSpeechChunk(): Promise<void> {
    if (!this.keepListening || !this.alive()) return;
    const options: ListenOptions = {
      ...CHUNK_OPTIONS,
      ...(this.speechLocaleId !== null ? { localeId: this.speechLocaleId } : {}),
    };
    await this.engine.listen(options, (result) => this.handleResult(result));
  }

  private handleResult(result: SpeechResult): void {
    if (!this.keepListening || !this.alive()) return;
    const words = result.words.trim();
    if (words === '') return;
    const flushed = this.flushedChunk;
    this.flushedChunk = '';
    if (
      result.final &&
      flushed !== '' &&
      this.voiceChunkText === '' &&
      words.startsWith(flushed) &&
      this.voiceCommittedText.endsWith(flushed)
    ) {
      // The run's own result for the chunk that its end already committed: take the words back out.
      this.voiceCommittedText = this.voiceCommittedText
        .slice(0, this.voiceCommittedText.length - flushed.length)
        .trimEnd();
      this.voiceChunkText = flushed;
    }
    const chunk = this.voiceChunkText;
    if (chunk !== '' && !words.startsWith(chunk) && !chunk.startsWith(words)) {
      const before = longPieces(chunk);
      const shared = [...longPieces(words)].some((p) => before.has(p));
      // Nothing in common: the engine began a new utterance, so the old one is kept.
      if (!shared) this.commit(chunk);
    }
    this.voiceChunkText = words;
    if (result.final) {
      this.commit(words);
      this.voiceChunkText = '';
    }
    this.voiceText = this.computeFullSpeechText();
    this.onVoiceText?.(this.voiceText);
  }

  private handleStatus(status: SpeechStatus): void {
    if (!this.keepListening) {
      this.setListening(false);
      this.onVoiceListeningChanged?.(false);
      return;
    }
    if (status === 'done' || status === 'notListening') void this.restartSpeechChunkIfNeeded();
    this.setListening(true);
    this.onVoiceListeningChanged?.(true);
  }

  private handleError(error: SpeechError): void {
    const message = error.message;
    const lower = message.toLowerCase();
    const soft = SOFT_ERRORS.some((word) => lower.includes(word));
    if (this.keepListening && soft) {
      void this.restartSpeechChunkIfNeeded();
      return;
    }
    this.keepListening = false;
    this.setListening(false);
    this.onVoiceListeningChanged?.(false);
    this.onVoiceError?.(speechErrorText(message));
  }

  async restartSpeechChunkIfNeeded(): Promise<void> {
    if (!this.keepListening || this.speechRestartPending || !this.alive()) return;
    this.speechRestartPending = true;
    try {
      this.flushChunk();
      await this.wait(RESTART_DELAY_MS);
      if (!this.keepListening || !this.alive()) return;
      if (!this.engine.isListening) await this.listenSingleSpeechChunk();
    } catch (e) {
      this.log('Speech chunk restart error: ', e);
    } finally {
      this.speechRestartPending = false;
    }
  }

  async stopListening({
    onListeningChanged,
  }: { onListeningChanged?: (listening: boolean) => void } = {}): Promise<void> {
    this.keepListening = false;
    try {
      this.flushChunk();
      this.flushedChunk = '';
      const text = this.computeFullSpeechText();
      this.voiceText = text;
      this.voiceBaseText = text;
      this.voiceCommittedText = '';
      await this.engine.stop();
      if (this.alive()) this.setListening(false);
      (onListeningChanged ?? this.onVoiceListeningChanged)?.(false);
    } catch (e) {
      this.log('Speech stop error: ', e);
    }
  }

  /** The user typed: what follows is composed after the new text. */
  typed(text: string): void {
    this.voiceBaseText = text.trim();
    this.voiceCommittedText = '';
    this.voiceChunkText = '';
    this.flushedChunk = '';
    this.voiceText = this.voiceBaseText;
  }

  /** The field was emptied; listening goes on. */
  cleared(): void {
    this.typed('');
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
