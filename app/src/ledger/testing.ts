// Test fixture: a counted expense with neutral fields; a test names only what it is about.
import { EntryType, MoneyEntry, type MoneyEntryInit } from './moneyEntry';

export function moneyEntry(init: Partial<MoneyEntryInit> = {}): MoneyEntry {
  return new MoneyEntry({
    id: undefined,
    accountId: undefined,
    accountName: undefined,
    calculate: true,
    isFraud: false,
    title: 't',
    category: 'Food',
    amount: 10,
    type: EntryType.expense,
    date: new Date(2025, 0, 1),
    ...init,
  });
}
