// A check for a subsystem's colour map: in each theme it gives only colours of the palette it reads,
// and the same object on every render.
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { renderHook } from '@testing-library/react-native';
import { AppTheme, type AppMaterialTheme } from '../theme';

export function colourLeaves(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(colourLeaves);
  if (value && typeof value === 'object') return Object.values(value).flatMap(colourLeaves);
  return [];
}

function inTheme(theme: AppMaterialTheme) {
  return ({ children }: { children: React.ReactNode }) => <PaperProvider theme={theme}>{children}</PaperProvider>;
}

export function renderColours<T>(useColors: () => T, theme: AppMaterialTheme): T {
  return renderHook(useColors, { wrapper: inTheme(theme) }).result.current;
}

/** `followsTheme` false: the map keeps the light look in both themes. */
export function testPaletteMap(name: string, useColors: () => unknown, followsTheme = true): void {
  test.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ] as const)(`${name} in the %s theme come from the palette, one object per palette`, (_mode, theme) => {
    const palette = followsTheme ? theme.palette : AppTheme.lightTheme.palette;
    const tokens = new Set(colourLeaves(palette));
    const { result, rerender } = renderHook(useColors, { wrapper: inTheme(theme) });
    const first = result.current;
    expect(colourLeaves(first).length).toBeGreaterThan(0);
    for (const colour of colourLeaves(first)) expect(tokens).toContain(colour);
    rerender({});
    expect(result.current).toBe(first);
  });
}
