// The investment screens' colours under the names they use: a typed map from the shared palette's
// investment tokens, light or dark with the theme.
import { useTheme } from 'react-native-paper';
import { paletteView, type AppMaterialTheme, type AppPalette } from '../core/theme';

/**
 * The pair of colours drawn together for one investment type: the tile and the icon on it.
 */
export interface TypeLook {
  tile: string;
  icon: string;
}

/**
 * Adding a field here makes investmentColorsOf fail to compile until a token is bound to it, so
 * the two lists cannot drift apart.
 */
export interface InvestmentColors {
  gold: TypeLook;
  stocks: TypeLook;
  realEstate: TypeLook;
  currencies: TypeLook;
  general: TypeLook;
  summary: string;
  summaryText: string;
  summaryMuted: string;
  summaryProfit: string;
  summaryLoss: string;
  summaryBand: string;
  realisedLossBanner: string;
  profit: string;
  loss: string;
  profitSurface: string;
  lossSurface: string;
  /**
   * Filled from the realised gain and loss tokens, so results of past sales can be coloured apart
   * from the profit and loss fields above.
   */
  pastProfit: string;
  pastLoss: string;
  market: string;
  marketSurface: string;
  buy: string;
  sell: string;
  details: string;
  edit: string;
  lotChip: string;
  lotChipText: string;
  reportAmber: string;
  /** Allocation colours by report type name. */
  allocation: Record<'gold' | 'stocks' | 'real_estate' | 'crypto' | 'currencies' | 'other', string>;
  netWorth: string;
}

/**
 * The one place where screen names meet palette tokens. Several differ in wording: profit takes
 * investmentGain, and reportAmber takes investmentReportWealth. summaryText and summaryBand use
 * the general onAccent tokens, so changing those tokens reaches beyond the investment names.
 */
function investmentColorsOf(p: AppPalette): InvestmentColors {
  return {
    gold: { tile: p.investmentGoldTile, icon: p.investmentGoldIcon },
    stocks: { tile: p.investmentStocksTile, icon: p.investmentStocksIcon },
    realEstate: { tile: p.investmentRealEstateTile, icon: p.investmentRealEstateIcon },
    currencies: { tile: p.investmentCurrenciesTile, icon: p.investmentCurrenciesIcon },
    general: { tile: p.investmentGeneralTile, icon: p.investmentGeneralIcon },
    summary: p.investmentSummary,
    summaryText: p.onAccent,
    summaryMuted: p.investmentSummaryMuted,
    summaryProfit: p.investmentSummaryGain,
    summaryLoss: p.investmentSummaryLoss,
    summaryBand: p.onAccentBand,
    realisedLossBanner: p.investmentRealisedLossBand,
    profit: p.investmentGain,
    loss: p.investmentLoss,
    profitSurface: p.investmentGainSurface,
    lossSurface: p.investmentLossSurface,
    pastProfit: p.investmentRealisedGain,
    pastLoss: p.investmentRealisedLoss,
    market: p.investmentMarket,
    marketSurface: p.investmentMarketSurface,
    buy: p.investmentBuy,
    sell: p.investmentSell,
    details: p.investmentDetails,
    edit: p.investmentEdit,
    lotChip: p.investmentLotChip,
    lotChipText: p.investmentLotChipText,
    reportAmber: p.investmentReportWealth,
    allocation: {
      gold: p.investmentAllocationGold,
      stocks: p.investmentAllocationStocks,
      real_estate: p.investmentAllocationRealEstate,
      crypto: p.investmentAllocationCrypto,
      currencies: p.investmentAllocationCurrencies,
      other: p.investmentAllocationOther,
    },
    netWorth: p.investmentNetWorth,
  };
}

/**
 * Created once when the module loads, so components share this one view and only hand it the
 * current palette.
 */
const investmentColors = paletteView(investmentColorsOf);

/**
 * Reads the palette from the Paper theme in context, so it must be called under React's hook
 * rules, and a theme change re-renders the caller with the new colours. The type argument is only
 * a compile-time promise: the provider has to supply a theme that really carries a palette.
 */
export function useInvestmentColors(): InvestmentColors {
  return investmentColors(useTheme<AppMaterialTheme>().palette);
}
