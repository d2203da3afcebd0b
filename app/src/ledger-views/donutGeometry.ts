// The spending ring's arcs, with the drawing's own constants, and the SVG path of each arc.
import type { ArgbColor } from '../ledger/categoryIcons';

export const RING_STROKE = 18;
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

const fixed = (n: number) => Number(n.toFixed(3));

/**
 * An SVG path along an arc of radius `radius` around (cx, cy), clockwise on screen. It is drawn as
 * two halves so that an arc of (almost) a whole turn, whose ends nearly meet, still has a well-defined
 * shape: each half is at most half a turn.
 */
export function arcPath(arc: Pick<RingArc, 'start' | 'sweep'>, cx: number, cy: number, radius: number): string {
  const at = (angle: number) => `${fixed(cx + radius * Math.cos(angle))} ${fixed(cy + radius * Math.sin(angle))}`;
  const half = `A ${radius} ${radius} 0 0 1`;
  return `M ${at(arc.start)} ${half} ${at(arc.start + arc.sweep / 2)} ${half} ${at(arc.start + arc.sweep)}`;
}
