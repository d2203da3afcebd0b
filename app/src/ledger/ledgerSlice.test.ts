/*
 * Exercises the ledger's store updates against the one shared `appStore`, which is reset before
 * each test. A test puts lists in the store, calls an update and reads the store again; it then
 * compares the new values, the count an update answers, or whether the same objects are still
 * there. The first table also snapshots the old records, so an update that edits in place fails.
 * The later groups cover how a record is matched and how amounts are rounded.
 */
import { appStore, initialAppState, useAppStore } from '../core/store';
import { Account } from './account';
import { Category } from './category';
import { Goal } from './goal';
import {
  addAccount,
  addCategory,
  applyBalanceChanges,
  applyGoalSavingsChange,
  insertEntry,
  markDefaultAccount,
  removeAccount,
  removeCategory,
  removeEntry,
  renameCategoryEntries,
  replaceAccount,
  replaceCategory,
  replaceEntry,
  type LedgerSlice,
} from './ledgerSlice';
import { moneyEntry } from './testing';
import { EntryType } from './moneyEntry';

function account(id: string, balance = 0, isDefault = false): Account {
  return new Account({ id, name: `Account ${id}`, type: 'bank', balance, isDefault, notifyOnTransaction: false });
}

function category(id: string, name: string): Category {
  return new Category({ id, name, icon: 'label', color: 0xff2563eb, monthlyBudget: 0 });
}

function goal(id: string, name: string, savedAmount: number): Goal {
  return new Goal({ id, name, targetAmount: 500, savedAmount });
}

type Lists = Pick<LedgerSlice, 'entries' | 'categories' | 'accounts' | 'goals'>;

/**
 * Puts the same small ledger in the store and returns the lists it handed over. Identity checks
 * such as `toBe(before.accounts)` depend on these being the very arrays the store then holds, not
 * copies.
 */
function fill(): Lists {
  // Some values serve particular rows: ` Car ` has spaces, so `applyGoalSavingsChange('Car', 40)`
  // matches only through trimming (60 + 40 = 100); the second account's 0.3 has to land on exactly
  // 0 after -0.3; account 1 starts as the default, so marking account 2 has to clear a flag as
  // well as set one.
  const lists: Lists = {
    entries: [
      moneyEntry({ id: '1', category: 'Food' }),
      moneyEntry({ id: '2', category: 'Bills', isFraud: true, calculate: false }),
    ],
    categories: [category('7', 'Food'), category('8', 'Bills')],
    accounts: [account('1', 100, true), account('2', 0.3)],
    goals: [goal('1', ' Car ', 60), goal('2', 'Trip', 60)],
  };
  appStore.set(lists);
  return lists;
}

const now = (): Lists => appStore.get();

beforeEach(() => useAppStore.setState(initialAppState()));

describe('each update puts new records in a new list and leaves the ones before untouched', () => {
  test.each<[string, (before: Lists) => void, (after: Lists) => unknown, unknown]>([
    [
      'replaceEntry',
      (b) => replaceEntry(b.entries[1], b.entries[1].with({ isFraud: false, calculate: true })),
      (a) => a.entries.map((e) => [e.id, e.isFraud, e.calculate]),
      [
        ['1', false, true],
        ['2', false, true],
      ],
    ],
    ['removeEntry', (b) => removeEntry(b.entries[0]), (a) => a.entries.map((e) => e.id), ['2']],
    [
      'insertEntry in place of an edited entry',
      (b) => insertEntry(moneyEntry({ id: '2', title: 'copy' }), b.entries[1]),
      (a) => a.entries.map((e) => [e.id, e.title]),
      [
        ['2', 'copy'],
        ['1', 't'],
      ],
    ],
    [
      'renameCategoryEntries',
      () => renameCategoryEntries('Food', 'Meals'),
      (a) => a.entries.map((e) => e.category),
      ['Meals', 'Bills'],
    ],
    [
      'addCategory',
      () => addCategory(category('9', 'Car')),
      (a) => a.categories.map((c) => c.name),
      ['Food', 'Bills', 'Car'],
    ],
    [
      'replaceCategory',
      (b) => replaceCategory(b.categories[0], b.categories[0].with({ name: 'Meals', monthlyBudget: 99.6 })),
      (a) => a.categories.map((c) => [c.name, c.monthlyBudget]),
      [
        ['Meals', 99.6],
        ['Bills', 0],
      ],
    ],
    ['removeCategory', (b) => removeCategory(b.categories[1]), (a) => a.categories.map((c) => c.name), ['Food']],
    ['addAccount goes first', () => addAccount(account('3')), (a) => a.accounts.map((x) => x.id), ['3', '1', '2']],
    [
      'replaceAccount',
      (b) => replaceAccount(b.accounts[1], b.accounts[1].with({ name: 'NBE', balance: 5 })),
      (a) => a.accounts.map((x) => [x.name, x.balance]),
      [
        ['Account 1', 100],
        ['NBE', 5],
      ],
    ],
    ['removeAccount', (b) => removeAccount(b.accounts[0]), (a) => a.accounts.map((x) => x.id), ['2']],
    ['markDefaultAccount', () => markDefaultAccount('2'), (a) => a.accounts.map((x) => x.isDefault), [false, true]],
    [
      'applyBalanceChanges',
      () =>
        applyBalanceChanges([
          { accountId: '1', amount: 0.1 },
          { accountId: '1', amount: 0.2 },
          { accountId: '2', amount: -0.3 },
        ]),
      (a) => a.accounts.map((x) => x.balance),
      [100.3, 0],
    ],
    [
      'applyGoalSavingsChange',
      () => applyGoalSavingsChange('Car', 40),
      (a) => a.goals.map((g) => g.savedAmount),
      [100, 60],
    ],
  ])('%s', (_, update, read, expected) => {
    const before = fill();
    const records = (lists: Lists) => [...lists.entries, ...lists.categories, ...lists.accounts, ...lists.goals];
    const kept = records(before);
    // Shallow copies of the fields, taken before the update runs. `kept` holds the records
    // themselves and would follow an edit in place, so it can't reveal one alone.
    const fields = kept.map((record) => ({ ...record }));

    update(before);

    expect(read(now())).toEqual(expected);
    // The lists and records from before are exactly as they were.
    expect(records(before)).toHaveLength(kept.length);
    records(before).forEach((record, i) => expect(record).toBe(kept[i]));
    expect(kept.map((record) => ({ ...record }))).toEqual(fields);
  });
});

