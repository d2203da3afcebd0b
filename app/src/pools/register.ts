// The savings pools' place in the app: the page, its drawer entry, switch, quick service and settings row.
// The pools have no store slice: nothing outside their page shows them and the full reload does not
// read them, so the page and its sheets keep what they loaded in their own component state.
import { openFeature, registerFeature, registerQuickService } from '../core/features';
import { registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';
import { registerSettingsRow } from '../core/settingsRows';
import { openGameyaPage } from './openPools';

/** The pools' page, entry, switch, quick service and their row in the settings. */
export function registerPools(): void {
  registerPage({
    name: 'gameya',
    path: 'gameya',
    component: lazyPage(() => import('./GameyaPage').then((m) => m.GameyaPage)),
  });

  registerFeature({
    key: 'gameya',
    icon: 'diversity-3',
    color: '#0D9488',
    title: { ar: 'الجمعيات المالية 🤝', en: 'Savings Pools (ROSCAs) 🤝' },
    subtitle: { ar: 'تنظيم الأدوار والأعضاء والمحافظ', en: 'Organize turns, members & wallets' },
    open: () => openGameyaPage(),
    drawerOrder: 10,
    switchable: {
      order: 40,
      defaultVisible: true,
      title: { ar: 'الجمعيات المالية (صناديق التوفير)', en: 'Savings Pools (ROSCAs / Gameya)' },
      subtitle: { ar: 'تنظيم الأدوار والأعضاء والمحافظ الشهرية', en: 'Organize turns, members & monthly payouts' },
    },
  });

  registerQuickService({
    feature: 'gameya',
    switches: ['gameya'],
    icon: 'groups',
    gradient: [0xff0f766e, 0xff0d9488],
    title: { ar: 'الجمعيات', en: 'Savings Pools' },
    subtitle: { ar: 'صندوق وتوزيع ادوار', en: 'Pools & turns' },
    tag: { ar: 'مالية 🤝', en: 'Pools 🤝' },
    tagColor: 0xffccfbf1,
    tagTextColor: 0xff0f766e,
    order: 50,
  });

  registerSettingsRow({
    key: 'gameya',
    section: 'account',
    order: 50,
    icon: 'diversity-3',
    iconColor: 'successStrong',
    title: { ar: 'الجمعيات المالية (ROSCAs) 💰', en: 'Gameya Savings Circles 💰' },
    subtitle: {
      ar: 'إنشاء وإدارة الجمعيات، توزيع الأدوار عشوائياً أو يدوياً، ومتابعة سداد الصندوق',
      en: 'Create & manage money circles, assign payout turns, track payments',
    },
    open: () => openFeature('gameya'),
    testID: 'settings-row-gameya',
  });
}
