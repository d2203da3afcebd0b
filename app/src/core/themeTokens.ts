// The shared palette's tokens for the investment, planner, SMS and voice screens, named by role.
// The palette in ./theme spreads them into its light and dark sets; screens read them through
// their subsystem's colour map or `theme.palette`.

/** A two-stop gradient, first to last. */
export type TwoStops = readonly [string, string];

export interface SubsystemPalette {
  // Investments. A holding type's tile ground and icon.
  investmentGoldTile: string;
  investmentGoldIcon: string;
  investmentStocksTile: string;
  investmentStocksIcon: string;
  investmentRealEstateTile: string;
  investmentRealEstateIcon: string;
  investmentCurrenciesTile: string;
  investmentCurrenciesIcon: string;
  investmentGeneralTile: string;
  investmentGeneralIcon: string;
  /** The portfolio summary card, and the figures on it. */
  investmentSummary: string;
  investmentSummaryMuted: string;
  investmentSummaryGain: string;
  investmentSummaryLoss: string;
  /** The summary card's realised band when the sales lost money. */
  investmentRealisedLossBand: string;
  investmentGain: string;
  investmentLoss: string;
  investmentGainSurface: string;
  investmentLossSurface: string;
  /** Profit and loss already taken by sales. */
  investmentRealisedGain: string;
  investmentRealisedLoss: string;
  /** The live market prices card. */
  investmentMarket: string;
  investmentMarketSurface: string;
  investmentBuy: string;
  investmentSell: string;
  investmentDetails: string;
  investmentEdit: string;
  /** A lot's chip in the sales log. */
  investmentLotChip: string;
  investmentLotChipText: string;
  /** The report's total wealth figure. */
  investmentReportWealth: string;
  /** The report's allocation bars, by holding type. */
  investmentAllocationGold: string;
  investmentAllocationStocks: string;
  investmentAllocationRealEstate: string;
  investmentAllocationCrypto: string;
  investmentAllocationCurrencies: string;
  investmentAllocationOther: string;
  /** The net worth band under the summary. */
  investmentNetWorth: string;

  // The planner: its card tiles, chips, goal bars and sheets.
  plannerIncomeGradient: TwoStops;
  plannerGoalGradient: TwoStops;
  plannerDebtGradient: TwoStops;
  plannerAssetGradient: TwoStops;
  /** A debt the user owes. */
  plannerDebtChip: string;
  plannerDebtChipText: string;
  /** Money owed to the user, money saved, a goal reached. */
  plannerPositiveChip: string;
  plannerPositiveChipText: string;
  /** A goal still in progress. */
  plannerProgressChip: string;
  plannerProgressChipText: string;
  plannerGoalBarComplete: string;
  plannerGoalBarOpen: string;
  plannerGoalBarTrack: string;
  plannerWithdraw: string;
  plannerWithdrawBorder: string;
  plannerWithdrawSurface: string;
  plannerDeposit: string;
  /** The amount a goal or an income source has saved. */
  plannerSaved: string;
  plannerGoalAccent: string;
  plannerGoalAccentSurface: string;
  plannerAsset: string;
  plannerAssetSurface: string;
  plannerIncome: string;
  plannerIncomeSurface: string;
  /** An account's balance in the planner's list, at 4.5:1 or more on the dark card. */
  plannerBalancePositive: string;
  plannerBalanceNegative: string;
  /** The default account's chip text on the warning tint. */
  plannerDefaultChipText: string;

  // The SMS capture sheets, which draw a white card in both themes.
  smsCard: string;
  smsCardText: string;
  smsCardMuted: string;
  smsCardBorder: string;
  smsSheetHandle: string;
  /** The sheets' own accent: main buttons, the chosen period, spinners. */
  smsAccent: string;
  smsAccentSurface: string;
  /** A count badge on a chosen accent pill. */
  smsBadgeOnAccent: string;
  /** The tones of stat tiles, guide steps and secondary actions. */
  smsInfo: string;
  smsInfoSurface: string;
  smsSuccess: string;
  smsSuccessSurface: string;
  smsDanger: string;
  smsDangerSurface: string;
  smsWarning: string;
  smsWarningSurface: string;
  smsNeutral: string;
  smsNeutralSurface: string;
  /** A keyword's kind badge. */
  smsExpenseBadge: string;
  smsIncomeBadge: string;
  smsCurrencyBadge: string;
  smsGeneralBadge: string;
  /** The snack bar after a captured SMS: its ground and arrow, income or other. */
  smsSnackIncome: string;
  smsSnackOther: string;
  smsSnackIncomeArrow: string;
  smsSnackOtherArrow: string;

