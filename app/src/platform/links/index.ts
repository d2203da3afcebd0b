// Browser build: both kinds open a new tab.
import { openInNewTab } from './openTab';
import type { Links } from './types';

export * from './types';

export const links: Links = {
  openUrl: async (url) => openInNewTab(url),
  openInAppBrowser: async (url) => openInNewTab(url),
};
