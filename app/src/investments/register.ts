// The investments' place in the app: the categories slice, the entry that opens the planner's tab,
// and the add sheet that the market prices page opens with starting values.
import './investmentsSlice';
import { registerFeature } from '../core/features';
import { installAddInvestmentCategorySheet } from '../core/investmentSheets';
import { openPlannerSection } from '../core/navigation';
import { showAddInvestmentCategorySheet } from './AddCategorySheet';

installAddInvestmentCategorySheet(showAddInvestmentCategorySheet);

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
