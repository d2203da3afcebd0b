// Test helpers of the ledger's route tests: a user with three accounts and a category, entry
// bodies of each type with their effect on the balances, and reads of everything stored.
import assert from 'node:assert/strict';
import { fromCents } from '../db/money.ts';
import { insertSignedInUser, type TestApp } from './buildTestApp.ts';

export const NOW = '2025-01-01T00:00:00.000Z';
export const WHEN = '2025-03-05 07:04:09';

export interface Answer {
  status: number;
  body: { ok: boolean; message: string; data: Record<string, unknown> | null; [key: string]: unknown };
}

export type Method = 'POST' | 'PATCH' | 'DELETE';

export const START = { Cash: 1000, Bank: 500, Card: 200.5 };

/** Adds the expected changes to the starting balances (rounded to the cent, as stored). */
export function expectBalances(...changes: Partial<Record<keyof typeof START, number>>[]): Record<string, number> {
  const out: Record<string, number> = { ...START };
  for (const change of changes) {
    for (const [name, delta] of Object.entries(change)) out[name] = Math.round((out[name]! + delta!) * 100) / 100;
  }
  return out;
}

export type EntryType = 'expense' | 'income' | 'transfer';

export interface User {
  userId: number;
  token: string;
  cash: number;
  bank: number;
  card: number;
  food: number;
}

/** A body for each type: the original entry and its edited form. */
export function entryBody(u: User, type: EntryType, edited: boolean): Record<string, unknown> {
  const base = {
    title: edited ? 'Edited' : 'Original',
    amount: edited ? 10.1 : 123.45,
    currency: 'EGP',
    type,
    occurred_at: WHEN,
  };
  if (type === 'expense')
    return {
      ...base,
      category_id: u.food,
      account_id: edited ? u.card : u.cash,
      destination_account_id: null,
      calculate: 1,
    };
  if (type === 'income')
    return {
      ...base,
      category_id: null,
      account_id: edited ? u.card : u.bank,
      destination_account_id: null,
      calculate: 1,
    };
  return {
    ...base,
    category_id: null,
    account_id: u.cash,
    destination_account_id: edited ? u.card : u.bank,
    calculate: 0,
  };
}

/** What each body of `entryBody` does to the balances. */
export const EFFECT: Record<EntryType, { original: Partial<typeof START>; edited: Partial<typeof START> }> = {
  expense: { original: { Cash: -123.45 }, edited: { Card: -10.1 } },
  income: { original: { Bank: 123.45 }, edited: { Card: 10.1 } },
  transfer: { original: { Cash: -123.45, Bank: 123.45 }, edited: { Cash: -10.1, Card: 10.1 } },
};

/** The helpers, bound to the suite's app (read when called, so a suite may build it in `before`). */
export function ledgerFixture(app: () => TestApp) {
  async function call(token: string, method: Method, route: string, body?: unknown): Promise<Answer> {
    const res = await app().api({ method, route, token, body });
    return { status: res.statusCode, body: res.json() as Answer['body'] };
  }

  async function insertRow(
    table: 'accounts' | 'categories' | 'transactions',
    values: Record<string, unknown>,
  ): Promise<number> {
    const row = await app()
      .db.insertInto(table)
      .values({ created_at: NOW, ...values } as never)
      .returning('id' as never)
      .executeTakeFirstOrThrow();
    return (row as unknown as { id: number }).id;
  }

  /** A signed-in user with three accounts (cash is the default) and a category "Food". */
  async function seedUser(): Promise<User> {
    const { userId, token } = await insertSignedInUser(app().db);
    const cash = await insertRow('accounts', {
      user_id: userId,
      name: 'Cash',
      type: 'cash',
      balance_cents: 100000,
      is_default: 1,
    });
    const bank = await insertRow('accounts', { user_id: userId, name: 'Bank', type: 'bank', balance_cents: 50000 });
    const card = await insertRow('accounts', { user_id: userId, name: 'Card', type: 'card', balance_cents: 20050 });
    const food = await insertRow('categories', { user_id: userId, name: 'Food', monthly_budget_cents: 0 });
    return { userId, token, cash, bank, card, food };
  }

  async function balances(userId: number): Promise<Record<string, number>> {
    const rows = await app()
      .db.selectFrom('accounts')
      .select(['name', 'balance_cents'])
      .where('user_id', '=', userId)
      .execute();
    return Object.fromEntries(rows.map((r) => [r.name, fromCents(r.balance_cents)]));
  }

  /** Everything stored for the user, to show that a refused request changed nothing. */
  async function everything(userId: number) {
    const [accounts, categories, transactions] = await Promise.all(
      (['accounts', 'categories', 'transactions'] as const).map((table) =>
        app().db.selectFrom(table).selectAll().where('user_id', '=', userId).orderBy('id').execute(),
      ),
    );
    return { accounts, categories, transactions };
  }

  async function entry(id: number) {
    return app().db.selectFrom('transactions').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async function storeCurrencies(items: { code: string; rate: number }[]) {
    const payload = JSON.stringify({ items: items.map((item) => ({ ...item, name: item.code })) });
    const { db } = app();
    await db.deleteFrom('market_snapshots').where('kind', '=', 'currencies').execute();
    await db
      .insertInto('market_snapshots')
      .values({ kind: 'currencies', source: 'import', fetched_at: NOW, payload, created_at: NOW })
      .execute();
  }

  /** An entry as the server stores it: through the route, or (flagged) as a capture would insert it. */
  async function makeEntry(u: User, type: EntryType, fraud: boolean): Promise<number> {
    if (!fraud) {
      const res = await call(u.token, 'POST', 'transactions', entryBody(u, type, false));
      assert.equal(res.status, 200, res.body.message);
      return res.body.id as number;
    }
    const b = entryBody(u, type, false);
    return insertRow('transactions', {
      user_id: u.userId,
      type,
      title: 'Suspicious',
      amount_cents: 12345,
      account_id: b.account_id,
      destination_account_id: b.destination_account_id,
      occurred_at: WHEN,
      calculate: 0,
      is_fraud: 1,
      sender: '01000000000',
    });
  }

  return { call, insertRow, seedUser, balances, everything, entry, storeCurrencies, makeEntry };
}
