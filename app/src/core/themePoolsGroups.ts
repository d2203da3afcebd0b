// The shared palette's tokens for the savings pools and the activity groups, named by role. The
// palette in ./theme spreads them into its light and dark sets; the pools' screens read them through
// `usePoolColors`, the groups' through their colour tables.

export interface PoolsGroupsPalette {
  // Savings pools: teal names the pool, violet a draw, amber waiting, green done, red owed.
  poolTeal: string;
  poolTealSurface: string;
  poolOnTeal: string;
  poolViolet: string;
  poolVioletSurface: string;
  poolBlue: string;
  poolBlueSurface: string;
  poolAmber: string;
  poolAmberSurface: string;
  poolAmberBorder: string;
  poolGreen: string;
  poolGreenSurface: string;
  poolGreenBorder: string;
  poolGrey: string;
  poolGreySurface: string;
  poolRed: string;
  poolRedSurface: string;
  poolRedBorder: string;
  poolIndigo: string;
  poolIndigoSurface: string;
  /** The status chips' grounds. */
  poolChipGreen: string;
  poolChipAmber: string;
  poolChipRed: string;
  /** The vault card, and the figures and bar on it. */
  poolVaultCard: string;
  poolVaultText: string;
  poolVaultMuted: string;
  poolVaultBar: string;
  poolVaultTrack: string;
  poolSuccess: string;
  /** The grounds of the pools' own snack bars. */
  poolSnackSuccess: string;
  poolSnackDanger: string;
  poolSnackFormError: string;

  // Activity groups: the indigo that names the feature, and the answer colours.
  groupIndigo: string;
  /** The indigo as a filled ground under white text. */
  groupIndigoFill: string;
  groupIndigoTint: string;
  groupIndigoSoft: string;
  groupSuccess: string;
  groupSeenTick: string;
  groupRemindSpinner: string;
  groupDanger: string;
  groupPlaceIcon: string;
  groupWhite: string;
  /** The list card's answer pills: text and ground per answer. */
  groupPillAttendingText: string;
  groupPillAttendingGround: string;
  groupPillDeclinedText: string;
  groupPillDeclinedGround: string;
  groupPillMaybeText: string;
  groupPillMaybeGround: string;
  groupPillPendingText: string;
  groupPillPendingGround: string;
  /** The details sheet's member tags: text and ground per answer. */
  groupTagAttendingText: string;
  groupTagAttendingGround: string;
  groupTagDeclinedText: string;
  groupTagDeclinedGround: string;
  groupTagMaybeText: string;
  groupTagMaybeGround: string;
  groupTagPendingText: string;
  groupTagPendingGround: string;
  /** The details sheet's answer buttons. */
  groupAnswerAttending: string;
  groupAnswerDeclined: string;
  groupAnswerMaybe: string;
}

/** The pool and group tokens whose colour does not change with the theme. */
export const poolsGroupsSameInBothThemes = {
  poolVaultText: '#FFFFFF',
  poolVaultBar: '#86EFAC',
  poolVaultTrack: '#FFFFFF33',
  poolSnackSuccess: '#10B981',
  poolSnackDanger: '#DC2626',
  poolSnackFormError: '#D32F2F',

  groupIndigo: '#6366F1',
  groupIndigoFill: '#4F46E5',
  groupIndigoTint: '#6366F11F',
  groupIndigoSoft: '#6366F133',
  groupSuccess: '#10B981',
  groupSeenTick: '#3B82F6',
  groupRemindSpinner: '#F59E0B',
  groupDanger: '#DC2626',
  groupPlaceIcon: '#EF4444',
  groupWhite: '#FFFFFF',
  groupPillAttendingText: '#10B981',
  groupPillDeclinedText: '#EF4444',
  groupPillMaybeText: '#F59E0B',
  groupTagAttendingText: '#34D399',
  groupTagDeclinedText: '#F87171',
  groupTagMaybeText: '#FBBF24',
  groupAnswerAttending: '#16A34A',
  groupAnswerDeclined: '#DC2626',
  groupAnswerMaybe: '#D97706',
} as const satisfies Partial<PoolsGroupsPalette>;

