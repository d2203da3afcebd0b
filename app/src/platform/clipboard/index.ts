// expo-clipboard serves the phone and the browser alike (in the browser it uses
// navigator.clipboard and falls back to the older copy command), so there is no second file.
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export * from './types';

export const clipboard: Clipboard = {
  async setText(text) {
    // The browser side answers false instead of failing when even the fallback could not copy.
    const copied = await ExpoClipboard.setStringAsync(text);
    if (copied === false) throw new Error('The text could not be copied');
  },
  async getText() {
    return (await ExpoClipboard.getStringAsync()) ?? '';
  },
};
