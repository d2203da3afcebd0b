import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildTestApp } from '../testing/buildTestApp.ts';
import { createMarketRoutes } from './routes.ts';
import { validateSnapshot } from './snapshotShapes.ts';
import { storeSnapshot } from './snapshotStore.ts';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '../../fixtures/markets');
const sharia = (): Record<string, unknown> => JSON.parse(readFileSync(join(fixturesDir, 'sharia.json'), 'utf8'));
const first = (list: unknown): Record<string, unknown> => (list as Record<string, unknown>[])[0]!;
const START = new Date('2025-02-01T12:00:00.000Z');

describe("a fund's currency", () => {
  it("is its market's, whatever its category, also in a row stored without one", async (ctx) => {
    const t = await buildTestApp(ctx, { routes: [createMarketRoutes({ now: () => START })] });
    const file = sharia();
    const { currency: _eg, ...egFund } = first(file.egyptian_funds);
    const { currency: _us, ...usFund } = first(file.us_etfs);
    const lists = {
      egyptian_funds: [
        egFund,
        { ...egFund, code: 'EG_EQUITY', category: 'equity' },
        { ...egFund, code: 'EG_DOLLAR', currency: 'USD' },
      ],
      us_etfs: [
        usFund,
        { ...usFund, code: 'HLAL', category: 'equity', price: 47.83 },
        { ...usFund, code: 'SPRE', currency: 'USD' },
      ],
    };
    const shown = async () => {
      const { data } = (await t.api({ route: 'sharia-markets' })).json();
      return [...data.egyptian_funds, ...data.us_etfs].map((f: Record<string, unknown>) => [
        f.code,
        f.category,
        f.currency,
      ]);
    };
    const expected = [
      ['EG_SAMPLE_FUND', 'eg_fund', 'EGP'],
      ['EG_EQUITY', 'equity', 'EGP'],
      ['EG_DOLLAR', 'eg_fund', 'USD'],
      ['SAMPLE', 'us_etf', 'USD'],
      ['HLAL', 'equity', 'USD'],
      ['SPRE', 'us_etf', 'USD'],
    ];
    const checked = validateSnapshot('sharia', { ...file, ...lists });
    assert.ok(checked.ok, checked.ok ? '' : checked.errors.join('\n'));
    await storeSnapshot(t.db, checked.snapshot, 'import', START);
    assert.deepEqual(await shown(), expected);

    // A row an earlier server stored, before the currency was filled in.
    await t.db
      .updateTable('market_snapshots')
      .set({ payload: JSON.stringify({ ...file, ...lists }) })
      .where('kind', '=', 'sharia')
      .execute();
    assert.deepEqual(await shown(), expected);
  });

  it('of a US fund stored in another currency by an earlier server is read as dollars', async (ctx) => {
    const t = await buildTestApp(ctx, { routes: [createMarketRoutes({ now: () => START })] });
    const file = sharia();
    const checked = validateSnapshot('sharia', file);
    assert.ok(checked.ok);
    await storeSnapshot(t.db, checked.snapshot, 'import', START);
    await t.db
      .updateTable('market_snapshots')
      .set({ payload: JSON.stringify({ ...file, us_etfs: [{ ...first(file.us_etfs), currency: 'EGP' }] }) })
      .where('kind', '=', 'sharia')
      .execute();
    const { data } = (await t.api({ route: 'sharia-markets' })).json();
    assert.deepEqual(
      data.us_etfs.map((f: Record<string, unknown>) => f.currency),
      ['USD'],
    );
  });

  it('of a US fund must be dollars: another is refused, naming the field', () => {
    const file = sharia();
    const usFund = first(file.us_etfs);
    const checked = validateSnapshot('sharia', {
      ...file,
      us_etfs: [usFund, { ...usFund, code: 'X', currency: 'EGP' }],
    });
    assert.deepEqual(checked.ok ? [] : checked.errors, [
      '$.us_etfs[1].currency: must be USD: the prices of this market are in USD',
    ]);
  });
});
