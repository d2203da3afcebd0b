export interface Clipboard {
  /** Rejects when the text could not be put on the clipboard. */
  setText(text: string): Promise<void>;
  /** The clipboard's plain text, an empty text when it holds none; rejects when it cannot be read. */
  getText(): Promise<string>;
}