type ThemedPoolsGroupsTokens = Omit<PoolsGroupsPalette, keyof typeof poolsGroupsSameInBothThemes>;

export const poolsGroupsLight: ThemedPoolsGroupsTokens = {
  poolTeal: '#0F766E',
  poolTealSurface: '#CCFBF1',
  poolOnTeal: '#FFFFFF',
  poolViolet: '#8B5CF6',
  poolVioletSurface: '#EDE9FE',
  poolBlue: '#3B82F6',
  poolBlueSurface: '#DBEAFE',
  poolAmber: '#B45309',
  poolAmberSurface: '#FEF3C7',
  poolAmberBorder: '#FDE68A',
  poolGreen: '#15803D',
  poolGreenSurface: '#DCFCE7',
  poolGreenBorder: '#BBF7D0',
  poolGrey: '#475569',
  poolGreySurface: '#F1F5F9',
  poolRed: '#DC2626',
  poolRedSurface: '#FEF2F2',
  poolRedBorder: '#FECACA',
  poolIndigo: '#4F46E5',
  poolIndigoSurface: '#E0E7FF',
  poolChipGreen: '#16A34A',
  poolChipAmber: '#D97706',
  poolChipRed: '#DC2626',
  poolVaultCard: '#0F766E',
  poolVaultMuted: '#CCFBF1',
  poolSuccess: '#10B981',

  groupPillAttendingGround: '#DCFCE7',
  groupPillDeclinedGround: '#FEE2E2',
  groupPillMaybeGround: '#FEF3C7',
  groupPillPendingText: '#64748B',
  groupPillPendingGround: '#F1F5F9',
  groupTagAttendingGround: '#DCFCE7',
  groupTagDeclinedGround: '#FEE2E2',
  groupTagMaybeGround: '#FEF3C7',
  groupTagPendingText: '#64748B',
  groupTagPendingGround: '#F1F5F9',
};

export const poolsGroupsDark: ThemedPoolsGroupsTokens = {
  poolTeal: '#5EEAD4',
  poolTealSurface: '#134E4A',
  // The dark theme's teal is light: what is drawn on it is dark.
  poolOnTeal: '#042F2E',
  poolViolet: '#C4B5FD',
  poolVioletSurface: '#2E1065',
  poolBlue: '#93C5FD',
  poolBlueSurface: '#1E3A8A',
  poolAmber: '#FCD34D',
  poolAmberSurface: '#451A03',
  poolAmberBorder: '#78350F',
  poolGreen: '#86EFAC',
  poolGreenSurface: '#14532D',
  poolGreenBorder: '#166534',
  poolGrey: '#CBD5E1',
  poolGreySurface: '#1E293B',
  poolRed: '#FCA5A5',
  poolRedSurface: '#450A0A',
  poolRedBorder: '#7F1D1D',
  poolIndigo: '#A5B4FC',
  poolIndigoSurface: '#1E1B4B',
  poolChipGreen: '#15803D',
  poolChipAmber: '#B45309',
  poolChipRed: '#B91C1C',
  poolVaultCard: '#115E59',
  poolVaultMuted: '#99F6E4',
  poolSuccess: '#059669',

  groupPillAttendingGround: '#065F4666',
  groupPillDeclinedGround: '#7F1D1D66',
  groupPillMaybeGround: '#78350F66',
  groupPillPendingText: '#94A3B8',
  groupPillPendingGround: '#334155',
  groupTagAttendingGround: '#065F4666',
  groupTagDeclinedGround: '#7F1D1D66',
  groupTagMaybeGround: '#78350F66',
  groupTagPendingText: '#94A3B8',
  groupTagPendingGround: '#334155',
};
