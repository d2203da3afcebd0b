// The medication and calendar routes, one typed call each, and the readers of their answers. Ids go
// through routeWithId: an id that is not a server integer rejects before anything is sent.
import { routeWithId, type ApiClient, type JsonMap } from '../core/apiClient';
import { eventFromJson, type CalendarEventItem } from './calendarEvent';
import { medicationFromJson, type MedicationItem } from './medication';
import { isMap } from './syncPending';

/** PATCH `medications/<id>`: the pause switch alone. */
export interface MedicationStatusBody {
  status: string;
}

/** POST `medications/<id>/take`: one dose of one day, taken or skipped. */
export interface DoseBody {
  dose_time: string;
  /** YYYY-MM-DD, the local day. */
  dose_date: string;
  status: 'taken' | 'skipped';
}

/** POST `calendar/events/<id>/toggle`: the state it sets, so a repeated toggle cannot flip it back. */
export interface EventToggleBody {
  is_completed: boolean;
}

/** The calls a synced list makes on its route; a change names its record by the server's id. */
export interface SyncRoutes<T> {
  /** The server's records; null when the answer holds no list (the phone's list then stays). */
  list(client: ApiClient): Promise<T[] | null>;
  /** The new record's server id; null when the answer names none. */
  create(client: ApiClient, body: JsonMap): Promise<number | null>;
  /** PATCH `<route>/<id><suffix>`. */
  update(client: ApiClient, id: number, suffix: string, body: JsonMap): Promise<void>;
  /** POST `<route>/<id><suffix>`: an action on the record (a dose, a completion). */
  act(client: ApiClient, id: number, suffix: string, body: JsonMap): Promise<void>;
  remove(client: ApiClient, id: number): Promise<void>;
}

/** The records under `answerKey`; a row that is not an object fails the whole answer. */
function readList<T>(answer: JsonMap, answerKey: string, read: (row: JsonMap) => T): T[] | null {
  const rows = answer[answerKey];
  if (answer.ok !== true || !Array.isArray(rows)) return null;
  return rows.map((row) => {
    if (!isMap(row)) throw new TypeError('server row is not an object');
    return read(row);
  });
}

/** A created record's id: a positive server integer, else none. */
function readCreatedId(answer: JsonMap): number | null {
  const id = Number(answer.id);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function syncRoutes<T>(route: string, answerKey: string, read: (row: JsonMap) => T): SyncRoutes<T> {
  const path = (id: number, suffix = '') => routeWithId(`${route}/`, id, suffix);
  // The last list each session was sent, with its tag: the server answers 304 while it still
  // stands, so a refresh after every reload sends the whole list only when it has changed.
  const lastSent = new WeakMap<ApiClient, { tag: string; answer: JsonMap }>();
  return {
    list: async (client) => {
      const held = lastSent.get(client);
      const outcome = await client.getIfChanged(route, held?.tag ?? null);
      let answer: JsonMap;
      if (!outcome.changed && held) answer = held.answer;
      else if (outcome.changed) {
        answer = outcome.answer;
        if (outcome.tag !== null) lastSent.set(client, { tag: outcome.tag, answer });
        else lastSent.delete(client);
      } else return null;
      return readList(answer, answerKey, read);
    },
    create: async (client, body) => readCreatedId(await client.post(route, body)),
    update: async (client, id, suffix, body) => {
      await client.patch(path(id, suffix), body);
    },
    act: async (client, id, suffix, body) => {
      await client.post(path(id, suffix), body);
    },
    remove: async (client, id) => {
      await client.delete(path(id));
    },
  };
}

export const medicationsApi: SyncRoutes<MedicationItem> = syncRoutes('medications', 'medications', medicationFromJson);

export const calendarEventsApi: SyncRoutes<CalendarEventItem> = syncRoutes('calendar/events', 'events', eventFromJson);
