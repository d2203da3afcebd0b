// The savings pools' place in the app: the page, its drawer entry and its switch.
import { registerFeature } from '../core/features';
import { registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';
import { appStore } from '../core/store';
import { openSignedInPage } from '../core/signIn';

registerPage({
  name: 'gameya',
  path: 'gameya',
  component: lazyPage(() => import('./GameyaPage').then((m) => m.GameyaPage)),
});

/** Who the pools page acts as: the profile's user id, else the one the client signed in with. */
export function poolsUser() {
  const s = appStore.get();
  return {
    currentUserId: s.userId ?? s.apiClient?.userId ?? null,
    userName: s.userName,
    userPhone: s.userPhone,
    userAvatar: s.userAvatar,
  };
}

export function openGameyaPage(poolId: number | null = null): void {
  openSignedInPage('gameya', { poolId });
}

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
