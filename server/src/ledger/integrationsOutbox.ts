// Deliveries of recorded transactions to an account's webhooks and Telegram bots. The rows are
// written in the transaction that records the entry (so a delivery exists exactly when its entry
// does) and a worker sends them afterwards: a receiver that is slow or down never holds up or
// fails a save. A failed send is tried again, each wait twice the last, for 24 hours; then the
// delivery is marked failed. Several server processes may run workers on one database: a worker
// claims a row (moving its next attempt past the time a send can take) before sending it.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import { DEFAULT_INTEGRATIONS_CONFIG, type IntegrationsConfig } from './integrationsConfig.ts';
import { openSecret, withoutSecret } from './integrationsSecrets.ts';
import type { IntegrationDeliveryRow } from './integrationsTables.ts';
import { DeliveryError, postWebhook } from './integrationsTargets.ts';
import { sendTelegramMessage, transactionMessage, type FetchFunction } from './integrationsTelegram.ts';
import './integrationsTables.ts';

export const DELIVERY_WINDOW_MS = 24 * 60 * 60 * 1000;
const MAX_RETRY_WAIT_MS = 60 * 60 * 1000;
/** Longer than any one send (5 s) with room to spare. */
const CLAIM_MS = 2 * 60 * 1000;
const BATCH = 20;
/** Delivered and failed rows are kept this long, for anyone looking into a delivery, then dropped. */
export const FINISHED_KEEP_MS = 30 * 24 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;

/** What a delivery carries: the transaction as recorded and the linked account it was recorded on. */
export interface DeliveryPayload {
  account: { id: number; name: string | null };
  transaction: Record<string, unknown> & {
    id: number;
    account_id: number | null;
    destination_account_id: number | null;
  };
}

// An entry names one account or two: the second id repeats the first when there is one.
const webhooksOf = prepared(
  (db: Db, userId: number, first: number, second: number) =>
    db
      .selectFrom('account_webhooks')
      .select(['id', 'account_id'])
      .where('user_id', '=', userId)
      .where('account_id', 'in', [first, second])
      .orderBy('id'),
  3,
);
const telegramsOf = prepared(
  (db: Db, userId: number, first: number, second: number) =>
    db
      .selectFrom('account_telegrams')
      .select(['id', 'account_id'])
      .where('user_id', '=', userId)
      .where('account_id', 'in', [first, second])
      .orderBy('id'),
  3,
);

/**
 * Writes one delivery per webhook and bot of the accounts a new transaction names. Runs inside
 * the transaction that records it; answers how many deliveries were written.
 */
export async function queueTransactionDeliveries(
  trx: Db,
  userId: number,
  transaction: DeliveryPayload['transaction'],
): Promise<number> {
  const accounts = new Map<number, string | null>();
  if (transaction.account_id !== null)
    accounts.set(transaction.account_id, (transaction.account_name as string | null | undefined) ?? null);
  if (transaction.destination_account_id !== null && !accounts.has(transaction.destination_account_id)) {
    accounts.set(
      transaction.destination_account_id,
      (transaction.destination_account_name as string | null | undefined) ?? null,
    );
  }
  if (accounts.size === 0) return 0;
  const [first, second = first] = [...accounts.keys()] as [number, number?];
  const [webhooks, telegrams] = await Promise.all([
    webhooksOf(trx, userId, first, second),
    telegramsOf(trx, userId, first, second),
  ]);
  const now = new Date().toISOString();
  const row = (accountId: number) => ({
    user_id: userId,
    transaction_id: transaction.id,
    payload: JSON.stringify({
      account: { id: accountId, name: accounts.get(accountId) ?? null },
      transaction,
    } satisfies DeliveryPayload),
    next_attempt_at: now,
    created_at: now,
  });
  const values = [
    ...webhooks.map((w) => ({ ...row(w.account_id), webhook_id: w.id, telegram_id: null })),
    ...telegrams.map((b) => ({ ...row(b.account_id), webhook_id: null, telegram_id: b.id })),
  ];
  if (values.length > 0) await trx.insertInto('integration_deliveries').values(values).execute();
  return values.length;
}

export interface DeliveryWorkerOptions {
  /** The clock (tests move it). */
  now?: () => number;
  fetch?: FetchFunction;
}

/** The wait before the next try after `attempts` failed ones, and never past the window's end. */
export function nextAttemptAt(
  createdAt: number,
  now: number,
  attempts: number,
  retryBaseMs: number,
): number | undefined {
  const deadline = createdAt + DELIVERY_WINDOW_MS;
  if (now >= deadline) return undefined;
  const wait = Math.min(retryBaseMs * 2 ** Math.min(attempts - 1, 30), MAX_RETRY_WAIT_MS);
  return Math.min(now + wait, deadline);
}

const workers = new Set<DeliveryWorker>();

/** Sends what is due now rather than at the next poll (called after a transaction is recorded). */
export function wakeDeliveryWorkers(): void {
  for (const worker of workers) worker.wake();
}

