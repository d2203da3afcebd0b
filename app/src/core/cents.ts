// Money sums in whole piastres, as the server keeps them, for every subsystem alike: 0.1 + 0.2
// adds up to exactly 0.3, and an amount is made from the sum once, at the end.

/** Whole piastres of an amount; the amounts the app holds carry at most two decimals. */
export function toCents(amount: number): number {
  // `+ 0` turns the -0 of Math.round(-0.4) into 0.
  return Math.round(amount * 100) + 0;
}

/** The amount of a piastre count; never -0, so that nothing shows as "-0". */
export function fromCents(cents: number): number {
  return cents / 100 + 0;
}

/** The sum of the amounts, in piastres. */
export function sumCents<T>(items: readonly T[], amountOf: (item: T) => number): number {
  let cents = 0;
  for (const item of items) cents += toCents(amountOf(item));
  return cents;
}
