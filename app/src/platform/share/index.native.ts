/*
 * Opens the system share sheet and maps its result to an outcome; a rejection becomes
 * 'unavailable', which keeps shareText from ever rejecting.
 */
import { Share } from 'react-native';
import type { Sharer } from './types';

export * from './types';

export const share: Sharer = {
  async shareText({ text, subject }) {
    try {
      const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'unavailable';
    }
  },
};
