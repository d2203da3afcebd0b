// The investments' place in the app: the categories slice and the entry that opens the planner's tab.
import './investmentsSlice';
import { registerFeature } from '../core/features';
import { openPlannerSection } from '../core/navigation';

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
    subtitle: { ar: 'متابعة الأسهم، الذهب، العقارات وحساب الأرباح', en: 'Track stocks, gold, assets & realized gains' },
  },
});