describe('which records an update finds', () => {
  test('a replaced record is found by its id when the store holds a newer copy', () => {
    const [first] = fill().accounts;
    replaceAccount(first, first.with({ name: 'Renamed' }));
    // `first` is stale by now, since the store holds the renamed copy: the object comparison
    // misses and only id '1' finds the slot.
    replaceAccount(first, first.with({ name: 'Again' }));
    expect(now().accounts.map((a) => a.name)).toEqual(['Again', 'Account 2']);
  });

  test('entries without an id are found only as themselves', () => {
    // With both ids undefined, matching on id alone would pair `a` with `b` and remove both; the
    // record itself has to decide.
    const local = [moneyEntry({ id: undefined, title: 'a' }), moneyEntry({ id: undefined, title: 'b' })];
    appStore.set({ entries: local });
    removeEntry(local[0]);
    expect(now().entries).toEqual([local[1]]);
  });

  test('an unchanged default flag keeps its account object', () => {
    const [first, second] = fill().accounts;
    markDefaultAccount('1');
    expect(now().accounts[0]).toBe(first);
    expect(now().accounts[1]).toBe(second);
  });

  test('a balance change for no listed account changes nothing', () => {
    const before = fill();
    applyBalanceChanges([{ accountId: '9', amount: 5 }]);
    // Nothing matched id '9', so the store isn't written at all and even the list is the same
    // array.
    expect(now().accounts).toBe(before.accounts);
  });
});

describe('renameCategoryEntries', () => {
  test('renames exactly the entries that carry the old name', () => {
    appStore.set({
      entries: ['Food', 'food', ' Food', 'Food ', 'Meals', 'Food'].map((name) => moneyEntry({ category: name })),
    });
    // Case and surrounding spaces count: of the six names only the first and the last equal
    // 'Food', hence 2.
    expect(renameCategoryEntries('Food', 'Groceries')).toBe(2);
    expect(now().entries.map((e) => e.category)).toEqual(['Groceries', 'food', ' Food', 'Food ', 'Meals', 'Groceries']);
  });

  test('leaves an income whose source has the old name, as the server does', () => {
    appStore.set({
      entries: [
        moneyEntry({ category: 'Food', type: EntryType.income }),
        moneyEntry({ category: 'Food', type: EntryType.expense }),
      ],
    });
    expect(renameCategoryEntries('Food', 'Meals')).toBe(1);
    expect(now().entries.map((e) => e.category)).toEqual(['Food', 'Meals']);
  });

  test('a save without a rename changes no entry', () => {
    const entries = [moneyEntry({ category: 'Food' })];
    appStore.set({ entries });
    // The answer counts the entries that carry the name, not the ones changed: 1 here, although
    // equal names skip the write and the list stays the same array.
    expect(renameCategoryEntries('Food', 'Food')).toBe(1);
    expect(now().entries).toBe(entries);
    expect(entries[0].category).toBe('Food');
  });
});

describe('local balances and savings in piastres', () => {
  // Each amount is turned into whole piastres before adding: 10 + 20 = 30 gives 0.3, where plain
  // floating point gives 0.30000000000000004.
  test.each<[string, number, number[], number]>([
    ['0.1 + 0.2 lands on 0.3', 0, [0.1, 0.2], 0.3],
    ['0.3 - 0.1 - 0.2 lands on 0, not -0', 0.3, [-0.1, -0.2], 0],
    ['-0.3 + 0.1 + 0.2 lands on 0, not -0', -0.3, [0.1, 0.2], 0],
    ['three of 33.33 off 99.99', 99.99, [-33.33, -33.33, -33.33], 0],
    ['1.1 + 2.2', 1.1, [2.2], 3.3],
  ])('balance: %s', (_, start, amounts, expected) => {
    appStore.set({ accounts: [account('1', start)] });
    // The amounts go in one call to the same account, so each change has to build on the balance
    // left by the one before: 9999 - 3333 - 3333 - 3333 = 0.
    applyBalanceChanges(amounts.map((amount) => ({ accountId: '1', amount })));
    expect(Object.is(now().accounts[0].balance, expected)).toBe(true);
  });

  // Savings are clamped in piastres: 6000 - 10000 is -4000, which becomes 0, while 30 - 30 reaches
  // 0 without the clamp.
  test.each<[string, number, number, number]>([
    ['a deposit taken back lands on 0, not -0', 0.3, -0.3, 0],
    ['never below 0', 60, -100, 0],
    ['0.1 + 0.2', 0.1, 0.2, 0.3],
  ])('savings: %s', (_, saved, amount, expected) => {
    appStore.set({ goals: [goal('1', 'Car', saved)] });
    applyGoalSavingsChange('Car', amount);
    expect(Object.is(now().goals[0].savedAmount, expected)).toBe(true);
  });
});
