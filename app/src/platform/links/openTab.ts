// Opening a link in a new browser tab. Only web, mail and phone links are opened: a `javascript:`
// or `data:` link handed in from outside would otherwise run in a window of our own origin.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** True when a tab was opened; false when blocked, refused or there is no window. */
export function openInNewTab(url: string): boolean {
  if (typeof window === 'undefined' || typeof window.open !== 'function' || !isOpenableUrl(url)) return false;
  try {
    // Not the 'noopener' feature: with it, window.open answers null even when the tab opened,
    // and a blocked pop-up could not be told apart. Cutting the opener by hand protects the same.
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  } catch {
    return false;
  }
}
