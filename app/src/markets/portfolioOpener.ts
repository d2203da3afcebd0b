// Starting a new investment category from a listed price. The investments' add sheet takes the
// values; until it is installed here, asking does nothing.
export interface PortfolioStart {
  name: string;
  /** An investment type key: "currencies" for a currency tile, "stocks" for a fund card. */
  type: string;
  price: number;
  currency: string;
  linkedType: string;
  linkedSymbol: string;
}

type Opener = (start: PortfolioStart) => void;

let opener: Opener | null = null;

export function installPortfolioOpener(next: Opener | null): void {
  opener = next;
}

/** Opens the add sheet over the market page, without waiting for it. */
export function addToPortfolio(start: PortfolioStart): void {
  opener?.(start);
}
