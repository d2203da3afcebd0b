// The add-investment-category sheet that other screens open (the market prices page's "Portfolio"
// buttons). The investments subsystem installs it; before that, opening it does nothing.

/** Starting values of the add sheet; every one may be left out. */
export interface AddInvestmentCategoryPrefill {
  name?: string;
  /** One of gold, stocks, real_estate, currencies, general. */
  type?: string;
  /** Price of one unit in the app currency; above 0 to be written in. */
  price?: number;
  /** Three-letter code the linked price comes from. */
  currency?: string;
  /** currency, fund or gold. */
  linkedType?: string;
  /** A currency code, a fund code or a karat. */
  linkedSymbol?: string;
}

let addInvestmentCategorySheet: ((prefill: AddInvestmentCategoryPrefill) => Promise<void>) | null = null;

export function installAddInvestmentCategorySheet(
  open: ((prefill: AddInvestmentCategoryPrefill) => Promise<void>) | null,
): void {
  addInvestmentCategorySheet = open;
}

/** Opens the add sheet with these starting values; resolves when it closes. */
export function openAddInvestmentCategorySheet(prefill: AddInvestmentCategoryPrefill = {}): Promise<void> {
  return addInvestmentCategorySheet ? addInvestmentCategorySheet(prefill) : Promise.resolve();
}
