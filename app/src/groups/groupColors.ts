// The activity groups' colours under the names their screens use, read from the shared palette's
// group tokens: the indigo that names the feature, the answer colours of the list pills, the member
// tags and the answer buttons, and the snack-bar greens; the same in both themes unless the tone
// has a dark variant.
import { AppTheme } from '../core/theme';
import type { RsvpKey } from './groupRecords';

const light = AppTheme.lightTheme.palette;
const dark = AppTheme.darkTheme.palette;

export const groupColors = {
  indigo: light.groupIndigo,
  indigoFill: light.groupIndigoFill,
  indigoTint: light.groupIndigoTint,
  indigoSoft: light.groupIndigoSoft,
  success: light.groupSuccess,
  seenTick: light.groupSeenTick,
  remindSpinner: light.groupRemindSpinner,
  danger: light.groupDanger,
  placeIcon: light.groupPlaceIcon,
  white: light.groupWhite,
};

interface Tone {
  text: string;
  textDark: string;
  light: string;
  dark: string;
}

type ToneToken = 'Attending' | 'Declined' | 'Maybe' | 'Pending';

const pill = (k: ToneToken): Tone => ({
  text: light[`groupPill${k}Text`],
  textDark: dark[`groupPill${k}Text`],
  light: light[`groupPill${k}Ground`],
  dark: dark[`groupPill${k}Ground`],
});

const tag = (k: ToneToken): Tone => ({
  text: light[`groupTag${k}Text`],
  textDark: dark[`groupTag${k}Text`],
  light: light[`groupTag${k}Ground`],
  dark: dark[`groupTag${k}Ground`],
});

/** The list card's pill: text colour and ground per answer. */
export const pillTones: Record<RsvpKey, Tone> = {
  attending: pill('Attending'),
  declined: pill('Declined'),
  maybe: pill('Maybe'),
  pending: pill('Pending'),
};

/** The details sheet's member tag. */
export const tagTones: Record<RsvpKey, Tone> = {
  attending: tag('Attending'),
  declined: tag('Declined'),
  maybe: tag('Maybe'),
  pending: tag('Pending'),
};

export function toneColors(t: Tone, dark: boolean): { text: string; background: string } {
  return { text: dark ? t.textDark : t.text, background: dark ? t.dark : t.light };
}

/** The answer buttons of the details sheet and the colours of their confirm buttons. */
export const answerColors = {
  attending: light.groupAnswerAttending,
  declined: light.groupAnswerDeclined,
  maybe: light.groupAnswerMaybe,
} as const;
