// The investment screens' own colour tokens, light and dark, until they join the shared palette.
import { useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../core/theme';

export interface TypeLook {
  tile: string;
  icon: string;
}

export interface InvestmentColors {
  gold: TypeLook;
  stocks: TypeLook;
  realEstate: TypeLook;
  currencies: TypeLook;
  general: TypeLook;
  summary: string;
  summaryText: string;
  summaryMuted: string;
  summaryProfit: string;
  summaryLoss: string;
  summaryBand: string;
  realisedLossBanner: string;
  profit: string;
  loss: string;
  profitSurface: string;
  lossSurface: string;
  pastProfit: string;
  pastLoss: string;
  market: string;
  marketSurface: string;
  buy: string;
  sell: string;
  details: string;
  edit: string;
  lotChip: string;
  lotChipText: string;
  reportAmber: string;
  /** Allocation colours by report type name. */
  allocation: Record<'gold' | 'stocks' | 'real_estate' | 'crypto' | 'currencies' | 'other', string>;
  netWorth: string;
}

const light: InvestmentColors = {
  gold: { tile: '#FEF3C7', icon: '#D97706' },
  stocks: { tile: '#DBEAFE', icon: '#2563EB' },
  realEstate: { tile: '#EDE9FE', icon: '#7C3AED' },
  currencies: { tile: '#CCFBF1', icon: '#0D9488' },
  general: { tile: '#EEF2FF', icon: '#6366F1' },
  summary: '#4338CA',
  summaryText: '#FFFFFF',
  summaryMuted: '#C7D2FE',
  summaryProfit: '#6EE7B7',
  summaryLoss: '#FCA5A5',
  summaryBand: 'rgba(255, 255, 255, 0.12)',
  realisedLossBanner: '#7F1D1D',
  profit: '#059669',
  loss: '#DC2626',
  profitSurface: '#ECFDF5',
  lossSurface: '#FEF2F2',
  pastProfit: '#166534',
  pastLoss: '#991B1B',
  market: '#D97706',
  marketSurface: '#FFFBEB',
  buy: '#059669',
  sell: '#D97706',
  details: '#4F46E5',
  edit: '#2563EB',
  lotChip: '#EDE9FE',
  lotChipText: '#6D28D9',
  reportAmber: '#D97706',
  allocation: {
    gold: '#F59E0B',
    stocks: '#2563EB',
    real_estate: '#059669',
    crypto: '#8B5CF6',
    currencies: '#0D9488',
    other: '#64748B',
  },
  netWorth: '#1E293B',
};

const dark: InvestmentColors = {
  ...light,
  gold: { tile: 'rgba(254, 243, 199, 0.18)', icon: '#D97706' },
  stocks: { tile: 'rgba(219, 234, 254, 0.18)', icon: '#2563EB' },
  realEstate: { tile: 'rgba(237, 233, 254, 0.18)', icon: '#7C3AED' },
  currencies: { tile: 'rgba(204, 251, 241, 0.18)', icon: '#0D9488' },
  general: { tile: 'rgba(238, 242, 255, 0.18)', icon: '#6366F1' },
  summary: '#312E81',
  profit: '#34D399',
  loss: '#F87171',
  profitSurface: '#064E3B',
  lossSurface: '#450A0A',
  pastProfit: '#4ADE80',
  pastLoss: '#FCA5A5',
  marketSurface: '#451A03',
  lotChip: '#2E1065',
  lotChipText: '#C4B5FD',
  netWorth: '#0F172A',
};

export function useInvestmentColors(): InvestmentColors {
  return useTheme<AppMaterialTheme>().dark ? dark : light;
}
