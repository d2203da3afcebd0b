// Which page a push message is about: by its kind, or, for a message without a kind we know, by
// words in its title and body. The groups are tried in order and the first that matches decides;
// a friends message while signed out opens nothing, not even a later group.
import type { PushMessage } from '../platform/push';

export type PushTarget =
  | { page: 'friends'; tab: 0 | 1 }
  | { page: 'gameya'; poolId: number | null }
  | { page: 'activity-groups'; groupId: number | null }
  | { page: 'markets'; tab: 0 | 1 }
  | { page: 'medications' }
  | { page: 'calendar' };

export interface PushFields {
  title: string;
  body: string;
  /** `type`, as text, lower-cased. */
  kind: string;
}

export function pushFields(message: PushMessage): PushFields {
  const n = message.notification;
  const type = message.data?.type;
  return {
    title: typeof n?.title === 'string' ? n.title : '',
    body: typeof n?.body === 'string' ? n.body : '',
    kind: type === undefined || type === null ? '' : String(type).toLowerCase(),
  };
}

/** The first of the keys that is present, read as a whole number; not a number: none. */
export function pushId(data: Record<string, unknown> | undefined, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = data?.[key];
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    if (!/^[0-9]+$/.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

const POOL_KEYS = ['gameya_id', 'gameyaId', 'id'] as const;
const GROUP_KEYS = ['group_id', 'groupId', 'id'] as const;

/** Where a message of a kind the server sends leads; undefined: a kind it does not know. */
function byKind(kind: string, data: Record<string, unknown> | undefined): PushTarget | undefined {
  if (kind === 'friend_request' || kind === 'friend_accepted') {
    return { page: 'friends', tab: kind === 'friend_request' ? 1 : 0 };
  }
  if (kind.includes('gameya')) return { page: 'gameya', poolId: pushId(data, POOL_KEYS) };
  if (kind.includes('activity')) return { page: 'activity-groups', groupId: pushId(data, GROUP_KEYS) };
  if (['gold_alert', 'gold', 'gold_price'].includes(kind)) return { page: 'markets', tab: 0 };
  if (['currency_alert', 'currency', 'currency_price'].includes(kind)) return { page: 'markets', tab: 1 };
  if (kind.includes('medic')) return { page: 'medications' };
  if (kind === 'calendar' || kind.includes('event')) return { page: 'calendar' };
  return undefined;
}

/** Where a message without a known kind leads, by words of its title and body; null: nowhere. */
function byWords(title: string, body: string, data: Record<string, unknown> | undefined): PushTarget | null {
  const either = (word: string) => title.includes(word) || body.includes(word);
  if (either('طلب صداقة') || title.includes('صديق')) {
    return { page: 'friends', tab: title.includes('طلب صداقة') ? 1 : 0 };
  }
  if (either('جمعية') || body.includes('القسط') || title.includes('صندوق الجمعية')) {
    return { page: 'gameya', poolId: pushId(data, POOL_KEYS) };
  }
  if (either('خروجة') || either('تجمع') || title.includes('دعوة')) {
    return { page: 'activity-groups', groupId: pushId(data, GROUP_KEYS) };
  }
  if (either('ذهب')) return { page: 'markets', tab: 0 };
  if (title.includes('عملات') || body.includes('سعر الصرف') || body.includes('الدولار')) {
    return { page: 'markets', tab: 1 };
  }
  if (either('دواء') || body.includes('الجرعة')) return { page: 'medications' };
  if (title.includes('موعد') || title.includes('تقويم') || body.includes('موعد')) return { page: 'calendar' };
  return null;
}

/**
 * Where the message leads; null: nowhere. A kind the server sends decides alone, so that a text a
 * user typed (a pool called "طلب صداقة") never sends it elsewhere; the words are for messages
 * without one.
 */
export function pushTarget(message: PushMessage, signedIn: boolean): PushTarget | null {
  const { title, body, kind } = pushFields(message);
  const target = byKind(kind, message.data) ?? byWords(title, body, message.data);
  if (target?.page === 'friends' && !signedIn) return null;
  return target;
}
