/*
 * Checks the colour maps of the voice and SMS sheets and of the SMS snack bar against the light
 * and dark palettes.
 */
import { AppTheme } from '../core/theme';
import { renderColours, testPaletteMap } from '../core/testing/paletteMaps';
import { smsSnackColors, useCaptureColors } from './smsTheme';
import { useVoiceColors } from './voiceTheme';

testPaletteMap('voice colours', useVoiceColors);
testPaletteMap('pasted-SMS colours', () => useCaptureColors(true));
testPaletteMap('white-card SMS colours', () => useCaptureColors(), false);

test('the white-card SMS sheets look the same in both themes; the pasted-SMS sheet follows the theme', () => {
  // toBe compares identity, so both themes must yield the very same object, not just equal
  // colours.
  expect(renderColours(() => useCaptureColors(), AppTheme.darkTheme)).toBe(
    renderColours(() => useCaptureColors(), AppTheme.lightTheme),
  );
  // Even the theme-following variant mixes palettes: in dark its error text is the dark theme's,
  // but its card stays the light one.
  const pastedDark = renderColours(() => useCaptureColors(true), AppTheme.darkTheme);
  expect(pastedDark.errorText).toBe(AppTheme.darkTheme.palette.dangerChipText);
  expect(pastedDark.card).toBe(AppTheme.lightTheme.palette.smsCard);
});

test('the SMS snack bar keeps the light look', () => {
  const light = AppTheme.lightTheme.palette;
  expect(smsSnackColors).toEqual({
    incomeBackground: light.smsSnackIncome,
    otherBackground: light.smsSnackOther,
    incomeArrow: light.smsSnackIncomeArrow,
    otherArrow: light.smsSnackOtherArrow,
  });
});
