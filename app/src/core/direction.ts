// One decision for the writing direction. On the phone React Native's I18nManager flips the
// layout; the browser build's I18nManager is a stub that always says left-to-right, so there we
// set the document's direction ourselves and make the stub answer truthfully, because
// react-native-paper asks it for text and input alignment.
import { I18nManager, Platform } from 'react-native';

let rtl = false;

export function isRtl(): boolean {
  return rtl;
}

export function applyDirection(languageCode: string): void {
  rtl = languageCode === 'ar';
  if (Platform.OS !== 'web') {
    I18nManager.allowRTL(true);
    return;
  }
  const stub = I18nManager as unknown as { getConstants: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean } };
  stub.getConstants = () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: true });
  if (typeof document !== 'undefined') {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = languageCode === 'ar' ? 'ar' : 'en';
  }
}

/** Start-aligned text for the current direction (Paper's Text aligns left by itself). */
export function textStartStyle(): { textAlign: 'left' | 'right'; writingDirection: 'ltr' | 'rtl' } {
  return rtl ? { textAlign: 'right', writingDirection: 'rtl' } : { textAlign: 'left', writingDirection: 'ltr' };
}

/**
 * Paper places a field's `left` and `right` adornments where the platform puts those sides: the
 * phone's layout flips them in right-to-left, the browser keeps them where they are named.
 */
export function fieldSidesSwapped(): boolean {
  return rtl && Platform.OS === 'web';
}

/**
 * Text that reads left to right inside a line of either direction, such as a masked card number:
 * in Arabic, "•••• 9876" would otherwise be laid out as "9876 ••••". Isolated with U+2066 … U+2069,
 * which both the phone and the browser honour and neither draws.
 */
export function leftToRightRun(text: string): string {
  return `\u2066${text}\u2069`;
}

/**
 * The browser's text fields guess their direction from what is typed ("auto"), so an empty one is
 * left to right and an Arabic placeholder too long for it loses its first words. An empty field
 * takes the interface's direction; typed text keeps its own. Nothing to do on the phone.
 */
export function inputDirection(value: string | undefined): { dir?: 'rtl' | 'ltr' } {
  if (Platform.OS !== 'web' || (value !== undefined && value !== '')) return {};
  return { dir: rtl ? 'rtl' : 'ltr' };
}

// The first letter that has a direction: Hebrew, Arabic and their presentation forms read right to left.
const FIRST_STRONG = /[A-Za-z\u00C0-\u02AF\u0370-\u058F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * A whole text (such as a server message) that may be written in the other language: isolated with
 * U+2068 … U+2069 it takes the direction of its own first letter, so an English sentence inside a
 * right-to-left sheet keeps its full stop at its end. Text in the interface's direction is unchanged.
 */
export function ownDirectionText(text: string, rightToLeft: boolean = rtl): string {
  const first = FIRST_STRONG.exec(text)?.[0];
  if (first === undefined || RIGHT_TO_LEFT.test(first) === rightToLeft) return text;
  return `\u2068${text}\u2069`;
}
