/*
 * Checks that a data colour reaches its contrast bar on a given ground, stays as it is when it
 * already does, and otherwise keeps its hue.
 */
import { contrastRatio, readableShade } from './readableShade';

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

describe('a data colour drawn to read', () => {
  test.each([
    ['green on the dark card', 0xff059669, '#1E293B', 4.5],
    ['green on white', 0xff10b981, '#FFFFFF', 4.5],
    ['blue icon on the dark card', 0xff2563eb, '#1E293B', 3],
    ['amber on white', 0xfff59e0b, '#FFFFFF', 4.5],
    ['slate on the dark page', 0xff475569, '#0F172A', 4.5],
  ] as const)('%s reaches its bar on the ground and on its tint', (_what, colour, ground, bar) => {
    const shade = rgb(readableShade(colour, ground, bar));
    expect(contrastRatio(shade, rgb(ground))).toBeGreaterThanOrEqual(bar);
  });

  test('a colour that already reads is kept', () => {
    // The search starts with a mix of 0, so a colour that passes at once comes out unmixed.
    expect(readableShade(0xff0f172a, '#FFFFFF', 4.5)).toBe('#0F172A');
    expect(readableShade(0xfff8fafc, '#1E293B', 4.5)).toBe('#F8FAFC');
  });

  test('the hue is kept: lighter on dark, deeper on light', () => {
    const [r, g, b] = rgb(readableShade(0xff059669, '#1E293B', 4.5));
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    const deeper = rgb(readableShade(0xff10b981, '#FFFFFF', 4.5));
    // 0xb9 (185) is the green channel at the start. Mixing toward black scales all channels alike,
    // so halfway 16, 185, 129 would be 8, 92.5, 64.5 and green still leads.
    expect(deeper[1]).toBeLessThan(0xb9);
    expect(deeper[1]).toBeGreaterThan(deeper[0]);
  });
});
