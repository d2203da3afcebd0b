// The planner's own colour tokens, light and dark, until they join the shared palette.
import { useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../../core/theme';

export interface PlannerColors {
  incomeGradient: readonly [string, string];
  goalGradient: readonly [string, string];
  debtGradient: readonly [string, string];
  assetGradient: readonly [string, string];
  redChip: string;
  redChipText: string;
  greenChip: string;
  greenChipText: string;
  blueChip: string;
  blueChipText: string;
  barComplete: string;
  barOpen: string;
  withdraw: string;
  withdrawBorder: string;
  withdrawSurface: string;
  deposit: string;
  saved: string;
  goalAccent: string;
  goalAccentSurface: string;
  asset: string;
  assetSurface: string;
  income: string;
  incomeSurface: string;
  error: string;
  errorSurface: string;
  barTrack: string;
}

const light: PlannerColors = {
  incomeGradient: ['#059669', '#34D399'],
  goalGradient: ['#2563EB', '#60A5FA'],
  debtGradient: ['#DC2626', '#F87171'],
  assetGradient: ['#7C3AED', '#A78BFA'],
  redChip: '#FEE2E2',
  redChipText: '#991B1B',
  greenChip: '#D1FAE5',
  greenChipText: '#065F46',
  blueChip: '#DBEAFE',
  blueChipText: '#1E40AF',
  barComplete: '#10B981',
  barOpen: '#2563EB',
  withdraw: '#D97706',
  withdrawBorder: '#FDE68A',
  withdrawSurface: '#FFFBEB',
  deposit: '#10B981',
  saved: '#059669',
  goalAccent: '#F59E0B',
  goalAccentSurface: '#FEF3C7',
  asset: '#8B5CF6',
  assetSurface: '#EDE9FE',
  income: '#10B981',
  incomeSurface: '#D1FAE5',
  error: '#DC2626',
  errorSurface: '#FEE2E2',
  barTrack: '#E5E7EB',
};

const dark: PlannerColors = {
  ...light,
  greenChip: '#064E3B',
  greenChipText: '#6EE7B7',
  blueChip: '#1E3A8A',
  blueChipText: '#93C5FD',
  withdrawBorder: '#92400E',
  withdrawSurface: '#451A03',
  saved: '#34D399',
  goalAccentSurface: '#451A03',
  assetSurface: '#2E1065',
  incomeSurface: '#064E3B',
  error: '#FCA5A5',
  errorSurface: '#450A0A',
  barTrack: '#374151',
};

export function usePlannerColors(): PlannerColors {
  return useTheme<AppMaterialTheme>().dark ? dark : light;
}
