/*
 * Runs the ledger's account, category, integration and token actions against a fake server and the
 * real store. Tests of the writes compare what was sent, what the store holds afterwards and
 * whether a reload was started. The setup before each test refills the store, so the tests can
 * rely on fixed ids and positions. Tables therefore hold functions for the write and for reading
 * the result: a row is built before the store is filled, and may look at the store only once its
 * test runs.
 */
import type { ApiClient } from '../core/apiClient';
import { installReloadRunner } from '../core/reloadRegistry';
import { fakeServer, type FakeReply, type SentRequest } from '../core/testing/fakeServer';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { clipboard } from '../platform/clipboard';
import { Account } from './account';
import type { AccountValues } from './accountEditor';
import { Category } from './category';
import { categoryIconCodePoint } from './categoryIcons';
import {
  accountIntegrations,
  addTelegramBot,
  addWebhook,
  copyNewAutomationToken,
  deleteAccount,
  deleteCategory,
  makeDefaultAccount,
  removeTelegramBot,
  removeWebhook,
  saveAccount,
  saveCategory,
  testTelegramBot,
  type CategoryChange,
} from './ledgerActions';
import { moneyEntry } from './testing';

// Jest lifts this call above the imports, so ledgerActions already receives the mocked clipboard
// when it loads.
jest.mock('../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
const setText = clipboard.setText as jest.Mock;

/**
 * The extra fields are spread last, so a test can add an id or replace the empty message.
 */
const ok = (extra: Record<string, unknown> = {}): FakeReply => ({ body: { ok: true, message: '', ...extra } });

function account(id: string, init: Partial<ConstructorParameters<typeof Account>[0]> = {}): Account {
  return new Account({
    id,
    name: `Account ${id}`,
    type: 'bank',
    balance: 100,
    isDefault: false,
    notifyOnTransaction: false,
    ...init,
  });
}

/**
 * Its name matches the category of entry 3 in the setup below, which is what the rename test
 * depends on; entry 4 names a category that is not in the list.
 */
const food = new Category({ id: '7', name: 'Food', icon: 'restaurant', color: 0xff059669, monthlyBudget: 50 });

let loadRemoteData: jest.Mock;

beforeEach(() => {
  // A new mock for each test starts the reload count at zero, and installing it makes it the
  // runner that the actions' reloads reach.
  loadRemoteData = jest.fn(async () => undefined);
  installReloadRunner(loadRemoteData);
  // The clipboard mock is created once for the whole module, so without this its calls would carry
  // over into the next test.
  setText.mockClear();
  useAppStore.setState({
    ...initialAppState(),
    accounts: [account('1', { isDefault: true }), account('2')],
    categories: [food],
    entries: [moneyEntry({ id: '3', category: 'Food' }), moneyEntry({ id: '4', category: 'Car' })],
  });
});

/**
 * The balance of 250 differs from the stored 100, so a result shows whether the typed or the
 * stored balance was kept.
 */
const values: AccountValues = {
  name: 'NBE',
  type: 'cash',
  identifier: undefined,
  balance: 250,
  notifyOnTransaction: true,
};

const requests = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.route}`);

describe('account writes', () => {
  // Each row gives the write, the expected requests, how to read the store afterwards, the
  // expected reading and the number of reloads.
  test.each<[string, (client: ApiClient) => Promise<void>, string[], () => unknown, unknown, number]>([
    [
      'a new account goes first, under the id the server gave it, then the reload starts',
      (c) => saveAccount(c, null, values),
      ['POST accounts'],
      () => appStore.get().accounts.map((a) => [a.id, a.name, a.balance, a.isDefault]),
      [
        ['9', 'NBE', 250, false],
        ['1', 'Account 1', 100, true],
        ['2', 'Account 2', 100, false],
      ],
      1,
    ],
    [
      'an edit replaces the account by a copy; a balance left untouched keeps the stored one',
      (c) => saveAccount(c, appStore.get().accounts[1], { ...values, balance: undefined }),
      ['PATCH accounts/2'],
      () => appStore.get().accounts.map((a) => [a.id, a.name, a.balance]),
      [
        ['1', 'Account 1', 100],
        ['2', 'NBE', 100],
      ],
      1,
    ],
    [
      'a delete takes it off the list, with no reload',
      (c) => deleteAccount(c, appStore.get().accounts[1]),
      ['DELETE accounts/2'],
      () => appStore.get().accounts.map((a) => a.id),
      ['1'],
      0,
    ],
    [
      'the default switch flags exactly that account, with no reload',
      (c) => makeDefaultAccount(c, appStore.get().accounts[1]),
      ['POST accounts/2/set-default'],
      () => appStore.get().accounts.map((a) => a.isDefault),
      [false, true],
      0,
    ],
  ])('%s', async (_, write, routes, read, expected, reloads) => {
    // One reply serves all four rows. The new account takes its id, turned from the number 9 into
    // the text '9', while the edited account keeps '2' although the reply says 9.
    const { client, sent } = fakeServer(ok({ id: 9 }));
    await write(client);
    expect(requests(sent)).toEqual(routes);
    expect(read()).toEqual(expected);
    // Counted as soon as the write resolves, so the reload has to be started before the action's
    // promise settles.
    expect(loadRemoteData).toHaveBeenCalledTimes(reloads);
  });

  test('a refused write changes nothing in the store and starts no reload', async () => {
    const { client } = fakeServer({ status: 409, body: { ok: false, message: 'In use.' } });
    const before = appStore.get().accounts;
    await expect(saveAccount(client, before[1], values)).rejects.toThrow('In use.');
    await expect(deleteAccount(client, before[1])).rejects.toThrow('In use.');
    await expect(makeDefaultAccount(client, before[1])).rejects.toThrow('In use.');
    // Compares by identity: even an equal copy of the list would fail, so a refused write may not
    // replace the array at all.
    expect(appStore.get().accounts).toBe(before);
    expect(loadRemoteData).not.toHaveBeenCalled();
  });
});

describe('category writes', () => {
  const change: CategoryChange = { name: 'Meals', budget: 80, icon: 'pets', color: 0xffdc2626 };

  test.each<[string, boolean]>([
    ['signed in, sent and then stored', true],
    ['signed out, stored on the phone alone', false],
  ])('an edit renames the entries of the exact old name: %s', async (_, signedIn) => {
    const { client, sent } = fakeServer(ok());
    // A null client means signed out, and the second argument is the category being edited;
    // passing null there creates a new one instead.
    await saveCategory(signedIn ? client : null, food, change);
    expect(requests(sent)).toEqual(signedIn ? ['PATCH categories/7'] : []);
    // Signed out, nothing was sent and there is no first request to look at. The icon travels as a
    // code point, while the store keeps its name.
    if (signedIn) {
      expect(sent[0].json).toMatchObject({ name: 'Meals', monthly_budget: 80, icon: categoryIconCodePoint('pets') });
    }
    expect(appStore.get().categories.map((c) => ({ ...c }))).toEqual([
      { id: '7', name: 'Meals', icon: 'pets', color: 0xffdc2626, monthlyBudget: 80 },
    ]);
    // Entries refer to their category by name, so the rename has to reach entry 3, while 'Car'
    // stays as it is.
    expect(appStore.get().entries.map((e) => e.category)).toEqual(['Meals', 'Car']);
    expect(loadRemoteData).not.toHaveBeenCalled();
  });

  test.each<[string, boolean, RegExp]>([
    ["signed in, under the server's id", true, /^42$/],
    ['signed out, under a time-based id', false, /^\d{16,}$/],
  ])('a new category is added %s', async (_, signedIn, id) => {
    const { client, sent } = fakeServer(ok({ id: 42 }));
    await saveCategory(signedIn ? client : null, null, change);
    expect(requests(sent)).toEqual(signedIn ? ['POST categories'] : []);
    // The existing category stays at index 0 and the new one is appended, unlike a new account,
    // which goes first.
    const added = appStore.get().categories[1];
    expect(added).toMatchObject({ name: 'Meals', monthlyBudget: 80, icon: 'pets' });
    expect(added.id).toMatch(id);
  });

  test.each<[string, boolean]>([
    ['signed in', true],
    ['signed out', false],
  ])('a delete (%s) leaves the entries their name', async (_, signedIn) => {
    const { client, sent } = fakeServer(ok());
    await deleteCategory(signedIn ? client : null, food);
    expect(requests(sent)).toEqual(signedIn ? ['DELETE categories/7'] : []);
    expect(appStore.get().categories).toEqual([]);
    expect(appStore.get().entries.map((e) => e.category)).toEqual(['Food', 'Car']);
  });
});

describe('integration writes', () => {
  // This account is not in the store, so the actions must take the id 5 from the object they are
  // given.
  const cib = account('5');
  const bot = { botToken: '123:abc', chatId: '@news' };

  test.each<[string, (client: ApiClient) => Promise<unknown>, string, Record<string, unknown> | undefined]>([
    ['the lists', (c) => accountIntegrations(c, cib), 'GET integrations/account/5', undefined],
    [
      'a webhook',
      (c) => addWebhook(c, cib, 'https://x.example.com'),
      'POST integrations/account/5/webhook',
      {
        url: 'https://x.example.com',
      },
    ],
    [
      'a bot',
      (c) => addTelegramBot(c, cib, bot),
      'POST integrations/account/5/telegram',
      {
        bot_token: '123:abc',
        chat_id: '@news',
      },
    ],
    [
      'a bot test',
      (c) => testTelegramBot(c, cib, bot),
      'POST integrations/account/5/telegram/test',
      {
        bot_token: '123:abc',
        chat_id: '@news',
      },
    ],
    ['a webhook removal', (c) => removeWebhook(c, { id: 4 }), 'DELETE integrations/webhooks/4', undefined],
    ['a bot removal', (c) => removeTelegramBot(c, { id: 8 }), 'DELETE integrations/telegrams/8', undefined],
  ])('%s goes to its route with its body, and the store is left alone', async (_, write, route, json) => {
    const { client, sent } = fakeServer(ok({ message: 'وصلت' }));
    const before = appStore.get();
    await write(client);
    // Comparing the whole list checks that exactly one request went out; reads and removals must
    // carry no body.
    expect(sent.map((r) => [`${r.method} ${r.route}`, r.json])).toEqual([[route, json]]);
    expect(appStore.get()).toEqual(before);
    expect(loadRemoteData).not.toHaveBeenCalled();
  });

  test("a bot test answers the server's message", async () => {
    const { client } = fakeServer(ok({ message: 'وصلت الرسالة' }));
    await expect(testTelegramBot(client, cib, bot)).resolves.toBe('وصلت الرسالة');
  });

  test('a link id that is no server integer is refused before anything is sent', async () => {
    const { client, sent } = fakeServer(ok());
    // A lenient parse such as parseInt would read this text as 1 and remove link 1, so the whole
    // text has to be an integer.
    await expect(removeWebhook(client, { id: '1?route=auth/delete-account' })).rejects.toThrow();
    await expect(removeTelegramBot(client, { id: 2.5 })).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('the automation token', () => {
  // The last column is the expected clipboard content and also picks the outcome: an empty list
  // means that the action must reject.
  test.each<[string, FakeReply, string[]]>([
    ['a token is copied', ok({ automation_token: 'tok-1' }), ['tok-1']],
    ['an empty token is refused and nothing is copied', ok({ automation_token: '' }), []],
    ['an answer without one is refused', ok(), []],
  ])('%s', async (_, reply, copied) => {
    const { client } = fakeServer(reply);
    // Kept as a promise, so that one body can either await it or expect its rejection.
    const done = copyNewAutomationToken(client);
    if (copied.length > 0) await done;
    else await expect(done).rejects.toThrow();
    // Runs after the promise has settled, so on a refusal it also shows that nothing was copied
    // before the error.
    expect(setText.mock.calls).toEqual(copied.map((token) => [token]));
  });
});