export class DeliveryWorker {
  private readonly config: IntegrationsConfig;
  private readonly now: () => number;
  private readonly fetchFn: FetchFunction | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;
  private lastPurge = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    config: IntegrationsConfig | undefined,
    private readonly log: FastifyBaseLogger,
    options: DeliveryWorkerOptions = {},
  ) {
    this.config = config ?? DEFAULT_INTEGRATIONS_CONFIG;
    this.now = options.now ?? Date.now;
    this.fetchFn = options.fetch;
  }

  start(): this {
    workers.add(this);
    this.timer = setInterval(() => this.wake(), this.config.pollIntervalMs);
    // The worker alone never keeps the process running.
    this.timer.unref();
    this.wake();
    return this;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    workers.delete(this);
    clearInterval(this.timer);
    await this.running;
  }

  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** Resolves once nothing is being sent (tests). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    try {
      await this.purgeFinished();
      for (;;) {
        if (this.stopped) return;
        const claimed = await this.claimDue();
        if (claimed.length === 0) return;
        await Promise.all(claimed.map((row) => this.deliver(row)));
      }
    } catch (err) {
      this.log.warn(
        { reason: err instanceof Error ? err.message : String(err) },
        'integration deliveries could not be read',
      );
    }
  }

  private async purgeFinished(): Promise<void> {
    const now = this.now();
    if (now - this.lastPurge < PURGE_EVERY_MS) return;
    this.lastPurge = now;
    await this.db
      .deleteFrom('integration_deliveries')
      .where('status', '!=', 'pending')
      .where('finished_at', '<', new Date(now - FINISHED_KEEP_MS).toISOString())
      .execute();
  }

  private async claimDue(): Promise<IntegrationDeliveryRow[]> {
    const now = new Date(this.now()).toISOString();
    const due = await this.db
      .selectFrom('integration_deliveries')
      .selectAll()
      .where('status', '=', 'pending')
      .where('next_attempt_at', '<=', now)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    const until = new Date(this.now() + CLAIM_MS).toISOString();
    const claimed: IntegrationDeliveryRow[] = [];
    for (const row of due) {
      const result = await this.db
        .updateTable('integration_deliveries')
        .set({ next_attempt_at: until })
        .where('id', '=', row.id)
        .where('status', '=', 'pending')
        .where('next_attempt_at', '=', row.next_attempt_at)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 1) claimed.push(row);
    }
    return claimed;
  }

  private async deliver(row: IntegrationDeliveryRow): Promise<void> {
    const kind = row.webhook_id !== null ? 'webhook' : 'telegram';
    try {
      await this.send(row);
      await this.db
        .updateTable('integration_deliveries')
        .set({
          status: 'delivered',
          attempts: row.attempts + 1,
          last_error: null,
          finished_at: new Date(this.now()).toISOString(),
        })
        .where('id', '=', row.id)
        .execute();
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err);
      const attempts = row.attempts + 1;
      const permanent = err instanceof DeliveryError && err.permanent;
      const next = permanent
        ? undefined
        : nextAttemptAt(Date.parse(row.created_at), this.now(), attempts, this.config.retryBaseMs);
      const end =
        next === undefined
          ? { status: 'failed' as const, finished_at: new Date(this.now()).toISOString() }
          : { next_attempt_at: new Date(next).toISOString() };
      await this.db
        .updateTable('integration_deliveries')
        .set({ attempts, last_error: reason.slice(0, 500), ...end })
        .where('id', '=', row.id)
        .execute()
        .catch(() => undefined);
      this.log.warn(
        { delivery: row.id, kind, attempts, reason, gaveUp: next === undefined },
        'integration delivery failed',
      );
    }
  }

  private async send(row: IntegrationDeliveryRow): Promise<void> {
    const payload = JSON.parse(row.payload) as DeliveryPayload;
    if (row.webhook_id !== null) {
      const link = await this.db
        .selectFrom('account_webhooks')
        .select('url')
        .where('id', '=', row.webhook_id)
        .executeTakeFirst();
      if (!link) throw new DeliveryError('the webhook was removed', true);
      const body = JSON.stringify({ event: 'transaction.created', delivery_id: row.id, ...payload });
      await postWebhook(link.url, body, {
        allowPrivate: this.config.allowPrivateTargets === true,
        headers: { 'User-Agent': 'Corvana-Webhooks/1', 'X-Corvana-Delivery': String(row.id) },
      });
      return;
    }
    const link = await this.db
      .selectFrom('account_telegrams')
      .select(['chat_id', 'bot_token_sealed'])
      .where('id', '=', row.telegram_id!)
      .executeTakeFirst();
    if (!link) throw new DeliveryError('the bot link was removed', true);
    const key = this.config.botTokenKey;
    if (!key) throw new DeliveryError('no bot-token key is configured', true);
    const botToken = openSecret(key, link.bot_token_sealed);
    if (botToken === undefined) throw new DeliveryError('the bot token cannot be opened with the configured key', true);
    try {
      await sendTelegramMessage(
        { baseUrl: this.config.telegramBaseUrl, botToken, chatId: link.chat_id },
        transactionMessage(payload),
        this.fetchFn,
      );
    } catch (err) {
      if (err instanceof DeliveryError) throw new DeliveryError(withoutSecret(err.message, botToken), err.permanent);
      throw new DeliveryError('Telegram could not be reached');
    }
  }
}
