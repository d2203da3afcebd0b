// The pools' own colours: the hues that name a state (teal for the pool, violet for a draw, amber
// for waiting, green for done, red for owed), each with a dark variant; the rest comes from the
// shared palette.
import { useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../core/theme';

export interface PoolColors {
  teal: string;
  tealSurface: string;
  onTeal: string;
  violet: string;
  violetSurface: string;
  blue: string;
  blueSurface: string;
  amber: string;
  amberSurface: string;
  amberBorder: string;
  green: string;
  greenSurface: string;
  greenBorder: string;
  grey: string;
  greySurface: string;
  red: string;
  redSurface: string;
  redBorder: string;
  indigo: string;
  indigoSurface: string;
  chipGreen: string;
  chipAmber: string;
  chipRed: string;
  vaultCard: string;
  vaultText: string;
  vaultMuted: string;
  vaultBar: string;
  vaultTrack: string;
  success: string;
  card: string;
  cardBorder: string;
  textPrimary: string;
  textSecondary: string;
  sheet: string;
  handle: string;
}

const light = {
  teal: '#0F766E',
  tealSurface: '#CCFBF1',
  onTeal: '#FFFFFF',
  violet: '#8B5CF6',
  violetSurface: '#EDE9FE',
  blue: '#3B82F6',
  blueSurface: '#DBEAFE',
  amber: '#B45309',
  amberSurface: '#FEF3C7',
  amberBorder: '#FDE68A',
  green: '#15803D',
  greenSurface: '#DCFCE7',
  greenBorder: '#BBF7D0',
  grey: '#475569',
  greySurface: '#F1F5F9',
  red: '#DC2626',
  redSurface: '#FEF2F2',
  redBorder: '#FECACA',
  indigo: '#4F46E5',
  indigoSurface: '#E0E7FF',
  chipGreen: '#16A34A',
  chipAmber: '#D97706',
  chipRed: '#DC2626',
  vaultCard: '#0F766E',
  vaultText: '#FFFFFF',
  vaultMuted: '#CCFBF1',
  vaultBar: '#86EFAC',
  vaultTrack: '#FFFFFF33',
  success: '#10B981',
};

const dark: typeof light = {
  teal: '#5EEAD4',
  tealSurface: '#134E4A',
  onTeal: '#FFFFFF',
  violet: '#C4B5FD',
  violetSurface: '#2E1065',
  blue: '#93C5FD',
  blueSurface: '#1E3A8A',
  amber: '#FCD34D',
  amberSurface: '#451A03',
  amberBorder: '#78350F',
  green: '#86EFAC',
  greenSurface: '#14532D',
  greenBorder: '#166534',
  grey: '#CBD5E1',
  greySurface: '#1E293B',
  red: '#FCA5A5',
  redSurface: '#450A0A',
  redBorder: '#7F1D1D',
  indigo: '#A5B4FC',
  indigoSurface: '#1E1B4B',
  chipGreen: '#15803D',
  chipAmber: '#B45309',
  chipRed: '#B91C1C',
  vaultCard: '#115E59',
  vaultText: '#FFFFFF',
  vaultMuted: '#99F6E4',
  vaultBar: '#86EFAC',
  vaultTrack: '#FFFFFF33',
  success: '#059669',
};

/** The grounds of the pools' own snack bars, the same in both themes. */
export const poolSnackColors = { success: '#10B981', danger: '#DC2626', formError: '#D32F2F' } as const;

export function usePoolColors(): PoolColors {
  const theme = useTheme<AppMaterialTheme>();
  const p = theme.palette;
  return {
    ...(theme.dark ? dark : light),
    card: p.card,
    cardBorder: p.cardBorder,
    textPrimary: p.textPrimary,
    textSecondary: p.textSecondary,
    sheet: p.sheet,
    handle: p.divider,
  };
}
