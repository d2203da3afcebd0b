// The reminder screens' own colours, the same in both themes (backgrounds and text come from the
// theme's palette).
export const healthColors = {
  teal: '#0D9488',
  onAccent: '#FFFFFF',
  taken: '#10B981',
  stockLow: '#EF4444',
  stockOk: '#059669',
  blue: '#2563EB',
  danger: '#DC2626',
  indigo: '#6366F1',
  todayFill: '#EFF6FF',
  todayFillDark: 'rgba(30, 58, 138, 0.35)',
  heroEnd: '#0F766E',
} as const;

/** A colour at an opacity, for tinted tiles and borders. */
export function tint(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
