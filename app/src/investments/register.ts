// The investments' place in the app: the categories slice and its reload part, the entry that opens
// the planner's section, its quick service, and the planner's investments section.
import { registerFeature, registerQuickService } from '../core/features';
import { openPlannerSection } from '../core/navigation';
import { registerReloadPart } from '../core/reloadRegistry';
import { registerSlice } from '../core/store';
import { registerPlannerSection } from '../ledger-views/plannerSections';
import { signedInComponent } from '../core/signedInCode';
import { investmentsReloadPart, investmentsSlice } from './investmentsSlice';

type Parts = typeof import('./signedInParts');

// Loaded with the signed-in shell.
const InvestmentsPlannerSection = signedInComponent<Parts>('investments', (m) => m.InvestmentsPlannerSection);

/** The investments' slice, entry, quick service and planner section. */
export function registerInvestments(): void {
  registerSlice(investmentsSlice);
  registerReloadPart(investmentsReloadPart);

  registerFeature({
    key: 'investments',
    icon: 'pie-chart',
    color: '#10B981',
    title: { ar: 'الاستثمارات والمحافظ 📈', en: 'Investments & Portfolios 📈' },
    subtitle: { ar: 'إجمالي الأصول، الأرباح، والأسهم', en: 'Total assets, gains & stocks' },
    open: () => openPlannerSection('investments'),
    drawerOrder: 60,
    switchable: {
      order: 90,
      defaultVisible: true,
      title: { ar: 'الاستثمارات ومحافظ الأصول', en: 'Investments & Portfolios' },
      subtitle: {
        ar: 'متابعة الأسهم، الذهب، العقارات وحساب الأرباح',
        en: 'Track stocks, gold, assets & realized gains',
      },
    },
  });

  registerQuickService({
    feature: 'investments',
    switches: ['investments'],
    icon: 'pie-chart',
    gradient: [0xff047857, 0xff059669],
    title: { ar: 'الاستثمارات', en: 'Investments' },
    subtitle: { ar: 'المحفظة والأصول', en: 'Portfolio & assets' },
    tag: { ar: 'أصولي 📈', en: 'Assets 📈' },
    tagColor: 0xffd1fae5,
    tagTextColor: 0xff047857,
    order: 40,
  });

  registerPlannerSection({
    key: 'investments',
    order: 40,
    title: ['  الاستثمارات (', '  Investments (', ')  '],
    count: (s) => s.investmentCategories.length,
    component: InvestmentsPlannerSection,
  });
}
