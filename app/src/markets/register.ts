// The market prices' place in the app: the records slice, the page, its drawer entry and switch.
import './marketsSlice';
import { registerFeature } from '../core/features';
import { openPage, registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';

registerPage({
  name: 'markets',
  path: 'markets',
  component: lazyPage(() => import('./MarketPricesPage').then((m) => m.MarketPricesPage)),
});

/** `initialTab`: 0 gold prices, 1 currency rates. */
export function openMarketPricesPage({ initialTab = 0 }: { initialTab?: number } = {}): void {
  openPage('markets', { tab: initialTab });
}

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
