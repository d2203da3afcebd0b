// The planner's colours under the names its screens use: a typed map from the shared palette's
// planner tokens, light or dark with the theme.
import { useTheme } from 'react-native-paper';
import { paletteView, type AppMaterialTheme, type AppPalette } from '../../core/theme';

/**
 * Every field is required, so a colour added here fails to compile until `plannerColorsOf` maps
 * it.
 */
export interface PlannerColors {
  incomeGradient: readonly [string, string];
  goalGradient: readonly [string, string];
  debtGradient: readonly [string, string];
  assetGradient: readonly [string, string];
  /**
   * The chips are named by colour here but filled from tokens named by purpose: red from debt,
   * green from positive, blue from progress.
   */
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
  /**
   * This pair comes from the shared danger tokens, not from planner ones, and a test holds it to
   * them.
   */
  error: string;
  errorSurface: string;
  barTrack: string;
}

/**
 * Reads nothing but the palette it is given, so the result depends on that alone.
 */
function plannerColorsOf(p: AppPalette): PlannerColors {
  return {
    incomeGradient: p.plannerIncomeGradient,
    goalGradient: p.plannerGoalGradient,
    debtGradient: p.plannerDebtGradient,
    assetGradient: p.plannerAssetGradient,
    redChip: p.plannerDebtChip,
    redChipText: p.plannerDebtChipText,
    greenChip: p.plannerPositiveChip,
    greenChipText: p.plannerPositiveChipText,
    blueChip: p.plannerProgressChip,
    blueChipText: p.plannerProgressChipText,
    barComplete: p.plannerGoalBarComplete,
    barOpen: p.plannerGoalBarOpen,
    withdraw: p.plannerWithdraw,
    withdrawBorder: p.plannerWithdrawBorder,
    withdrawSurface: p.plannerWithdrawSurface,
    deposit: p.plannerDeposit,
    saved: p.plannerSaved,
    goalAccent: p.plannerGoalAccent,
    goalAccentSurface: p.plannerGoalAccentSurface,
    asset: p.plannerAsset,
    assetSurface: p.plannerAssetSurface,
    income: p.plannerIncome,
    incomeSurface: p.plannerIncomeSurface,
    error: p.dangerChipText,
    errorSurface: p.dangerTonal,
    barTrack: p.plannerGoalBarTrack,
  };
}

/**
 * Built once when the module loads, not on each render, so all callers go through the same view.
 */
const plannerColors = paletteView(plannerColorsOf);

/**
 * A hook, so it must be called while rendering; a theme change renders the caller again with the
 * new palette. The type argument is only a compile-time promise that the theme has a `palette`.
 */
export function usePlannerColors(): PlannerColors {
  return plannerColors(useTheme<AppMaterialTheme>().palette);
}
