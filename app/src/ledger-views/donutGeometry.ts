// The spending ring's arcs, with the drawing's own constants, and the round dots that draw an arc
// as a thick stroke with round caps (no vector drawing library is needed for that).
import type { ArgbColor } from '../ledger/categoryIcons';

export const RING_STROKE = 18;
export const RING_EMPTY_COLOR: ArgbColor = 0xffe2e8f0;
const PI = 3.14159;
const FULL_TURN = 6.28318;
const TOP = -1.570795;

export interface RingArc {
  /** Radians from the positive x axis, growing clockwise (screen coordinates). */
  start: number;
  sweep: number;
  color: ArgbColor;
}

/**
 * One arc per segment, largest first as given: each takes its share of the turn, less a small gap
 * when there are two or more, and never less than 0.01 radians. None when nothing was spent.
 */
export function ringArcs(segments: readonly { value: number; color: ArgbColor }[]): RingArc[] {
  const total = segments.reduce((sum, s) => sum + s.value, 0);
  if (!(total > 0)) return [];
  const gap = segments.length >= 2 ? 0.07 : 0;
  let start = TOP;
  const arcs: RingArc[] = [];
  for (const segment of segments) {
    const sweep = (segment.value / total) * 2 * PI;
    const drawn = Math.min(FULL_TURN, Math.max(0.01, sweep - gap));
    arcs.push({ start: start + gap / 2, sweep: drawn, color: segment.color });
    start += sweep;
  }
  return arcs;
}

export interface RingDot {
  x: number;
  y: number;
}

/**
 * Centres of dots of the stroke's width laid along an arc of radius `radius` around (cx, cy), both
 * ends included, close enough together to read as one stroke.
 */
export function arcDots(arc: Pick<RingArc, 'start' | 'sweep'>, cx: number, cy: number, radius: number, spacing = 4): RingDot[] {
  const steps = Math.max(1, Math.ceil((arc.sweep * radius) / spacing));
  const dots: RingDot[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const angle = arc.start + (arc.sweep * i) / steps;
    dots.push({ x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) });
  }
  return dots;
}
