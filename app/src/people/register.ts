// People, debts and friends in the app: the friends page, its drawer entry and switch, the own
// payment handles sheet, and the quick action that opens the people tab.
import { registerFeature, registerQuickAction } from '../core/features';
import { selectTab } from '../core/navigation';
import { registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';
import { appStore } from '../core/store';
import { openSignedInPage, showSignIn } from '../core/signIn';

registerPage({
  name: 'friends',
  path: 'friends',
  component: lazyPage(() => import('./FriendsPage').then((m) => m.FriendsPage)),
});

/** Opens on the requests when some are waiting. */
export function openFriends(): void {
  openSignedInPage('friends', { tab: appStore.get().pendingFriendRequests > 0 ? 1 : 0 });
}

registerFeature({
  key: 'friends',
  icon: 'people',
  color: '#8B5CF6',
  title: { ar: 'الأصدقاء ودفتر المعارف 👥', en: 'Friends & Contacts 👥' },
  subtitle: { ar: 'إدارة الأصدقاء، طلبات الصداقة، والمحافظ', en: 'Manage friends, requests & handles' },
  open: openFriends,
  drawerOrder: 30,
  switchable: {
    order: 130,
    defaultVisible: true,
    title: { ar: 'الأصدقاء ودفتر المعارف والشبكات', en: 'Friends & Payment Profiles' },
    subtitle: {
      ar: 'دفتر المعارف، طلبات الصداقة، وتبادل بيانات الدفع (InstaPay)',
      en: 'Contacts, friend requests & payment handles',
    },
  },
});

/** The user's own payment handles; signed out, the sign-in sheet instead. */
export function openPaymentHandles(): void {
  const client = appStore.get().apiClient;
  if (!client) {
    void showSignIn();
    return;
  }
  void import('./PaymentHandlesSheet').then((m) => m.showUserPaymentHandlesModal(client));
}

registerFeature({
  key: 'payment-handles',
  icon: 'credit-card',
  color: '#2563EB',
  title: { ar: 'بيانات الدفع والتحويل للأصدقاء 💳', en: 'Payment & Transfer Info 💳' },
  subtitle: {
    ar: 'انستاباي، المحافظ، واتساب، والحسابات البنكية المشتركة مع الأصدقاء',
    en: 'InstaPay, mobile wallets, WhatsApp, and bank info shared with friends',
  },
  open: openPaymentHandles,
});

registerQuickAction({
  key: 'people',
  icon: 'people',
  color: '#F59E0B',
  tileColor: '#FEF3C7',
  title: { ar: 'إدارة الأشخاص والديون 👥', en: 'Manage People & Debts 👥' },
  subtitle: { ar: 'تتبع المستحقات والديون التي لك أو عليك', en: 'Track receivables and debts you owe or are owed' },
  run: () => selectTab('people'),
  order: 60,
});
