// The planner's number rules: goal progress, the withdrawal shortcuts and limit, and the text an
// amount field opens with.
import { formatWithCommas } from '../../core/formatting';

export interface GoalProgress {
  /** Saved over target, within 0 and 1; 0 for a target of 0. */
  ratio: number;
  /** Whole percent, cut towards zero. */
  percent: number;
  complete: boolean;
}

export function goalProgress(saved: number, target: number): GoalProgress {
  const ratio = target === 0 ? 0 : Math.min(1, Math.max(0, saved / target));
  return { ratio, percent: Math.trunc(ratio * 100), complete: ratio === 1 };
}

export interface GoalButtons {
  withdraw: boolean;
  depositEnabled: boolean;
}

export function goalButtons(saved: number, target: number): GoalButtons {
  return { withdraw: saved > 0, depositEnabled: saved < target };
}

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The text a withdrawal shortcut puts in the field: a share of what is saved, or all of it. */
export function shortcutText(saved: number, share: 0.25 | 0.5 | 1): string {
  if (share === 1) return formatWithCommas(saved);
  const r = roundHalfAway(saved * share);
  return formatWithCommas(r > 0 ? r : saved);
}

/** A withdrawal may exceed what is saved by less than a thousandth (rounding of what was typed). */
export function withdrawalTooLarge(amount: number, saved: number): boolean {
  return amount > saved + 0.001;
}

/** A stored amount as the field shows it, decimals kept. */
export function amountFieldText(value: number): string {
  return formatWithCommas(value);
}
