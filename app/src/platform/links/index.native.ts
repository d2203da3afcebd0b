/*
 * Opens links on the phone, through the system or in an in-app browser page, turning a rejected
 * call into false so callers need no catch.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import type { Links } from './types';

export * from './types';

export const links: Links = {
  async openUrl(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async openInAppBrowser(url) {
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch {
      return false;
    }
  },
};
