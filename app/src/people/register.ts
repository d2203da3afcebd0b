// People, debts and friends in the app: the debts list in the app store and its reload part, the
// friends page, its drawer entry and switch, the own payment handles sheet, the quick action that
// opens the people tab, the settings rows, and the people's store forgotten at sign-out.
import { openFeature, registerFeature, registerQuickAction } from '../core/features';
import { selectTab } from '../core/navigation';
import { registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';
import { registerReloadPart } from '../core/reloadRegistry';
import { appStore, registerSlice } from '../core/store';
import { openSignedInPage, showSignIn } from '../core/signIn';
import { registerSessionHooks } from '../core/sessionHooks';
import { registerSettingsRow } from '../core/settingsRows';
import { debtsReloadPart, debtsSlice } from './debtsSlice';
import { resetPeople } from './peopleStore';
import { tr } from '../core/language';

/** Opens on the requests when some are waiting. */
export function openFriends(): void {
  openSignedInPage('friends', { tab: appStore.get().pendingFriendRequests > 0 ? 1 : 0 });
}

/** The user's own payment handles; signed out, the sign-in sheet instead. */
export function openPaymentHandles(): void {
  const client = appStore.get().apiClient;
  if (!client) {
    void showSignIn();
    return;
  }
  void import('./PaymentHandlesSheet').then((m) => m.showUserPaymentHandlesModal(client));
}

/**
 * The debts list and its reload part, people's page, entries, quick action, settings rows, and its
 * store forgotten at sign-out.
 */
export function registerPeople(): void {
  registerSlice(debtsSlice);
  registerReloadPart(debtsReloadPart);
  // The debts list resets with the store; the page's own store is forgotten here.
  registerSessionHooks('people', { forgetInMemory: resetPeople });

  registerPage({
    name: 'friends',
    path: 'friends',
    component: lazyPage(() => import('./FriendsPage').then((m) => m.FriendsPage)),
  });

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

  registerSettingsRow({
    key: 'payment-handles',
    section: 'account',
    order: 30,
    icon: 'credit-card',
    iconColor: 'accent',
    title: { ar: 'بيانات الدفع والتحويل للأصدقاء 💳', en: 'Payment & Transfer Info 💳' },
    subtitle: {
      ar: 'انستاباي، المحافظ، واتساب، والحسابات البنكية المشتركة مع الأصدقاء',
      en: 'InstaPay, mobile wallets, WhatsApp, and bank info shared with friends',
    },
    open: () => openFeature('payment-handles'),
    testID: 'settings-row-payment-handles',
  });

  registerSettingsRow({
    key: 'friends',
    section: 'account',
    order: 40,
    icon: 'people',
    iconColor: 'transferStrong',
    title: { ar: 'الأصدقاء وشبكة التحويل 👥', en: 'Friends & Transfer Network 👥' },
    subtitle: {
      ar: 'البحث عن أصدقاء، إدارة الطلبات، وعرض حسابات الأصدقاء للتحويل',
      en: 'Search friends, manage requests, and view friend accounts for transfer',
    },
    pill: (s, arabic) =>
      s.pendingFriendRequests >= 1 ? `${s.pendingFriendRequests}${tr(' جديد', ' new', arabic)}` : null,
    open: () => openFeature('friends'),
    testID: 'settings-row-friends',
  });
}
