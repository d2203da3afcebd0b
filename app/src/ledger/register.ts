// The ledger in the app: its lists and the quick actions that add entries and accounts.
import './ledgerSlice';
import { registerQuickAction } from '../core/features';
import { EntryType } from './moneyEntry';
import { showEntrySheet } from './EntrySheet';
import { setAccountIntegrationsOpener, showAccountSheet } from './AccountSheet';
import { showAccountIntegrationsSheet } from './AccountIntegrationsSheet';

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
  run: () => void showEntrySheet(null, EntryType.expense),
  order: 20,
});

registerQuickAction({
  key: 'income',
  icon: 'arrow-upward',
  color: '#10B981',
  tileColor: '#D1FAE5',
  title: { ar: 'إضافة حركة دخل', en: 'Add Income Entry' },
  subtitle: { ar: 'إضافة مبلغ مستلم أو إيداع نقدي في رصيدك', en: 'Add received amount or deposit to your balance' },
  run: () => void showEntrySheet(null, EntryType.income),
  order: 30,
});

registerQuickAction({
  key: 'account',
  icon: 'account-balance-wallet',
  color: '#0284C7',
  tileColor: '#E0F2FE',
  title: { ar: 'إضافة بطاقة أو حساب بنكي 💳', en: 'Add Card or Bank Account 💳' },
  subtitle: { ar: 'ربط بطاقة جديدة أو محفظة إلكترونية برصيدك', en: 'Link new card or digital wallet to your balance' },
  run: () => void showAccountSheet(null),
  order: 50,
});

// The account editor's advanced-sync button opens the account's integrations.
setAccountIntegrationsOpener(showAccountIntegrationsSheet);
