// The pools' colours under the names their screens use: a typed map from the shared palette's pool
// tokens (the hues that name a state, each with a dark variant) and its common surfaces.
import { useTheme } from 'react-native-paper';
import { AppTheme, paletteView, type AppMaterialTheme, type AppPalette } from '../core/theme';

/**
 * The names the pool screens read. A field added here must also be filled in poolColorsOf, whose
 * return type makes the compiler reject a missing one.
 */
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
  /**
   * Filled from the palette's `divider`; the other fields keep their token's own name, apart from
   * the `pool` prefix where the token has one.
   */
  handle: string;
}

/**
 * A plain mapping with no theme lookup of its own: the caller decides which palette comes in, so
 * one function serves both the light and the dark theme.
 */
function poolColorsOf(p: AppPalette): PoolColors {
  return {
    teal: p.poolTeal,
    tealSurface: p.poolTealSurface,
    onTeal: p.poolOnTeal,
    violet: p.poolViolet,
    violetSurface: p.poolVioletSurface,
    blue: p.poolBlue,
    blueSurface: p.poolBlueSurface,
    amber: p.poolAmber,
    amberSurface: p.poolAmberSurface,
    amberBorder: p.poolAmberBorder,
    green: p.poolGreen,
    greenSurface: p.poolGreenSurface,
    greenBorder: p.poolGreenBorder,
    grey: p.poolGrey,
    greySurface: p.poolGreySurface,
    red: p.poolRed,
    redSurface: p.poolRedSurface,
    redBorder: p.poolRedBorder,
    indigo: p.poolIndigo,
    indigoSurface: p.poolIndigoSurface,
    chipGreen: p.poolChipGreen,
    chipAmber: p.poolChipAmber,
    chipRed: p.poolChipRed,
    vaultCard: p.poolVaultCard,
    vaultText: p.poolVaultText,
    vaultMuted: p.poolVaultMuted,
    vaultBar: p.poolVaultBar,
    vaultTrack: p.poolVaultTrack,
    success: p.poolSuccess,
    card: p.card,
    cardBorder: p.cardBorder,
    textPrimary: p.textPrimary,
    textSecondary: p.textSecondary,
    sheet: p.sheet,
    handle: p.divider,
  };
}

/**
 * Wrapped once, when the module loads. The result is a function that still needs a palette, which
 * usePoolColors passes in.
 */
const poolColors = paletteView(poolColorsOf);

/**
 * Read at module load, outside React, so the snack colours below are plain constants that code
 * without a hook can use, as usePoolLifecycle does at its top level.
 */
const lightPalette = AppTheme.lightTheme.palette;

/** The grounds of the pools' own snack bars, the same in both themes. */
export const poolSnackColors = {
  success: lightPalette.poolSnackSuccess,
  danger: lightPalette.poolSnackDanger,
  formError: lightPalette.poolSnackFormError,
} as const;

/**
 * A hook, so it must be called while a component or another hook renders. useTheme subscribes the
 * caller to the theme, and a switch between light and dark renders it again with the other
 * palette's colours. The type argument is not checked at run time: the provider above must really
 * hold a theme with a `palette`.
 */
export function usePoolColors(): PoolColors {
  return poolColors(useTheme<AppMaterialTheme>().palette);
}
