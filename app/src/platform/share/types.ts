/** 'copied': there was no share sheet, so the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareContent {
  text: string;
  /** Used as the subject where the receiving app has one (e-mail). */
  subject?: string;
}

export interface Sharer {
  /** Never rejects. */
  shareText(content: ShareContent): Promise<ShareOutcome>;
}
