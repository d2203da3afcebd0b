// The activity groups' own colours: the indigo that names the feature, the answer colours of the
// list pills, the member tags and the answer buttons, and the snack-bar greens. They are data of the
// feature, the same in both themes unless a dark variant is given.
import { colorToCss } from '../ledger/categoryIcons';
import type { RsvpKey } from './groupRecords';

const css = colorToCss;

export const groupColors = {
  indigo: css(0xff6366f1),
  indigoTint: css(0x1f6366f1),
  indigoSoft: css(0x336366f1),
  success: css(0xff10b981),
  seenTick: css(0xff3b82f6),
  remindSpinner: css(0xfff59e0b),
  danger: css(0xffdc2626),
  placeIcon: css(0xffef4444),
  white: css(0xffffffff),
};

interface Tone {
  text: string;
  textDark?: string;
  light: string;
  dark: string;
}

const tone = (text: number, light: number, dark: number, textDark?: number): Tone => ({
  text: css(text),
  light: css(light),
  dark: css(dark),
  ...(textDark !== undefined ? { textDark: css(textDark) } : {}),
});

/** The list card's pill: text colour and ground per answer. */
export const pillTones: Record<RsvpKey, Tone> = {
  attending: tone(0xff10b981, 0xffdcfce7, 0x66065f46),
  declined: tone(0xffef4444, 0xfffee2e2, 0x667f1d1d),
  maybe: tone(0xfff59e0b, 0xfffef3c7, 0x6678350f),
  pending: tone(0xff64748b, 0xfff1f5f9, 0xff334155, 0xff94a3b8),
};

/** The details sheet's member tag. */
export const tagTones: Record<RsvpKey, Tone> = {
  attending: tone(0xff34d399, 0xffdcfce7, 0x66065f46),
  declined: tone(0xfff87171, 0xfffee2e2, 0x667f1d1d),
  maybe: tone(0xfffbbf24, 0xfffef3c7, 0x6678350f),
  pending: tone(0xff64748b, 0xfff1f5f9, 0xff334155, 0xff94a3b8),
};

export function toneColors(t: Tone, dark: boolean): { text: string; background: string } {
  return { text: dark ? (t.textDark ?? t.text) : t.text, background: dark ? t.dark : t.light };
}

/** The answer buttons of the details sheet and the colours of their confirm buttons. */
export const answerColors = {
  attending: css(0xff16a34a),
  declined: css(0xffdc2626),
  maybe: css(0xffd97706),
} as const;
