// The market prices' place in the app: the page, its drawer entry, switch and quick service (the
// market records themselves are core's). No slice of its own: the latest prices live in the shell's
// store, which the full reload fills, and the page keeps what it refreshes while it is open.
import { registerFeature, registerQuickService } from '../core/features';
import { openPage, registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';

/** `initialTab`: 0 gold prices, 1 currency rates. */
export function openMarketPricesPage({ initialTab = 0 }: { initialTab?: number } = {}): void {
  openPage('markets', { tab: initialTab });
}

/** The market prices' page, drawer entry, switch and quick service. */
export function registerMarkets(): void {
  registerPage({
    name: 'markets',
    path: 'markets',
    component: lazyPage(() => import('./MarketPricesPage').then((m) => m.MarketPricesPage)),
  });

  registerFeature({
    key: 'markets',
    icon: 'trending-up',
    color: '#D97706',
    title: { ar: 'أسعار الذهب والعملات والبورصة 📊', en: 'Markets, Gold & Currencies 📊' },
    subtitle: { ar: 'عيارات الذهب، الصرف، وصناديق الشريعة', en: 'Live gold, exchange rates & funds' },
    open: () => openMarketPricesPage(),
    drawerOrder: 40,
    switchable: {
      order: 100,
      defaultVisible: true,
      title: { ar: 'أسعار الذهب والعملات والبورصة', en: 'Live Markets, Gold & Currencies' },
      subtitle: {
        ar: 'عيارات الذهب الحية، أسعار الصرف، وصناديق الشريعة',
        en: 'Live gold, exchange rates & Sharia funds',
      },
    },
  });

  registerQuickService({
    feature: 'markets',
    switches: ['markets'],
    icon: 'currency-exchange',
    gradient: [0xffb45309, 0xffd97706],
    title: { ar: 'الذهب والعملات', en: 'Gold & Currencies' },
    subtitle: { ar: 'الأسواق والصناديق', en: 'Markets & Funds' },
    tag: { ar: 'أسعار 📊', en: 'Markets 📊' },
    tagColor: 0xfffef3c7,
    tagTextColor: 0xffb45309,
    order: 20,
  });
}
