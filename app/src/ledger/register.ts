// The ledger in the app: its lists and their reload part, the quick actions that add entries and
// accounts, the account editor's integrations button, and its settings rows (the categories, the
// automation token).
import { registerQuickAction } from '../core/features';
import { EntryType } from './moneyEntry';
import { setAccountIntegrationsOpener } from './integrationsOpener';
import { registerReloadPart } from '../core/reloadRegistry';
import { registerSettingsRow, registerSettingsSection } from '../core/settingsRows';
import { signedInPart } from '../core/signedInCode';
import { registerSlice } from '../core/store';
import { settingsSectionOrder } from '../account/settings/sectionOrder';
import { ledgerReloadPart, ledgerSlice } from './ledgerSlice';

// The sheets are loaded with the signed-in shell.
const parts = () => signedInPart<typeof import('./signedInParts')>('ledger');
const showEntrySheet = (type: EntryType) => parts().then((m) => m.showEntrySheet(null, type));
const showAccountSheet = () => parts().then((m) => m.showAccountSheet(null));

/** The ledger's slice, quick actions, the editor's integrations button, and its settings rows. */
export function registerLedger(): void {
  registerSlice(ledgerSlice);
  registerReloadPart(ledgerReloadPart);

  registerQuickAction({
    key: 'expense',
    icon: 'arrow-downward',
    color: '#EF4444',
    tileColor: '#FEE2E2',
    title: { ar: 'تسجيل مصروف جديد', en: 'Add New Expense' },
    subtitle: {
      ar: 'خصم مبلغ من حسابك أو بطاقتك وتحديد القسم',
      en: 'Deduct amount from account or card and set category',
    },
    run: () => void showEntrySheet(EntryType.expense),
    order: 20,
  });

  registerQuickAction({
    key: 'income',
    icon: 'arrow-upward',
    color: '#10B981',
    tileColor: '#D1FAE5',
    title: { ar: 'إضافة حركة دخل', en: 'Add Income Entry' },
    subtitle: { ar: 'إضافة مبلغ مستلم أو إيداع نقدي في رصيدك', en: 'Add received amount or deposit to your balance' },
    run: () => void showEntrySheet(EntryType.income),
    order: 30,
  });

  registerQuickAction({
    key: 'account',
    icon: 'account-balance-wallet',
    color: '#0284C7',
    tileColor: '#E0F2FE',
    title: { ar: 'إضافة بطاقة أو حساب بنكي 💳', en: 'Add Card or Bank Account 💳' },
    subtitle: {
      ar: 'ربط بطاقة جديدة أو محفظة إلكترونية برصيدك',
      en: 'Link new card or digital wallet to your balance',
    },
    run: () => void showAccountSheet(),
    order: 50,
  });

  // The account editor's advanced-sync button opens the account's integrations.
  setAccountIntegrationsOpener((account) => parts().then((m) => m.showAccountIntegrationsSheet(account)));

  registerSettingsSection({
    key: 'categories',
    order: settingsSectionOrder.categories,
    title: { ar: 'التنظيم والميزانية', en: 'Categories & Budgets' },
    icon: 'category',
  });

  registerSettingsRow({
    key: 'manage-categories',
    section: 'categories',
    order: 10,
    icon: 'category',
    iconColor: 'accent',
    title: { ar: 'إدارة الأقسام والميزانيات', en: 'Manage Categories & Budgets' },
    subtitle: {
      ar: 'تعديل سقف الإنفاق الشهري وإضافة أقسام جديدة بأيقونات مميزة',
      en: 'Edit monthly spending caps and add custom categories with icons',
    },
    open: () => void parts().then((m) => m.showCategoriesSheet()),
    testID: 'settings-manage-categories',
  });

  // Under the SMS capture's rows while it is on; its notices go only to a page still on screen.
  registerSettingsRow({
    key: 'webhook-token',
    section: 'sms',
    order: 70,
    flush: true,
    shownWhen: (s) => s.smsReadingEnabled,
    icon: 'webhook',
    iconColor: 'accent',
    title: { ar: 'رمز الربط الخارجي (Webhook)', en: 'External Webhook Token' },
    subtitle: {
      ar: 'توليد مفتاح أمان لربط التطبيق مع اختصارات Siri أو Tasker',
      en: 'Generate security token to integrate with Siri Shortcuts or Tasker',
    },
    open: (onScreen) => void parts().then((m) => m.generateAutomationToken(onScreen)),
    testID: 'settings-row-webhook-token',
  });
}
