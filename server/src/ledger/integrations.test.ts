import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { ConfigError } from '../db/config.ts';
import { buildTestApp, type TestApp } from '../testing/buildTestApp.ts';
import { ledgerFixture, WHEN, type User } from '../testing/ledgerFixtures.ts';
import { integrationMessages as m } from './integrations.ts';
import { DEFAULT_INTEGRATIONS_CONFIG, loadIntegrationsConfig, type IntegrationsConfig } from './integrationsConfig.ts';
import { DELIVERY_WINDOW_MS, DeliveryWorker, FINISHED_KEEP_MS, nextAttemptAt } from './integrationsOutbox.ts';
import { openSecret, sealSecret } from './integrationsSecrets.ts';
import {
  DeliveryError,
  isPublicAddress,
  postWebhook,
  webhookUrlProblem,
  type HostResolver,
} from './integrationsTargets.ts';
import { TRANSACTIONS } from '../testing/smsFixtures.ts';
import { transactionMessage } from './integrationsTelegram.ts';

const BOT_TOKEN = '123456789:AAHfiqksKZ8WmR2zSjiQ7_v4TMAKdiHm9T0';
const KEY = randomBytes(32);

interface Received {
  path: string;
  headers: IncomingMessage['headers'];
  body: Record<string, unknown>;
}

