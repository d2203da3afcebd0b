// Sending a push message to every device of a user. With a Firebase service account configured the
// message goes through Firebase Cloud Messaging (HTTP v1, signed with the account's key); without,
// it is written to the `push_outbox` table so that a developer (and the tests) see what would have
// been sent. Other subsystems (friend requests, pools, groups) send through `pushSenderFor`.
import { createSign } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../http/config.ts';
import type { Db } from '../db/database.ts';
import type { FcmConfig } from './accountConfig.ts';
import './tables.ts';

export interface PushMessage {
  title: string;
  body: string;
  /** Read by the app's routing: `type`, `gameya_id`, `group_id`, ...; sent as text. */
  data?: Record<string, string | number | boolean>;
}

export interface PushSender {
  readonly kind: 'fcm' | 'outbox';
  /** Never rejects: a failure is logged (without the tokens) and the message is dropped. */
  sendToUser(db: Db, log: FastifyBaseLogger, userId: number, message: PushMessage): Promise<void>;
}

function dataAsText(data: PushMessage['data']): Record<string, string> {
  return Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [k, String(v)]));
}

async function userTokens(db: Db, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('push_tokens').select('token').where('user_id', '=', userId).execute();
  return rows.map((r) => r.token);
}

export const outboxPushSender: PushSender = {
  kind: 'outbox',
  async sendToUser(db, log, userId, message) {
    try {
      const tokens = await userTokens(db, userId);
      await db
        .insertInto('push_outbox')
        .values({
          user_id: userId,
          title: message.title,
          body: message.body,
          data: JSON.stringify(dataAsText(message.data)),
          device_count: tokens.length,
          created_at: new Date().toISOString(),
        })
        .execute();
    } catch (err) {
      log.error({ err: (err as Error).message }, 'push outbox write failed');
    }
  },
};

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The signed assertion exchanged for an access token (OAuth 2.0 JWT bearer grant). */
export function serviceAccountAssertion(fcm: FcmConfig, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: fcm.clientEmail,
      scope: FCM_SCOPE,
      aud: fcm.tokenUri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(fcm.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** Answers that say the token will never work again: the device is forgotten. */
function tokenIsGone(status: number, body: unknown): boolean {
  if (status === 404) return true;
  const text = JSON.stringify(body ?? '');
  return text.includes('UNREGISTERED') || (status === 400 && text.includes('registration token'));
}

export function fcmPushSender(
  fcm: FcmConfig,
  fetchFn: FetchFunction = (url, init) => fetch(url, init),
  clock: () => number = Date.now,
): PushSender {
  let access: { token: string; expiresAt: number } | null = null;

  async function accessToken(): Promise<string> {
    if (access && access.expiresAt - 60_000 > clock()) return access.token;
    const assertion = serviceAccountAssertion(fcm, Math.floor(clock() / 1000));
    const res = await fetchFn(fcm.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
    });
    const body = (await res.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (!res.ok || typeof body.access_token !== 'string') throw new Error(`the token endpoint answered ${res.status}`);
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    access = { token: body.access_token, expiresAt: clock() + seconds * 1000 };
    return access.token;
  }

  return {
    kind: 'fcm',
    async sendToUser(db, log, userId, message) {
      try {
        const tokens = await userTokens(db, userId);
        if (!tokens.length) return;
        const bearer = await accessToken();
        const url = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(fcm.projectId)}/messages:send`;
        for (const token of tokens) {
          const res = await fetchFn(url, {
            method: 'POST',
            headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
            body: JSON.stringify({
              message: {
                token,
                notification: { title: message.title, body: message.body },
                data: dataAsText(message.data),
              },
            }),
          });
          if (res.ok) continue;
          const body = await res.json().catch(() => null);
          if (tokenIsGone(res.status, body)) {
            await db.deleteFrom('push_tokens').where('token', '=', token).execute();
          } else {
            log.warn({ status: res.status }, 'push message not accepted');
          }
        }
      } catch (err) {
        log.error({ err: (err as Error).message }, 'push message could not be sent');
      }
    },
  };
}

const senders = new WeakMap<Config, PushSender>();

/** The push sender of an application, made once per configuration. */
export function pushSenderFor(config: Config): PushSender {
  let sender = senders.get(config);
  if (!sender) {
    const fcm = config.account?.fcm;
    sender = fcm ? fcmPushSender(fcm) : outboxPushSender;
    senders.set(config, sender);
  }
  return sender;
}
