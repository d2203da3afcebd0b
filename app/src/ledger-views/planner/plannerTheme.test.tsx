/*
 * Checks the planner's colour map through its hook, and that in both themes its error colours are
 * the shared danger tokens.
 */
import { AppTheme } from '../../core/theme';
import { renderColours, testPaletteMap } from '../../core/testing/paletteMaps';
import { usePlannerColors } from './plannerTheme';

testPaletteMap('planner colours', usePlannerColors);

test.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
] as const)('the planner’s errors use the shared danger tokens in the %s theme', (_mode, theme) => {
  const colors = renderColours(usePlannerColors, theme);
  expect([colors.error, colors.errorSurface]).toEqual([theme.palette.dangerChipText, theme.palette.dangerTonal]);
});
