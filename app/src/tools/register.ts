// The smart tools' place in the app: the page, its drawer entry, switch and quick action.
import { registerFeature, registerQuickAction } from '../core/features';
import { openPage, registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';

registerPage({
  name: 'tools',
  path: 'tools',
  component: lazyPage(() => import('./SmartToolsPage').then((m) => m.SmartToolsPage)),
});

export function openSmartToolsPage(tab = 0): void {
  openPage('tools', { tab });
}

registerFeature({
  key: 'tools',
  icon: 'handyman',
  color: '#0284C7',
  title: { ar: 'أدوات مهمة وحاسبات ذكية 🧰', en: 'Smart Tools & Calculators 🧰' },
  subtitle: {
    ar: 'حساب الخصم والنسبة، التاريخ الهجري، تحويل العملات والوحدات',
    en: 'Discount, Hijri calendar, currencies & units',
  },
  open: () => openSmartToolsPage(0),
  drawerOrder: 100,
  switchable: {
    order: 10,
    defaultVisible: true,
    title: { ar: 'أدوات مهمة وحاسبات ذكية', en: 'Smart Tools & Calculators' },
    subtitle: {
      ar: 'حساب الخصم والنسبة، التاريخ الهجري، تحويل العملات والوحدات، والزكاة والقروض',
      en: 'Percentage & reverse discount, Hijri calendar, currency, units, zakat & loans',
    },
  },
});

registerQuickAction({
  key: 'tools',
  icon: 'handyman',
  color: '#0284C7',
  tileColor: '#E0F2FE',
  title: { ar: 'أدوات مهمة وحاسبات ذكية 🧰', en: 'Smart Tools & Calculators 🧰' },
  subtitle: {
    ar: 'حساب الخصم العكسي، التاريخ الهجري، تحويل العملات',
    en: 'Reverse discount, Hijri calendar, currency converter',
  },
  run: () => openSmartToolsPage(0),
  switches: ['tools'],
  order: 110,
});
