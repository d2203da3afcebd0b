// The currencies the settings page offers. The symbol is what is written after every amount; the
// names are Arabic in both languages.
export interface CurrencyOption {
  symbol: string;
  /** Arabic name with the ISO 4217 code in parentheses. */
  name: string;
  flag: string;
}

const option = (symbol: string, name: string, flag: string): CurrencyOption => Object.freeze({ symbol, name, flag });

export const currencyChoices: readonly CurrencyOption[] = Object.freeze([
  option('ج.م', 'جنيه مصري (EGP)', '🇪🇬'),
  option('ر.س', 'ريال سعودي (SAR)', '🇸🇦'),
  option('د.إ', 'درهم إماراتي (AED)', '🇦🇪'),
  option('د.ك', 'دينار كويتي (KWD)', '🇰🇼'),
  option('ر.ق', 'ريال قطري (QAR)', '🇶🇦'),
  option('د.ب', 'دينار بحريني (BHD)', '🇧🇭'),
  option('ر.ع', 'ريال عماني (OMR)', '🇴🇲'),
  option('د.أ', 'دينار أردني (JOD)', '🇯🇴'),
  option('د.ع', 'دينار عراقي (IQD)', '🇮🇶'),
  option('د.م', 'درهم مغربي (MAD)', '🇲🇦'),
  option('د.ج', 'دينار جزائري (DZD)', '🇩🇿'),
  option('د.ت', 'دينار تونسي (TND)', '🇹🇳'),
  option('د.ل', 'دينار ليبي (LYD)', '🇱🇾'),
  option('ج.س', 'جنيه سوداني (SDG)', '🇸🇩'),
  option('$', 'دولار أمريكي (USD)', '🇺🇸'),
  option('€', 'يورو (EUR)', '🇪🇺'),
  option('£', 'جنيه إسترليني (GBP)', '🇬🇧'),
  option('₺', 'ليرة تركية (TRY)', '🇹🇷'),
]);
