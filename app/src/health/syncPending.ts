// What a synced list keeps beside its items: the changes waiting for the server, and the ones it
// refused for good that the user has still to be told, read back defensively from the cache.
import { ApiException, type JsonMap } from '../core/apiClient';

/** A change that did not reach the server, sent again before the next merge. */
export interface PendingEntry {
  /** A later entry with the same key supersedes this one. */
  key: string;
  id: number;
  method: 'PATCH' | 'POST' | 'DELETE' | 'CREATE_DELETE';
  /** Appended to `<route>/<id>`. */
  suffix: string;
  body: JsonMap | null;
  /** The item's name or title, for a delete (whose item has left the list). */
  label?: string;
}

/** A change the server refused for good, waiting to be shown to the user once. */
export interface Refusal {
  /** The item's name or title as it was sent. */
  label: string;
  /** A delete (the record comes back), else a save (a refused create leaves the phone). */
  kind: 'save' | 'delete';
  /** The server's reason, in the language the request asked for. */
  message: string;
}

export interface Change {
  key: string;
  method: 'PATCH' | 'POST';
  suffix: string;
  body: JsonMap;
}

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isNotFound = (e: unknown) => e instanceof ApiException && e.status === 404;
/** Statuses of a client error that may pass if the same request is sent again later. */
const RETRYABLE = new Set([401, 404, 408, 409, 429]);
/** The server said no to this very request and would say so again: it never goes through. */
export const isRefused = (e: unknown): e is ApiException =>
  e instanceof ApiException && e.status !== undefined && e.status >= 400 && e.status < 500 && !RETRYABLE.has(e.status);

export function parseJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readRefusals(value: unknown): Refusal[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (r): r is Refusal =>
      isMap(r) &&
      typeof r.label === 'string' &&
      typeof r.message === 'string' &&
      (r.kind === 'save' || r.kind === 'delete'),
  );
}

export function readPending(value: unknown): { entries: PendingEntry[]; sent: number[]; refused: Refusal[] } {
  if (!isMap(value)) return { entries: [], sent: [], refused: [] };
  const entries = Array.isArray(value.entries)
    ? value.entries.filter(
        (e): e is PendingEntry =>
          isMap(e) && typeof e.key === 'string' && Number.isSafeInteger(e.id) && typeof e.method === 'string',
      )
    : [];
  const sent = Array.isArray(value.sent) ? value.sent.filter((n): n is number => Number.isSafeInteger(n)) : [];
  return { entries, sent, refused: readRefusals(value.refused) };
}
