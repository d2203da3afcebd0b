// A colour that is data (a category's, a feature's) drawn as text or an icon: the same hue, lightened
// on a dark ground or deepened on a light one, only as far as it takes to read at the bar.

type Rgb = readonly [number, number, number];

const channelsOf = (argb: number): Rgb => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
const cssChannels = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
const colorCss = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] * (1 - t) + b[i] * t) as unknown as Rgb;

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast of two opaque colours. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `color` (0xAARRGGBB drawn opaque, or "#RRGGBB") moved toward white on a dark `ground` ("#RRGGBB") or toward black
 * on a light one until it reads at `bar` both on the ground and on its own tint over it (up to
 * `tint` strong), as "#RRGGBB". A colour that already reads comes back unchanged.
 */
export function readableShade(color: number | string, ground: string, bar: number, tint = 0.2): string {
  // Only opaque hex colours are moved; anything else is drawn as given.
  if (typeof color === 'string' && !/^#[0-9a-f]{6}/i.test(color)) return color;
  if (!/^#[0-9a-f]{6}/i.test(ground)) return typeof color === 'string' ? color : colorCss(color);
  const base = typeof color === 'string' ? cssChannels(color) : channelsOf(color);
  const under = cssChannels(ground);
  const toward: Rgb = luminance(under) < 0.18 ? [255, 255, 255] : [0, 0, 0];
  let shade = base;
  for (let t = 0; t <= 1; t += 0.02) {
    shade = mix(base, toward, t);
    const tinted = mix(under, base, tint);
    if (contrastRatio(shade, under) >= bar && contrastRatio(shade, tinted) >= bar) break;
  }
  return `#${shade.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
