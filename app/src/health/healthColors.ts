// The reminder screens' own colours as ARGB values, the same in both themes (grounds and text come
// from the theme's palette), and their style forms.
export type ArgbColor = number;

export const healthArgb = {
  // Deep enough for white text on the adherence card and the add button.
  teal: 0xff0f766e,
  onAccent: 0xffffffff,
  taken: 0xff10b981,
  stockLow: 0xffef4444,
  stockOk: 0xff059669,
  blue: 0xff2563eb,
  indigo: 0xff6366f1,
  todayFill: 0xffeff6ff,
  todayFillDark: 0xff1e3a8a,
} as const;

const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. */
export function colorToCss(color: ArgbColor): string {
  const argb = color >>> 0;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = argb >>> 24;
  return alpha === 0xff ? '#' + rgb : '#' + rgb + hex(alpha);
}

/** The colour at `opacity` (0..1), for tinted tiles and borders. */
export function tint(color: ArgbColor, opacity: number): string {
  return colorToCss(((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0);
}

/** The style forms of the roles. */
export const healthColors = Object.fromEntries(
  Object.entries(healthArgb).map(([role, argb]) => [role, colorToCss(argb)]),
) as Record<keyof typeof healthArgb, string>;
