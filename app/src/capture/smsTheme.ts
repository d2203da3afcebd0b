// The capture screens' colours under the names they use: a typed map from the shared palette's SMS
// tokens. The snack bar and the Arabic-only sheets keep the light look in both themes.
import { useTheme } from 'react-native-paper';
import { AppTheme, paletteView, type AppMaterialTheme, type AppPalette } from '../core/theme';

const lightPalette = AppTheme.lightTheme.palette;

export const smsSnackColors = {
  incomeBackground: lightPalette.smsSnackIncome,
  otherBackground: lightPalette.smsSnackOther,
  incomeArrow: lightPalette.smsSnackIncomeArrow,
  otherArrow: lightPalette.smsSnackOtherArrow,
};

export interface CaptureColors {
  card: string;
  cardText: string;
  cardMuted: string;
  border: string;
  purple: string;
  purpleSurface: string;
  onPurple: string;
  badgeOnPurple: string;
  blue: string;
  blueSurface: string;
  green: string;
  greenSurface: string;
  red: string;
  redSurface: string;
  amber: string;
  amberSurface: string;
  slate: string;
  slateSurface: string;
  handle: string;
  errorText: string;
  errorSurface: string;
  expenseBadge: string;
  incomeBadge: string;
  currencyBadge: string;
  generalBadge: string;
}

function captureColorsOf(p: AppPalette): CaptureColors {
  return {
    card: p.smsCard,
    cardText: p.smsCardText,
    cardMuted: p.smsCardMuted,
    border: p.smsCardBorder,
    purple: p.smsAccent,
    purpleSurface: p.smsAccentSurface,
    onPurple: p.onAccent,
    badgeOnPurple: p.smsBadgeOnAccent,
    blue: p.smsInfo,
    blueSurface: p.smsInfoSurface,
    green: p.smsSuccess,
    greenSurface: p.smsSuccessSurface,
    red: p.smsDanger,
    redSurface: p.smsDangerSurface,
    amber: p.smsWarning,
    amberSurface: p.smsWarningSurface,
    slate: p.smsNeutral,
    slateSurface: p.smsNeutralSurface,
    handle: p.smsSheetHandle,
    errorText: p.dangerChipText,
    errorSurface: p.dangerSurface,
    expenseBadge: p.smsExpenseBadge,
    incomeBadge: p.smsIncomeBadge,
    currencyBadge: p.smsCurrencyBadge,
    generalBadge: p.smsGeneralBadge,
  };
}

const captureColors = paletteView(captureColorsOf);

/** The sheets that draw a white card in both themes use the light palette; the pasted-SMS sheet follows the theme. */
export function useCaptureColors(followTheme = false): CaptureColors {
  const theme = useTheme<AppMaterialTheme>();
  return captureColors(followTheme ? theme.palette : lightPalette);
}
