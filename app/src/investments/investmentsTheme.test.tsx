/*
 * Runs the shared palette-map check on the investment colours, then renders the hook under both
 * themes to tie its loss and summary text colours to the palette tokens they should come from.
 */
import { AppTheme } from '../core/theme';
import { renderColours, testPaletteMap } from '../core/testing/paletteMaps';
import { useInvestmentColors } from './investmentsTheme';

testPaletteMap('investment colours', useInvestmentColors);

test('a loss is the palette’s investment loss of each theme', () => {
  const light = renderColours(useInvestmentColors, AppTheme.lightTheme);
  const dark = renderColours(useInvestmentColors, AppTheme.darkTheme);
  expect([light.loss, dark.loss]).toEqual([
    AppTheme.lightTheme.palette.investmentLoss,
    AppTheme.darkTheme.palette.investmentLoss,
  ]);
  expect(light.loss).not.toBe(dark.loss);
  expect(light.summaryText).toBe(AppTheme.lightTheme.palette.onAccent);
});