  // The voice sheet: red while listening, green while idle.
  voiceListening: string;
  voiceListeningSurface: string;
  voiceListeningBorder: string;
  voiceIdle: string;
  voiceIdleSurface: string;
  voiceIdleBorder: string;
  voiceAssistant: string;
  voiceAssistantSurface: string;
  /** The analyse button, strong enough for white text in both themes. */
  voiceAction: string;

  // Smart tools: each calculator's colour (a shade per theme, to read as text) and the tinted grounds behind them.
  toolsSky: string;
  toolsGreen: string;
  toolsIndigo: string;
  toolsAmber: string;
  toolsSkySurface: string;
  toolsGreenSurface: string;
  toolsAmberSurface: string;
  /** Today's Hijri card: a dark green gradient with white text in both themes. */
  toolsHijriGradient: TwoStops;

  // Women's health: pink accent, the phase colours, and the pregnancy tracker's violet and teal.
  womenPink: string;
  womenPinkSurface: string;
  womenRose: string;
  womenViolet: string;
  womenVioletSurface: string;
  womenTeal: string;
}

/** The subsystem tokens whose colour does not change with the theme. */
export const subsystemSameInBothThemes = {
  investmentGoldIcon: '#D97706',
  investmentStocksIcon: '#2563EB',
  investmentRealEstateIcon: '#7C3AED',
  investmentCurrenciesIcon: '#0D9488',
  investmentGeneralIcon: '#6366F1',
  investmentSummaryMuted: '#C7D2FE',
  investmentSummaryGain: '#6EE7B7',
  investmentSummaryLoss: '#FCA5A5',
  investmentRealisedLossBand: '#7F1D1D',
  investmentMarket: '#D97706',
  investmentBuy: '#059669',
  investmentSell: '#D97706',
  investmentDetails: '#4F46E5',
  investmentEdit: '#2563EB',
  investmentReportWealth: '#D97706',
  investmentAllocationGold: '#F59E0B',
  investmentAllocationStocks: '#2563EB',
  investmentAllocationRealEstate: '#059669',
  investmentAllocationCrypto: '#8B5CF6',
  investmentAllocationCurrencies: '#0D9488',
  investmentAllocationOther: '#64748B',

  plannerIncomeGradient: ['#059669', '#34D399'],
  plannerGoalGradient: ['#2563EB', '#60A5FA'],
  plannerDebtGradient: ['#DC2626', '#F87171'],
  plannerAssetGradient: ['#7C3AED', '#A78BFA'],
  plannerDebtChip: '#FEE2E2',
  plannerDebtChipText: '#991B1B',
  plannerGoalBarComplete: '#10B981',
  plannerGoalBarOpen: '#2563EB',
  plannerWithdraw: '#D97706',
  plannerDeposit: '#10B981',
  plannerGoalAccent: '#F59E0B',
  plannerIncome: '#10B981',

  smsCard: '#FFFFFF',
  smsCardText: '#0F172A',
  smsCardMuted: '#64748B',
  smsCardBorder: '#E2E8F0',
  smsSheetHandle: '#CBD5E1',
  smsAccent: '#7C3AED',
  smsAccentSurface: '#F5F3FF',
  smsBadgeOnAccent: '#FDE047',
  smsInfo: '#2563EB',
  smsInfoSurface: '#EFF6FF',
  smsSuccess: '#10B981',
  smsSuccessSurface: '#ECFDF5',
  smsDanger: '#EF4444',
  smsDangerSurface: '#FEF2F2',
  smsWarning: '#D97706',
  smsWarningSurface: '#FFFBEB',
  smsNeutral: '#64748B',
  smsNeutralSurface: '#F1F5F9',
  smsExpenseBadge: '#F57C00',
  smsIncomeBadge: '#388E3C',
  smsCurrencyBadge: '#7B1FA2',
  smsGeneralBadge: '#607D8B',
  smsSnackIncome: '#1B5E20',
  smsSnackOther: '#087E8B',
  /** Material light-green A200 and amber A200. */
  smsSnackIncomeArrow: '#B2FF59',
  smsSnackOtherArrow: '#FFD740',

  voiceListening: '#EF4444',
  voiceIdle: '#10B981',
  voiceAction: '#7C3AED',

  toolsHijriGradient: ['#064E3B', '#022C22'],

  womenPink: '#EC4899',
  womenRose: '#F43F5E',
  womenViolet: '#8B5CF6',
  womenTeal: '#14B8A6',
} as const satisfies Partial<SubsystemPalette>;

type ThemedSubsystemTokens = Omit<SubsystemPalette, keyof typeof subsystemSameInBothThemes>;

