// A small in-memory server for the medication and calendar routes, behind a real ApiClient, with a
// switch that makes every request fail as if the phone were offline, a gate to hold answers, the
// server's length limit on names and titles, and a hook that answers chosen requests with a status.
import { ApiClient, type JsonMap } from '../../core/apiClient';

/**
 * One request as the server understood it: the method after any `_method` override, and the body
 * without that field. It is logged before the hold and offline checks, so requests that then fail
 * are listed too.
 */
export interface Sent {
  method: string;
  route: string;
  body: JsonMap | undefined;
}

type Row = JsonMap & { id: number };

/**
 * A short fingerprint of the text: its length and a 32-bit rolling hash. `| 0` keeps the sum
 * within 32 bits and `>>> 0` drops the sign before the hex step, so "ab" gives 97 * 31 + 98 =
 * 3105, or `2-c21`.
 */
function contentTag(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return `${text.length}-${(hash >>> 0).toString(16)}`;
}

export function fakeHealthServer(userId = 1) {
  const tables: Record<string, Row[]> = { medications: [], 'calendar/events': [] };
  // Maps a list and the client's negative id to the id given here. Entries outlive their rows, so
  // a create resent after a delete adds nothing and gets the old id.
  const clientIds = new Map<string, number>();
  const sent: Sent[] = [];
  let nextId = 100;
  const state = {
    offline: false,
    hold: null as null | Promise<void>,
    /** A status to answer a request with instead (a refusal or a server fault), or none. */
    fault: null as null | ((method: string, route: string, body: JsonMap) => number | null),
    /** Lists answered 304: the client held them already. */
    notModified: 0,
  };

  /** The server's own refusal of a name or title over 100 characters, in the request's language. */
  function tooLong(base: string, body: JsonMap, arabic: boolean): string | null {
    const text = base === 'medications' ? body.name : body.title;
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once. Exactly
    // 100 after trimming passes.
    if (typeof text !== 'string' || [...text.trim()].length <= 100) return null;
    if (base === 'medications')
      return arabic ? 'يجب ألا يزيد اسم الدواء عن 100 حرف.' : 'The medication name must be at most 100 characters.';
    return arabic ? 'يجب ألا يزيد عنوان الموعد عن 100 حرف.' : 'The event title must be at most 100 characters.';
  }

  function answer(method: string, route: string, body: JsonMap, arabic: boolean): { status: number; body: JsonMap } {
    const base = route.startsWith('calendar/events') ? 'calendar/events' : 'medications';
    // Asked before anything else, so a faulted request leaves the tables untouched.
    const fault = state.fault?.(method, route, body) ?? null;
    if (fault !== null) return { status: fault, body: { ok: false, message: `refused with ${fault}` } };
    const long = method === 'POST' || method === 'PATCH' ? tooLong(base, body, arabic) : null;
    if (long !== null) return { status: 422, body: { ok: false, message: long } };
    const rows = tables[base]!;
    // `medications/101/take` leaves `101/take`, which splits into the id and the action.
    const rest = route.slice(base.length + 1);
    const [idText, action] = rest.split('/');
    if (method === 'GET' && route === base)
      return { status: 200, body: { ok: true, [base === 'medications' ? 'medications' : 'events']: rows, data: rows } };
    if (method === 'POST' && route === base) {
      // A negative id marks a create that may be sent twice: the second attempt gets the first
      // one's id and no second row.
      const cid = typeof body.id === 'number' && body.id < 0 ? `${base}:${body.id}` : null;
      const known = cid ? clientIds.get(cid) : undefined;
      if (known !== undefined) return { status: 200, body: { ok: true, id: known } };
      const id = (nextId += 1);
      // `id` comes after the spread so that it replaces the client's negative one.
      rows.push({ ...body, id, logs: body.logs ?? {} } as Row);
      if (cid) clientIds.set(cid, id);
      return { status: 200, body: { ok: true, id } };
    }
    const row = rows.find((r) => String(r.id) === idText);
    if (!row) return { status: 404, body: { ok: false, message: 'not found' } };
    if (method === 'DELETE') rows.splice(rows.indexOf(row), 1);
    else if (method === 'PATCH')
      Object.assign(row, body, { id: row.id, ...(base === 'medications' && { logs: row.logs }) });
    else if (action === 'toggle') row.is_completed = body.is_completed;
    else if (action === 'take') {
      const logs = (row.logs ?? {}) as Record<string, JsonMap>;
      const key = `${String(body.dose_date)}_${String(body.dose_time)}`;
      const old = logs[key];
      // Repeating the same status changes nothing, so a resent dose cannot lower the stock twice.
      if (old?.status !== body.status) {
        const stock = row.current_stock as number | null;
        let counted = false;
        // A stock of 5 becomes 4 and the dose is marked as counted. With a stock of 0 or null the
        // dose is still logged, but uncounted.
        if (body.status === 'taken' && stock !== null && stock > 0) [row.current_stock, counted] = [stock - 1, true];
        // Only a dose that took a unit gives it back, so skipping it turns 4 into 5 again.
        if (body.status === 'skipped' && old?.stock_counted === true && stock !== null) row.current_stock = stock + 1;
        logs[key] = {
          medication_id: row.id,
          dose_time: body.dose_time,
          dose_date: body.dose_date,
          status: body.status,
          taken_at: '2026-04-24T08:00:00',
          stock_counted: counted,
        };
        // Needed when the row had no `logs` and a new object was made above.
        row.logs = logs;
      }
    }
    return { status: 200, body: { ok: true, data: row } };
  }

  const fetch = async (url: string, init: RequestInit) => {
    const route = new URL(url).searchParams.get('route') ?? '';
    const body = init.body ? (JSON.parse(String(init.body)) as JsonMap) : {};
    // `_method` is removed so that it never ends up in a stored row.
    const { _method: _m, ...clean } = body;
    const method = String(init.method === 'POST' && body._method ? body._method : init.method);
    sent.push({ method, route, body: init.body ? clean : undefined });
    // Waiting comes before the offline check and the answer, so a test can change either the
    // switch or the rows while a request is held.
    if (state.hold) await state.hold;
    if (state.offline) throw new TypeError('Network request failed');
    const language = new Headers(init.headers).get('Accept-Language') ?? 'ar';
    const reply = answer(method, route, clean, language !== 'en');
    const text = JSON.stringify(reply.body);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Lists are tagged by their content, as the server tags them by their version.
    if (method === 'GET' && reply.status === 200) {
      // The language is part of the tag, so a list cached in one language is not confirmed with a
      // 304 in the other.
      const tag = `"${contentTag(`${language}:${text}`)}"`;
      if (new Headers(init.headers).get('If-None-Match') === tag) {
        state.notModified += 1;
        // A 304 must have a null body, or the `Response` constructor throws.
        return new Response(null, { status: 304 });
      }
      headers.ETag = tag;
    }
    return new Response(text, { status: reply.status, headers });
  };

  /** Answers wait until the returned function is called. */
  function holdAnswers(): () => void {
    let release = () => undefined as void;
    state.hold = new Promise<void>((resolve) => {
      // The promise runs this callback at once, so `release` is already the real function when it
      // is returned. Clearing `hold` lets later requests straight through.
      release = () => {
        state.hold = null;
        resolve();
      };
    });
    return release;
  }

  const client = new ApiClient('tok', 'https://api.test/doravi/api/index.php', userId, { fetch });
  return {
    client,
    tables,
    sent,
    state,
    holdAnswers,
    // A client for another user id over the same tables, log and switches.
    clientFor: (id: number) => new ApiClient('tok', 'https://api.test/doravi/api/index.php', id, { fetch }),
  };
}
