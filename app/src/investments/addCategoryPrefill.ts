// The starting values the add-investment sheet opens with (the market prices page's "Portfolio"
// buttons hand them over).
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
