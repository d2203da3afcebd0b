// The arithmetic of a holding: its totals, computed on every read from the stored lots and sales,
// and how a sale takes quantity and cost out of the lots. Money in piastres, quantities in
// millionths; products go through bigint so that large holdings stay exact.
import { MICRO } from './input.ts';

export interface LotFacts {
  id: number;
  quantityMicro: number;
  costCents: number;
}

export interface CategoryFacts {
  type: string;
  priceCents: number;
  lots: readonly LotFacts[];
  /** What every lot cost together, when `lots` holds only some of them. */
  investedCents?: number;
}

export interface Totals {
  quantityMicro: number;
  investedCents: number;
  valueCents: number;
  profitCents: number;
  /** Two decimals; 0 when nothing is invested. */
  profitPercent: number;
}

export const isGeneral = (type: string) => type === 'general';

/** Two decimals of a percentage, 0 when the base is not above 0. */
export function percent(part: number, base: number): number {
  if (!(base > 0)) return 0;
  return Math.round((part / base) * 10_000) / 100;
}

/** a × b ÷ c rounded half up, exact for any sizes we store. */
export function mulDiv(a: number, b: number, c: number): number {
  if (c === 0) return 0;
  const n = BigInt(Math.round(a)) * BigInt(Math.round(b));
  const d = BigInt(Math.round(c));
  return Number((2n * n + d) / (2n * d));
}

/** Value of `quantityMicro` units at `priceCents` each. */
export const valueOf = (quantityMicro: number, priceCents: number) => mulDiv(quantityMicro, priceCents, MICRO);

/**
 * A unit holding is worth its quantity at the current price; a general one (a lump sum) is worth
 * its valuation, whatever its lots.
 */
export function totalsOf({ type, priceCents, lots }: CategoryFacts): Totals {
  const quantityMicro = lots.reduce((sum, lot) => sum + lot.quantityMicro, 0);
  const investedCents = lots.reduce((sum, lot) => sum + lot.costCents, 0);
  const general = isGeneral(type);
  const valueCents = general ? priceCents : valueOf(quantityMicro, priceCents);
  const profitCents = valueCents - investedCents;
  return {
    quantityMicro: general ? MICRO : quantityMicro,
    investedCents,
    valueCents,
    profitCents,
    profitPercent: percent(profitCents, investedCents),
  };
}

/** A lot's own value: its quantity at the price, or (general) its share of the valuation by cost. */
export function lotValue(category: CategoryFacts, lot: LotFacts): number {
  if (!isGeneral(category.type)) return valueOf(lot.quantityMicro, category.priceCents);
  const invested = category.investedCents ?? category.lots.reduce((sum, l) => sum + l.costCents, 0);
  return invested > 0 ? mulDiv(category.priceCents, lot.costCents, invested) : 0;
}

/**
 * Splits `total` over `weights` in proportion, each part at most its weight's share rounded, the
 * parts summing to `total` exactly (largest remainders get the leftover units).
 */
export function apportion(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum <= 0 || total <= 0) return weights.map(() => 0);
  const T = BigInt(total);
  const S = BigInt(sum);
  const exact = weights.map((w) => BigInt(w) * T);
  const parts = exact.map((e) => e / S);
  let left = total - parts.reduce((a, b) => a + Number(b), 0);
  const order = exact
    .map((e, i) => ({ i, rest: e % S }))
    .sort((a, b) => (a.rest === b.rest ? a.i - b.i : a.rest > b.rest ? -1 : 1));
  for (const { i } of order) {
    if (left <= 0) break;
    parts[i] = parts[i]! + 1n;
    left -= 1;
  }
  return parts.map(Number);
}

export interface Take {
  lotId: number;
  quantityMicro: number;
  costCents: number;
}

export interface SalePlan {
  /** What is sold, after clamping to what is held. */
  quantityMicro: number;
  costCents: number;
  takes: Take[];
  /** How much a general category's valuation falls. */
  valuationDropCents: number;
}

export interface SaleRequest {
  quantityMicro: number;
  proceedsCents: number;
  /** The cost the user typed, if any. */
  costBasisCents?: number;
  /** The lot sold from, if any (one of the category's lots). */
  lotId?: number;
}

/**
 * What a sale takes. A unit sale from a lot costs that lot's cost in proportion to the quantity;
 * without a lot, the average cost, taken from every lot in proportion so the average stays. A
 * general cash-out costs the typed cost or the invested amount in the share of the value
 * withdrawn, and lowers the valuation by the proceeds; its lots keep their one unit. A quantity
 * a little over what is held (the caller checks how little) is clamped, so nothing goes negative;
 * a lot whose last unit is sold gives its whole cost to the sale.
 */
export function planSale(category: CategoryFacts, sale: SaleRequest): SalePlan {
  const source = sale.lotId === undefined ? category.lots : category.lots.filter((lot) => lot.id === sale.lotId);
  const heldCost = source.reduce((sum, lot) => sum + lot.costCents, 0);
  if (isGeneral(category.type)) {
    const value = sale.lotId === undefined ? category.priceCents : lotValue(category, source[0]!);
    const derived =
      value > 0 ? mulDiv(heldCost, Math.min(sale.proceedsCents, value), value) : Math.min(sale.proceedsCents, heldCost);
    const costCents = Math.min(sale.costBasisCents ?? derived, heldCost);
    const costs = apportion(
      costCents,
      source.map((lot) => lot.costCents),
    );
    return {
      quantityMicro: MICRO,
      costCents,
      takes: source.map((lot, i) => ({ lotId: lot.id, quantityMicro: 0, costCents: costs[i]! })),
      valuationDropCents: Math.min(sale.proceedsCents, category.priceCents),
    };
  }
  const held = source.reduce((sum, lot) => sum + lot.quantityMicro, 0);
  const quantityMicro = Math.min(sale.quantityMicro, held);
  const quantities = apportion(
    quantityMicro,
    source.map((lot) => lot.quantityMicro),
  );
  // A lot's cost goes with its last unit: a lot left with nothing keeps no cost that would
  // drop out of what is invested without being counted in any sale.
  const emptied = source.map((lot, i) => quantities[i] === lot.quantityMicro);
  const emptiedCost = source.reduce((sum, lot, i) => sum + (emptied[i] ? lot.costCents : 0), 0);
  const derived = quantityMicro === held ? heldCost : mulDiv(heldCost, quantityMicro, held);
  const costCents = Math.min(Math.max(sale.costBasisCents ?? derived, emptiedCost), heldCost);
  const rest = apportion(
    costCents - emptiedCost,
    source.map((lot, i) => (emptied[i] ? 0 : lot.costCents)),
  );
  return {
    quantityMicro,
    costCents,
    takes: source.map((lot, i) => ({
      lotId: lot.id,
      quantityMicro: quantities[i]!,
      costCents: emptied[i] ? lot.costCents : rest[i]!,
    })),
    valuationDropCents: 0,
  };
}