export const subsystemLight: ThemedSubsystemTokens = {
  // The calculators' colours are drawn as text and icons: deep on white, light on the dark card.
  toolsSky: '#0369A1',
  toolsGreen: '#047857',
  toolsIndigo: '#4338CA',
  toolsAmber: '#B45309',
  investmentGoldTile: '#FEF3C7',
  investmentStocksTile: '#DBEAFE',
  investmentRealEstateTile: '#EDE9FE',
  investmentCurrenciesTile: '#CCFBF1',
  investmentGeneralTile: '#EEF2FF',
  investmentSummary: '#4338CA',
  investmentGain: '#059669',
  investmentLoss: '#DC2626',
  investmentGainSurface: '#ECFDF5',
  investmentLossSurface: '#FEF2F2',
  investmentRealisedGain: '#166534',
  investmentRealisedLoss: '#991B1B',
  investmentMarketSurface: '#FFFBEB',
  investmentLotChip: '#EDE9FE',
  investmentLotChipText: '#6D28D9',
  investmentNetWorth: '#1E293B',

  plannerPositiveChip: '#D1FAE5',
  plannerPositiveChipText: '#065F46',
  plannerProgressChip: '#DBEAFE',
  plannerProgressChipText: '#1E40AF',
  plannerGoalBarTrack: '#E5E7EB',
  plannerWithdrawBorder: '#FDE68A',
  plannerWithdrawSurface: '#FFFBEB',
  plannerSaved: '#059669',
  plannerGoalAccentSurface: '#FEF3C7',
  plannerAssetSurface: '#EDE9FE',
  plannerIncomeSurface: '#D1FAE5',
  plannerAsset: '#8B5CF6',
  plannerBalancePositive: '#047857',
  plannerBalanceNegative: '#DC2626',
  plannerDefaultChipText: '#B45309',

  voiceListeningSurface: '#FEF2F2',
  voiceListeningBorder: '#FECACA',
  voiceIdleSurface: '#ECFDF5',
  voiceIdleBorder: '#A7F3D0',
  voiceAssistant: '#8B5CF6',
  voiceAssistantSurface: '#EDE9FE',

  toolsSkySurface: '#E0F2FE',
  toolsGreenSurface: '#ECFDF5',
  toolsAmberSurface: '#FFFBEB',
  womenPinkSurface: '#FCE7F3',
  womenVioletSurface: '#EDE9FE',
};

export const subsystemDark: ThemedSubsystemTokens = {
  toolsSky: '#38BDF8',
  toolsGreen: '#34D399',
  toolsIndigo: '#A5B4FC',
  toolsAmber: '#FBBF24',
  investmentGoldTile: 'rgba(254, 243, 199, 0.18)',
  investmentStocksTile: 'rgba(219, 234, 254, 0.18)',
  investmentRealEstateTile: 'rgba(237, 233, 254, 0.18)',
  investmentCurrenciesTile: 'rgba(204, 251, 241, 0.18)',
  investmentGeneralTile: 'rgba(238, 242, 255, 0.18)',
  investmentSummary: '#312E81',
  investmentGain: '#34D399',
  investmentLoss: '#F87171',
  investmentGainSurface: '#064E3B',
  investmentLossSurface: '#450A0A',
  investmentRealisedGain: '#4ADE80',
  investmentRealisedLoss: '#FCA5A5',
  investmentMarketSurface: '#451A03',
  investmentLotChip: '#2E1065',
  investmentLotChipText: '#C4B5FD',
  investmentNetWorth: '#0F172A',

  plannerPositiveChip: '#064E3B',
  plannerPositiveChipText: '#6EE7B7',
  plannerProgressChip: '#1E3A8A',
  plannerProgressChipText: '#93C5FD',
  plannerGoalBarTrack: '#374151',
  plannerWithdrawBorder: '#92400E',
  plannerWithdrawSurface: '#451A03',
  plannerSaved: '#34D399',
  plannerGoalAccentSurface: '#451A03',
  plannerAssetSurface: '#2E1065',
  plannerIncomeSurface: '#064E3B',
  plannerAsset: '#A78BFA',
  plannerBalancePositive: '#34D399',
  plannerBalanceNegative: '#F87171',
  plannerDefaultChipText: '#FBBF24',

  voiceListeningSurface: 'rgba(239, 68, 68, 0.12)',
  voiceListeningBorder: 'rgba(239, 68, 68, 0.4)',
  voiceIdleSurface: 'rgba(16, 185, 129, 0.12)',
  voiceIdleBorder: 'rgba(16, 185, 129, 0.4)',
  voiceAssistant: '#A78BFA',
  voiceAssistantSurface: 'rgba(139, 92, 246, 0.2)',

  toolsSkySurface: 'rgba(2, 132, 199, 0.16)',
  toolsGreenSurface: 'rgba(16, 185, 129, 0.14)',
  toolsAmberSurface: 'rgba(245, 158, 11, 0.14)',
  womenPinkSurface: 'rgba(236, 72, 153, 0.16)',
  womenVioletSurface: 'rgba(139, 92, 246, 0.18)',
};
