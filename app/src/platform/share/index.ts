// Browser build: the Web Share API where present, else the clipboard.
import { clipboard } from '../clipboard';
import type { ShareOutcome, Sharer } from './types';

export * from './types';

async function copy(text: string): Promise<ShareOutcome> {
  try {
    await clipboard.setText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

export const share: Sharer = {
  async shareText({ text, subject }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share !== 'function') return copy(text);
    try {
      await nav.share(subject ? { text, title: subject } : { text });
      return 'shared';
    } catch (e) {
      // The user closing the sheet is an answer; a refusal (no user gesture, not allowed) is not.
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      return copy(text);
    }
  },
};
