// A saved entry wakes the delivery worker only when it queued a delivery: for a user without
// webhooks or bots, a write runs no query for deliveries.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, WHEN } from '../testing/ledgerFixtures.ts';
import { DEFAULT_INTEGRATIONS_CONFIG } from './integrationsConfig.ts';
import { DeliveryWorker } from './integrationsOutbox.ts';

let t: TestApp;
before(async () => {
  t = await buildTestApp(undefined, {
    config: { integrations: { ...DEFAULT_INTEGRATIONS_CONFIG, botTokenKey: randomBytes(32) } },
  });
});
after(() => t.close());
/**
 * The fixture takes a function, not `t` itself, because `t` is only assigned once the `before`
 * hook has run.
 */
const { call, seedUser } = ledgerFixture(() => t);

const expense = (account: number) => ({
  title: 'Lunch',
  amount: 12,
  currency: 'EGP',
  type: 'expense',
  occurred_at: WHEN,
  category_id: null,
  account_id: account,
  destination_account_id: null,
});

describe('waking the delivery worker', () => {
  it('happens for an entry on an account with a bot, never for one without', async () => {
    // Counted, not run: nothing is sent anywhere.
    const wake = mock.method(DeliveryWorker.prototype, 'wake', () => undefined);
    // The mock sits on the prototype, so it counts calls whichever worker instance the app holds.
    // The `finally` takes it off again even when an assertion fails.
    try {
      const u = await seedUser();
      assert.equal((await call(u.token, 'POST', 'transactions', expense(u.cash))).status, 200);
      assert.equal((await call(u.token, 'POST', 'transactions', expense(u.bank))).status, 200);
      // Neither account has a bot yet, so saving on both must leave the count at zero.
      assert.equal(wake.mock.callCount(), 0);

      // The bot belongs to the cash account alone, which leaves the bank account of the same user
      // as the counterexample.
      const bot = await call(u.token, 'POST', `integrations/account/${u.cash}/telegram`, {
        bot_token: '123456789:AAHfiqksKZ8WmR2zSjiQ7_v4TMAKdiHm9T0',
        chat_id: '987654321',
      });
      assert.equal(bot.status, 200, bot.body.message);
      assert.equal((await call(u.token, 'POST', 'transactions', expense(u.bank))).status, 200);
      // Still zero here shows two things: connecting the bot did not wake the worker, and neither
      // did an entry on the other account.
      assert.equal(wake.mock.callCount(), 0, 'an account without a bot');
      assert.equal((await call(u.token, 'POST', 'transactions', expense(u.cash))).status, 200);
      // The count runs over the whole test, so exactly 1 pins the wake to the last cash entry.
      assert.equal(wake.mock.callCount(), 1);
    } finally {
      wake.mock.restore();
    }
  });
});