/** A local HTTP server that records each POST and answers with the next status of `statuses` (the last repeats). */
async function fakeReceiver(
  statuses: number[] = [200],
  answer: (status: number) => unknown = (status) => ({ ok: status < 300 }),
  decide?: (body: Record<string, unknown>) => number | undefined,
) {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as Record<string, unknown>;
      received.push({ path: req.url ?? '', headers: req.headers, body });
      const status = decide?.(body) ?? statuses[Math.min(received.length - 1, statuses.length - 1)]!;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer(status)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { received, base, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** Waits until `check` holds (the worker runs on its own); fails after a generous while. */
async function eventually<T>(check: () => Promise<T | undefined | false>, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Where the names of the tests point; any other name does not resolve.
const NAMES: Record<string, string> = {
  'hooks.example.com': '93.184.216.34',
  '127.0.0.1.nip.io': '127.0.0.1',
  'localtest.me': '127.0.0.1',
  'meta.example.net': '169.254.169.254',
  'lan.example.org': '192.168.1.20',
  'v6.example.org': 'fe80::1',
};
const resolveHost: HostResolver = (host, callback) => {
  const address = NAMES[host];
  if (address === undefined) callback(Object.assign(new Error('not found'), { code: 'ENOTFOUND' }), []);
  else callback(null, [{ address, family: address.includes(':') ? 6 : 4 }]);
};

function appWith(config: Partial<IntegrationsConfig>, captureLogs = false) {
  let t: TestApp;
  const fixture = ledgerFixture(() => t);
  return {
    fixture,
    get t() {
      return t;
    },
    async build(extra: Partial<IntegrationsConfig> = {}) {
      t = await buildTestApp(undefined, {
        captureLogs,
        config: {
          integrations: {
            ...DEFAULT_INTEGRATIONS_CONFIG,
            pollIntervalMs: 20,
            retryBaseMs: 20,
            resolveHost,
            ...config,
            ...extra,
          },
        },
      });
      return t;
    },
  };
}

const expense = (u: User, accountId: number, title = 'Lunch') => ({
  title,
  amount: 150.5,
  currency: 'EGP',
  type: 'expense',
  category_id: u.food,
  account_id: accountId,
  destination_account_id: null,
  occurred_at: WHEN,
  calculate: 1,
});

describe('links', () => {
  const s = appWith({ allowPrivateTargets: false, botTokenKey: KEY });
  before(() => s.build());
  after(() => s.t.close());
  const call = (...args: Parameters<ReturnType<typeof ledgerFixture>['call']> | [string, 'GET', string]) =>
    s.fixture.call(...(args as Parameters<ReturnType<typeof ledgerFixture>['call']>));

  it("adds, lists and removes webhooks and bots of the caller's own account", async () => {
    const u = await s.fixture.seedUser();
    const empty = await call(u.token, 'GET', `integrations/account/${u.cash}`);
    assert.equal(empty.status, 200);
    assert.deepEqual([empty.body.webhooks, empty.body.telegrams], [[], []]);

    const hook = await call(u.token, 'POST', `integrations/account/${u.cash}/webhook`, {
      url: ' https://hooks.example.com/webhook ',
    });
    assert.equal(hook.status, 200, hook.body.message);
    const bot = await call(u.token, 'POST', `integrations/account/${u.cash}/telegram`, {
      bot_token: BOT_TOKEN,
      chat_id: '@my_channel',
    });
    assert.equal(bot.status, 200, bot.body.message);

    const listed = await call(u.token, 'GET', `integrations/account/${u.cash}`);
    assert.deepEqual(
      (listed.body.webhooks as { id: number; url: string }[]).map((w) => [w.id, w.url]),
      [[hook.body.id, 'https://hooks.example.com/webhook']],
    );
    assert.deepEqual(
      (listed.body.telegrams as Record<string, unknown>[]).map((b) => Object.keys(b).sort()),
      [['chat_id', 'created_at', 'id']],
    );
    // Another account's links are its own.
    const other = await call(u.token, 'GET', `integrations/account/${u.bank}`);
    assert.deepEqual([other.body.webhooks, other.body.telegrams], [[], []]);

    assert.equal((await call(u.token, 'DELETE', `integrations/webhooks/${hook.body.id as number}`)).status, 200);
    assert.equal((await call(u.token, 'DELETE', `integrations/telegrams/${bot.body.id as number}`)).status, 200);
    const after = await call(u.token, 'GET', `integrations/account/${u.cash}`);
    assert.deepEqual([after.body.webhooks, after.body.telegrams], [[], []]);
    assert.equal((await call(u.token, 'DELETE', `integrations/webhooks/${hook.body.id as number}`)).status, 404);
  });

  it("refuses another user's account and links with a 404 and changes nothing", async () => {
    const owner = await s.fixture.seedUser();
    const stranger = await s.fixture.seedUser();
    const hook = await call(owner.token, 'POST', `integrations/account/${owner.cash}/webhook`, {
      url: 'https://hooks.example.com/a',
    });
    const bot = await call(owner.token, 'POST', `integrations/account/${owner.cash}/telegram`, {
      bot_token: BOT_TOKEN,
      chat_id: '987654321',
    });
    for (const [method, route, body] of [
      ['GET', `integrations/account/${owner.cash}`, undefined],
      ['POST', `integrations/account/${owner.cash}/webhook`, { url: 'https://hooks.example.com/b' }],
      ['POST', `integrations/account/${owner.cash}/telegram`, { bot_token: BOT_TOKEN, chat_id: '1' }],
      ['POST', `integrations/account/${owner.cash}/telegram/test`, { bot_token: BOT_TOKEN, chat_id: '1' }],
      ['DELETE', `integrations/webhooks/${hook.body.id as number}`, undefined],
      ['DELETE', `integrations/telegrams/${bot.body.id as number}`, undefined],
      ['GET', 'integrations/account/1.5', undefined],
    ] as const) {
      const res = await call(stranger.token, method as 'POST', route, body);
      assert.equal(res.status, 404, `${method} ${route}`);
    }
    const listed = await call(owner.token, 'GET', `integrations/account/${owner.cash}`);
    assert.equal((listed.body.webhooks as unknown[]).length, 1);
    assert.equal((listed.body.telegrams as unknown[]).length, 1);
  });

  it('refuses bad input with a clear message and stores nothing', async () => {
    const u = await s.fixture.seedUser();
    const webhook = `integrations/account/${u.cash}/webhook`;
    const telegram = `integrations/account/${u.cash}/telegram`;
    const cases: [string, string, Record<string, unknown>, (typeof m)[keyof typeof m]][] = [
      ['no address', webhook, {}, m.urlMissing],
      ['an address of blanks', webhook, { url: '   ' }, m.urlMissing],
      ['an address that is not text', webhook, { url: 42 }, m.urlInvalid],
      ['an over-long address', webhook, { url: `https://hooks.example.com/${'a'.repeat(2100)}` }, m.urlTooLong],
      ['not an address', webhook, { url: 'hooks example' }, m.urlInvalid],
      ['http', webhook, { url: 'http://hooks.example.com/webhook' }, m.urlNotHttps],
      ['a credential in the address', webhook, { url: 'https://me:secret@hooks.example.com/' }, m.urlInvalid],
      ['loopback', webhook, { url: 'https://127.0.0.1/webhook' }, m.urlPrivate],
      ['a private address', webhook, { url: 'https://10.1.2.3/webhook' }, m.urlPrivate],
      ['the metadata address', webhook, { url: 'https://169.254.169.254/latest' }, m.urlPrivate],
      ['IPv6 loopback', webhook, { url: 'https://[::1]/webhook' }, m.urlPrivate],
      ['a mapped private address', webhook, { url: 'https://[::ffff:192.168.1.1]/' }, m.urlPrivate],
      ['localhost', webhook, { url: 'https://localhost/webhook' }, m.urlPrivate],
      ['localhost with the root dot', webhook, { url: 'https://localhost.:8443/webhook' }, m.urlPrivate],
      ['a name for loopback', webhook, { url: 'https://127.0.0.1.nip.io/webhook' }, m.urlPrivate],
      ['another name for loopback', webhook, { url: 'https://localtest.me/webhook' }, m.urlPrivate],
      ['a name for the metadata address', webhook, { url: 'https://meta.example.net/' }, m.urlPrivate],
      ['a name for a private address', webhook, { url: 'https://lan.example.org./hook' }, m.urlPrivate],
      ['a name for a link-local IPv6 address', webhook, { url: 'https://v6.example.org/hook' }, m.urlPrivate],
      ['a malformed bot token', telegram, { bot_token: '12345', chat_id: '1' }, m.botTokenInvalid],
      ['a missing bot token', telegram, { chat_id: '1' }, m.botTokenInvalid],
      ['a malformed chat id', telegram, { bot_token: BOT_TOKEN, chat_id: 'abc def' }, m.chatIdInvalid],
      ['a chat id as a number', telegram, { bot_token: BOT_TOKEN, chat_id: 5 }, m.chatIdInvalid],
    ];
    for (const [label, route, body, message] of cases) {
      const res = await call(u.token, 'POST', route, body);
      assert.equal(res.status, 400, label);
      assert.equal(res.body.message, message.ar, label);
    }
    for (let i = 1; i <= 3; i += 1) {
      assert.equal((await call(u.token, 'POST', webhook, { url: `https://hooks.example.com/${i}` })).status, 200);
    }
    const fourth = await call(u.token, 'POST', webhook, { url: 'https://hooks.example.com/4' });
    assert.deepEqual([fourth.status, fourth.body.message], [400, m.webhookLimit.ar]);
    const listed = await call(u.token, 'GET', `integrations/account/${u.cash}`);
    assert.deepEqual(
      (listed.body.webhooks as { url: string }[]).map((w) => w.url),
      ['https://hooks.example.com/1', 'https://hooks.example.com/2', 'https://hooks.example.com/3'],
    );
    assert.deepEqual(listed.body.telegrams, []);
  });

  it('an account deleted takes its links with it', async () => {
    const u = await s.fixture.seedUser();
    await call(u.token, 'POST', `integrations/account/${u.card}/webhook`, { url: 'https://hooks.example.com/card' });
    await call(u.token, 'POST', `integrations/account/${u.card}/telegram`, { bot_token: BOT_TOKEN, chat_id: '5' });
    const res = await call(u.token, 'DELETE', `accounts/${u.card}`);
    assert.equal(res.status, 200, res.body.message);
    for (const table of ['account_webhooks', 'account_telegrams'] as const) {
      assert.deepEqual(await s.t.db.selectFrom(table).select('id').where('user_id', '=', u.userId).execute(), []);
    }
  });

  it('answers in English when asked', async () => {
    const u = await s.fixture.seedUser();
    const res = await s.t.api({
      method: 'POST',
      route: `integrations/account/${u.cash}/webhook`,
      token: u.token,
      body: { url: 'http://x.example.com' },
      headers: { 'accept-language': 'en' },
    });
    assert.equal((res.json() as { message: string }).message, m.urlNotHttps.en);
  });
});

describe('without a bot-token key', () => {
  const s = appWith({});
  before(() => s.build());
  after(() => s.t.close());

  it('refuses Telegram links and tests with a clear message, and still takes webhooks', async () => {
    const u = await s.fixture.seedUser();
    for (const route of [`integrations/account/${u.cash}/telegram`, `integrations/account/${u.cash}/telegram/test`]) {
      const res = await s.fixture.call(u.token, 'POST', route, { bot_token: BOT_TOKEN, chat_id: '1' });
      assert.deepEqual([res.status, res.body.message], [503, m.telegramUnavailable.ar]);
    }
    assert.equal((await s.t.db.selectFrom('account_telegrams').selectAll().execute()).length, 0);
    const hook = await s.fixture.call(u.token, 'POST', `integrations/account/${u.cash}/webhook`, {
      url: 'https://hooks.example.com/x',
    });
    assert.equal(hook.status, 200);
  });
});

describe('deliveries', () => {
  const s = appWith({ allowPrivateTargets: true, botTokenKey: KEY }, true);
  let bot: Awaited<ReturnType<typeof fakeReceiver>>;
  before(async () => {
    // Chat 111 is one the bot may not write to; Telegram's refusal repeats the token.
    bot = await fakeReceiver(
      [200],
      (status) =>
        status === 200
          ? { ok: true, result: {} }
          : { ok: false, error_code: 403, description: `Forbidden: bot ${BOT_TOKEN} was blocked` },
      (body) => (body.chat_id === '111' ? 403 : undefined),
    );
    await s.build({ telegramBaseUrl: bot.base });
  });
  after(async () => {
    await s.t.close();
    await bot.close();
  });

  const deliveries = (userId: number) =>
    s.t.db.selectFrom('integration_deliveries').selectAll().where('user_id', '=', userId).orderBy('id').execute();

  it('sends a transaction of a linked account once to each webhook and bot; bot tokens never show', async () => {
    const receiver = await fakeReceiver([200]);
    try {
      const u = await s.fixture.seedUser();
      const answers: unknown[] = [];
      const call = async (...args: Parameters<typeof s.fixture.call>) => {
        const res = await s.fixture.call(...args);
        answers.push(res.body);
        return res;
      };
      await call(u.token, 'POST', `integrations/account/${u.cash}/webhook`, { url: `${receiver.base}/hook` });
      await call(u.token, 'POST', `integrations/account/${u.cash}/telegram`, {
        bot_token: BOT_TOKEN,
        chat_id: '987654321',
      });
      const test = await call(u.token, 'POST', `integrations/account/${u.cash}/telegram/test`, {
        bot_token: BOT_TOKEN,
        chat_id: '987654321',
      });
      assert.deepEqual([test.status, test.body.message], [200, m.testSent.ar]);
      answers.push((await s.t.api({ route: `integrations/account/${u.cash}`, token: u.token })).json());

      const saved = await call(u.token, 'POST', 'transactions', expense(u, u.cash));
      assert.equal(saved.status, 200, saved.body.message);
      // Not linked: nothing is sent for it.
      await call(u.token, 'POST', 'transactions', expense(u, u.bank, 'Elsewhere'));

      await eventually(
        async () =>
          (await deliveries(u.userId)).every((d) => d.status === 'delivered') && receiver.received.length === 1,
        'the deliveries',
      );
      const rows = await deliveries(u.userId);
      assert.deepEqual(
        rows.map((d) => [d.transaction_id, d.attempts, d.status]),
        [
          [saved.body.id, 1, 'delivered'],
          [saved.body.id, 1, 'delivered'],
        ],
      );
      const [hook] = receiver.received;
      assert.equal(hook!.path, '/hook');
      assert.equal(hook!.headers['content-type'], 'application/json');
      assert.equal(hook!.body.event, 'transaction.created');
      assert.deepEqual(hook!.body.account, { id: u.cash, name: 'Cash' });
      const tx = hook!.body.transaction as Record<string, unknown>;
      assert.deepEqual(
        [tx.id, tx.title, tx.amount, tx.type, tx.category_name],
        [saved.body.id, 'Lunch', 150.5, 'expense', 'Food'],
      );

      const sent = bot.received.filter((r) => r.body.chat_id === '987654321');
      assert.equal(sent.length, 2, 'the test message and the transaction');
      assert.ok(sent.every((r) => r.path === `/bot${BOT_TOKEN}/sendMessage`));
      assert.match(String(sent[1]!.body.text), /مصروف جديد على حساب «Cash»/);
      assert.match(String(sent[1]!.body.text), /150\.50/);

      // Another pass of the worker sends nothing again.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(receiver.received.length, 1);

      const stored = await s.t.db
        .selectFrom('account_telegrams')
        .select('bot_token_sealed')
        .where('user_id', '=', u.userId)
        .executeTakeFirstOrThrow();
      assert.ok(!stored.bot_token_sealed.includes(BOT_TOKEN));
      assert.equal(openSecret(KEY, stored.bot_token_sealed), BOT_TOKEN);
      assert.ok(!JSON.stringify(answers).includes(BOT_TOKEN.split(':')[1]!), 'an answer holds the token');
      assert.ok(!JSON.stringify(answers).includes('bot_token'), 'an answer names the token');
    } finally {
      await receiver.close();
    }
  });

  it("queues a transfer for the webhooks of both its accounts, and an entry for its own account's only", async () => {
    const receiver = await fakeReceiver([200]);
    try {
      const u = await s.fixture.seedUser();
      for (const account of [u.cash, u.bank])
        await s.fixture.call(u.token, 'POST', `integrations/account/${account}/webhook`, {
          url: `${receiver.base}/${account}`,
        });
      const transfer = await s.fixture.call(u.token, 'POST', 'transactions', {
        ...expense(u, u.cash, 'Savings'),
        type: 'transfer',
        category_id: null,
        destination_account_id: u.bank,
      });
      assert.equal(transfer.status, 200, transfer.body.message);
      const spent = await s.fixture.call(u.token, 'POST', 'transactions', expense(u, u.bank));
      const queued = (await deliveries(u.userId)).map((d) => [
        d.transaction_id,
        (JSON.parse(d.payload) as { account: { id: number } }).account.id,
      ]);
      assert.deepEqual(queued, [
        [transfer.body.id, u.cash],
        [transfer.body.id, u.bank],
        [spent.body.id, u.bank],
      ]);
    } finally {
      await receiver.close();
    }
  });

  it('sends a captured bank SMS like any entry, and never a suspected fraud', async () => {
    const receiver = await fakeReceiver([200]);
    try {
      const u = await s.fixture.seedUser();
      const accounts = await s.t.db.selectFrom('accounts').select('id').where('user_id', '=', u.userId).execute();
      for (const { id } of accounts)
        await s.fixture.call(u.token, 'POST', `integrations/account/${id}/webhook`, { url: `${receiver.base}/sms` });
      const [live, fraud] = TRANSACTIONS;
      const booked = await s.fixture.call(u.token, 'POST', 'sms/analyze', { sms_text: live!.text });
      assert.equal(booked.status, 200, booked.body.message);
      const flagged = await s.fixture.call(u.token, 'POST', 'sms/analyze', {
        sms_text: fraud!.text,
        sender: '01012345678',
      });
      assert.equal((flagged.body.transaction as { is_fraud: boolean }).is_fraud, true);
      await eventually(async () => receiver.received.length === 1, 'the delivery');
      assert.deepEqual(
        (await deliveries(u.userId)).map((d) => d.transaction_id),
        [(booked.body.transaction as { id: number }).id],
      );
    } finally {
      await receiver.close();
    }
  });

  it('retries a receiver that fails without touching the save, until it takes the delivery', async () => {
    const receiver = await fakeReceiver([500, 503, 200]);
    try {
      const u = await s.fixture.seedUser();
      await s.fixture.call(u.token, 'POST', `integrations/account/${u.cash}/webhook`, {
        url: `${receiver.base}/flaky`,
      });
      const saved = await s.fixture.call(u.token, 'POST', 'transactions', expense(u, u.cash));
      assert.equal(saved.status, 200);
      assert.deepEqual(await s.fixture.balances(u.userId), { Cash: 849.5, Bank: 500, Card: 200.5 });
      const [row] = await eventually(async () => {
        const rows = await deliveries(u.userId);
        return rows[0]?.status === 'delivered' && rows;
      }, 'the retried delivery');
      assert.equal(row!.attempts, 3);
      assert.equal(receiver.received.length, 3);
      assert.ok(receiver.received.every((r) => r.headers['x-corvana-delivery'] === String(row!.id)));
    } finally {
      await receiver.close();
    }
  });

  it('a receiver that is down leaves the save as it is and the delivery waiting', async () => {
    const receiver = await fakeReceiver();
    await receiver.close();
    const u = await s.fixture.seedUser();
    await s.fixture.call(u.token, 'POST', `integrations/account/${u.cash}/webhook`, { url: `${receiver.base}/gone` });
    const saved = await s.fixture.call(u.token, 'POST', 'transactions', expense(u, u.cash));
    assert.equal(saved.status, 200);
    const [row] = await eventually(async () => {
      const rows = await deliveries(u.userId);
      return (rows[0]?.attempts ?? 0) >= 2 && rows;
    }, 'two failed tries');
    assert.equal(row!.status, 'pending');
    assert.ok(await s.fixture.entry(saved.body.id as number));
  });

  it('a removed link takes its waiting deliveries with it', async () => {
    const u = await s.fixture.seedUser();
    const receiver = await fakeReceiver([500]);
    try {
      const hook = await s.fixture.call(u.token, 'POST', `integrations/account/${u.cash}/webhook`, {
        url: `${receiver.base}/x`,
      });
      await s.fixture.call(u.token, 'POST', 'transactions', expense(u, u.cash));
      await eventually(async () => receiver.received.length >= 1, 'a first try');
      await s.fixture.call(u.token, 'DELETE', `integrations/webhooks/${hook.body.id as number}`);
      assert.deepEqual(await deliveries(u.userId), []);
    } finally {
      await receiver.close();
    }
  });

  it('a refused test message says so; a refused delivery fails at once; no log line holds the token', async () => {
    const u = await s.fixture.seedUser();
    const test = await s.fixture.call(u.token, 'POST', `integrations/account/${u.cash}/telegram/test`, {
      bot_token: BOT_TOKEN,
      chat_id: '111',
    });
    assert.deepEqual([test.status, test.body.message], [400, m.testRefused.ar]);
    await s.fixture.call(u.token, 'POST', `integrations/account/${u.cash}/telegram`, {
      bot_token: BOT_TOKEN,
      chat_id: '111',
    });
    await s.fixture.call(u.token, 'POST', 'transactions', expense(u, u.cash));
    const [row] = await eventually(async () => {
      const rows = await deliveries(u.userId);
      return rows[0]?.status === 'failed' && rows;
    }, 'the refused delivery');
    assert.equal(row!.attempts, 1);
    assert.match(row!.last_error ?? '', /403: Forbidden: bot \*\*\* was blocked/);
    const logs = s.t.logs();
    assert.match(logs, /telegram test message not sent/);
    assert.match(logs, /integration delivery failed/);
    assert.ok(logs.length > 0);
    assert.ok(!logs.includes(BOT_TOKEN.split(':')[1]!));
  });
});

describe('a receiver on a private address', () => {
  const s = appWith({ botTokenKey: KEY }, true);
  before(() => s.build());
  after(() => s.t.close());

  it('gets nothing: the address is checked again when sending, and the delivery fails', async () => {
    const receiver = await fakeReceiver();
    try {
      const u = await s.fixture.seedUser();
      // Stored as if it had been allowed (for instance under an older rule).
      await s.t.db
        .insertInto('account_webhooks')
        .values({
          user_id: u.userId,
          account_id: u.cash,
          url: `${receiver.base.replace('http:', 'https:')}/x`,
          created_at: WHEN,
        })
        .execute();
      await s.fixture.call(u.token, 'POST', 'transactions', expense(u, u.cash));
      const rows = await eventually(async () => {
        const found = await s.t.db
          .selectFrom('integration_deliveries')
          .selectAll()
          .where('user_id', '=', u.userId)
          .execute();
        return found[0]?.status === 'failed' && found;
      }, 'the refused delivery');
      assert.equal(rows[0]!.attempts, 1);
      assert.equal(receiver.received.length, 0);
    } finally {
      await receiver.close();
    }
  });

  it('the worker gives up after 24 hours and marks the delivery failed', async () => {
    const u = await s.fixture.seedUser();
    const { id: hook } = await s.t.db
      .insertInto('account_webhooks')
      .values({ user_id: u.userId, account_id: u.cash, url: 'https://127.0.0.1:9/x', created_at: WHEN })
      .returning('id')
      .executeTakeFirstOrThrow();
    const created = new Date(Date.now() - DELIVERY_WINDOW_MS - 1000).toISOString();
    await s.t.db
      .insertInto('integration_deliveries')
      .values({
        user_id: u.userId,
        webhook_id: hook,
        telegram_id: null,
        transaction_id: 1,
        payload: '{}',
        attempts: 20,
        next_attempt_at: created,
        created_at: created,
      })
      .execute();
    // Finished long ago: dropped by the worker; finished lately: kept.
    const old = new Date(Date.now() - FINISHED_KEEP_MS - 60_000).toISOString();
    const recent = new Date().toISOString();
    for (const finished of [old, recent]) {
      await s.t.db
        .insertInto('integration_deliveries')
        .values({
          user_id: u.userId,
          webhook_id: hook,
          telegram_id: null,
          transaction_id: 2,
          payload: '{}',
          status: 'delivered',
          next_attempt_at: finished,
          created_at: finished,
          finished_at: finished,
        })
        .execute();
    }
    // A plain network failure would be tried again, but the window has closed.
    const worker = new DeliveryWorker(
      s.t.db,
      { ...DEFAULT_INTEGRATIONS_CONFIG, allowPrivateTargets: true, retryBaseMs: 1 },
      s.t.app.log,
    );
    worker.start();
    await eventually(async () => {
      const row = await s.t.db
        .selectFrom('integration_deliveries')
        .select('status')
        .where('user_id', '=', u.userId)
        .where('transaction_id', '=', 1)
        .executeTakeFirst();
      return row?.status === 'failed';
    }, 'the delivery to be given up');
    await worker.stop();
    const kept = await s.t.db
      .selectFrom('integration_deliveries')
      .select(['status', 'finished_at'])
      .where('user_id', '=', u.userId)
      .where('transaction_id', '=', 2)
      .execute();
    assert.deepEqual(
      kept.map((r) => r.finished_at),
      [recent],
    );
  });
});

describe('address rules', () => {
  it('tells public addresses from the others', () => {
    for (const address of ['8.8.8.8', '93.184.216.34', '2606:4700:4700::1111', '::ffff:8.8.8.8'])
      assert.equal(isPublicAddress(address), true, address);
    for (const address of [
      '127.0.0.1',
      '10.0.0.1',
      '172.16.5.4',
      '192.168.1.1',
      '169.254.169.254',
      '100.100.100.200',
      '0.0.0.0',
      '224.0.0.1',
      '255.255.255.255',
      '::1',
      '::',
      'fe80::1',
      'fd00:ec2::254',
      'fc00::1',
      '::ffff:127.0.0.1',
      '::ffff:7f00:1',
      '64:ff9b::a00:1',
      'not an address',
    ]) {
      assert.equal(isPublicAddress(address), false, address);
    }
  });

  it('a name that resolves to a private address is refused before connecting', async () => {
    const resolveHost = (_host: string, cb: (err: null, addresses: { address: string; family: number }[]) => void) =>
      cb(null, [
        { address: '93.184.216.34', family: 4 },
        { address: '10.0.0.7', family: 4 },
      ]);
    await assert.rejects(
      postWebhook('https://hooks.example.com/x', '{}', { resolveHost }),
      (err: unknown) => err instanceof DeliveryError && err.permanent,
    );
    assert.equal(webhookUrlProblem('https://hooks.example.com/x'), undefined);
    assert.equal(webhookUrlProblem('http://127.0.0.1/x', true), undefined);
  });

  it('does not follow a redirect', async () => {
    const receiver = await fakeReceiver([302]);
    try {
      await assert.rejects(postWebhook(`${receiver.base}/x`, '{}', { allowPrivate: true }), /redirect/);
      assert.equal(receiver.received.length, 1);
    } finally {
      await receiver.close();
    }
  });

  it('waits twice as long after each failure, never past the day', () => {
    const created = 1_000_000;
    assert.equal(nextAttemptAt(created, created, 1, 30_000), created + 30_000);
    assert.equal(nextAttemptAt(created, created, 3, 30_000), created + 120_000);
    assert.equal(nextAttemptAt(created, created, 40, 30_000), created + 3_600_000);
    assert.equal(nextAttemptAt(created, created + DELIVERY_WINDOW_MS - 10, 40, 30_000), created + DELIVERY_WINDOW_MS);
    assert.equal(nextAttemptAt(created, created + DELIVERY_WINDOW_MS, 40, 30_000), undefined);
  });

  it('a sealed token opens only with its key and unaltered', () => {
    const sealed = sealSecret(KEY, BOT_TOKEN);
    assert.equal(openSecret(KEY, sealed), BOT_TOKEN);
    assert.equal(openSecret(randomBytes(32), sealed), undefined);
    const parts = sealed.split('.');
    parts[3] = Buffer.from('x'.repeat(10)).toString('base64url');
    assert.equal(openSecret(KEY, parts.join('.')), undefined);
    assert.equal(openSecret(KEY, 'plain'), undefined);
    assert.notEqual(sealSecret(KEY, BOT_TOKEN), sealed);
  });

  it('the bot message names the type, account, amount and title', () => {
    const text = transactionMessage({
      account: { name: 'Bank' },
      transaction: {
        type: 'transfer',
        amount: 1200,
        title: 'Rent',
        destination_account_name: 'Cash',
        occurred_at: WHEN,
        category_name: null,
      },
    });
    assert.equal(
      text,
      `🔔 تحويل جديد على حساب «Bank»\nالمبلغ: 1,200.00\nالبيان: Rent\nإلى حساب: Cash\nالتاريخ: ${WHEN}`,
    );
  });
});

describe('configuration', () => {
  it('reads the key, the Bot API address and the poll interval; never allows private targets', () => {
    assert.deepEqual(loadIntegrationsConfig({}), DEFAULT_INTEGRATIONS_CONFIG);
    const hex = KEY.toString('hex');
    const config = loadIntegrationsConfig({
      INTEGRATIONS_BOT_TOKEN_KEY: hex,
      TELEGRAM_API_BASE_URL: 'http://127.0.0.1:8081/',
      INTEGRATIONS_POLL_MS: '1000',
      INTEGRATIONS_ALLOW_PRIVATE_TARGETS: '1',
    });
    assert.deepEqual(
      [config.botTokenKey, config.telegramBaseUrl, config.pollIntervalMs, config.allowPrivateTargets],
      [KEY, 'http://127.0.0.1:8081', 1000, undefined],
    );
    assert.deepEqual(loadIntegrationsConfig({ INTEGRATIONS_BOT_TOKEN_KEY: KEY.toString('base64') }).botTokenKey, KEY);
  });

  for (const env of [
    { INTEGRATIONS_BOT_TOKEN_KEY: 'short' },
    { INTEGRATIONS_BOT_TOKEN_KEY: 'ab'.repeat(31) },
    { TELEGRAM_API_BASE_URL: 'http://telegram.example.com' },
    { TELEGRAM_API_BASE_URL: 'https://u:p@api.telegram.org' },
    { INTEGRATIONS_POLL_MS: '5' },
  ]) {
    it(`refuses ${JSON.stringify(env)} without repeating a key`, () => {
      assert.throws(
        () => loadIntegrationsConfig(env),
        (err: unknown) => err instanceof ConfigError && !err.message.includes('short') && !err.message.includes('abab'),
      );
    });
  }
});
