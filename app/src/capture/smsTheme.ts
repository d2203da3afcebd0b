// The capture screens' own colours, light and dark, until they join the shared palette. The SMS
// snack bar and the Arabic-only sheets keep one look in both themes.
import { useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../core/theme';

export const smsSnackColors = {
  incomeBackground: '#1B5E20',
  otherBackground: '#087E8B',
  /** Material light-green A200 and amber A200. */
  incomeArrow: '#B2FF59',
  otherArrow: '#FFD740',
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

const light: CaptureColors = {
  card: '#FFFFFF',
  cardText: '#0F172A',
  cardMuted: '#64748B',
  border: '#E2E8F0',
  purple: '#7C3AED',
  purpleSurface: '#F5F3FF',
  onPurple: '#FFFFFF',
  badgeOnPurple: '#FDE047',
  blue: '#2563EB',
  blueSurface: '#EFF6FF',
  green: '#10B981',
  greenSurface: '#ECFDF5',
  red: '#EF4444',
  redSurface: '#FEF2F2',
  amber: '#D97706',
  amberSurface: '#FFFBEB',
  slate: '#64748B',
  slateSurface: '#F1F5F9',
  handle: '#CBD5E1',
  errorText: '#DC2626',
  errorSurface: '#FEF2F2',
  expenseBadge: '#F57C00',
  incomeBadge: '#388E3C',
  currencyBadge: '#7B1FA2',
  generalBadge: '#607D8B',
};

const dark: CaptureColors = {
  ...light,
  errorText: '#FCA5A5',
  errorSurface: '#450A0A',
};

/** The sheets that draw a white card in both themes use `light`; the pasted-SMS sheet follows the theme. */
export function useCaptureColors(followTheme = false): CaptureColors {
  const theme = useTheme<AppMaterialTheme>();
  return followTheme && theme.dark ? dark : light;
}
