// The smart tools' place in the app: the page, its drawer entry, switch, quick action and quick service.
// No slice: the calculators keep their input in their own component state, and their one server
// read, the rates, is `ratesSource.ts`.
import { registerFeature, registerQuickAction, registerQuickService } from '../core/features';
import { openPage, registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';

export function openSmartToolsPage(tab = 0): void {
  openPage('tools', { tab });
}

/** The smart tools' page, entry, switch, quick action and quick service. */
export function registerTools(): void {
  registerPage({
    name: 'tools',
    path: 'tools',
    component: lazyPage(() => import('./SmartToolsPage').then((m) => m.SmartToolsPage)),
  });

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

  registerQuickService({
    feature: 'tools',
    switches: ['tools'],
    icon: 'handyman',
    gradient: [0xff0369a1, 0xff0284c7],
    title: { ar: 'أدوات مهمة', en: 'Smart Tools' },
    subtitle: { ar: 'خصم، هجري، عملات', en: 'Discount, Hijri, fx' },
    tag: { ar: 'أدوات 🧰', en: 'Tools 🧰' },
    tagColor: 0xffe0f2fe,
    tagTextColor: 0xff0369a1,
    order: 90,
  });
}
