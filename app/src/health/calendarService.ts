// The one store and scheduler of calendar events: the list on the phone kept in step with the
// server by the sync core, and up to three one-shot reminders per event, computed in the phone's
// time zone. Every reschedule cancels an event's three slots before it schedules the enabled ones.
import type { ApiClient } from '../core/apiClient';
import type { NotificationChannel, NotificationRequest } from '../platform/notifications/types';
import {
  eventFromJson,
  eventToJson,
  formatEventTime,
  startInstant,
  startKey,
  type CalendarEventItem,
} from './calendarEvent';
import { calendarIds, slotId } from './reminderIds';
import { calendarEventsApi, type EventToggleBody } from './healthApi';
import { calendarState } from './healthSlice';
import { SyncedList, type SyncClock } from './syncCore';
import { zonedAt } from './zonedTime';

const HOUR = 3_600_000;

export const calendarChannel: NotificationChannel = {
  id: 'calendar_events_channel',
  name: 'تنبيهات التقويم والمواعيد',
  description: 'إشعارات وتنبيهات بمواعيد الاجتماعات والأنشطة في وقتها وقبلها بيوم وقبلها بعدة ساعات',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: true,
  showBadge: true,
};

export function hoursText(hours: number): string {
  if (hours === 1) return 'ساعة واحدة';
  if (hours === 2) return 'ساعتين';
  return `${hours} ساعات`;
}

/**
 * The enabled slots still ahead: at the start, 24 hours before, and some hours before, each at its
 * instant (real hours: across a clock change "the day before" is not the same wall time).
 */
export function eventReminders(e: CalendarEventItem, block: number, clock: SyncClock): NotificationRequest[] {
  const zone = clock.zone();
  const now = clock.now();
  const start = startInstant(e, zone);
  if (e.isCompleted || start < now) return [];
  const base = { channel: calendarChannel, repeat: 'once' as const, exact: true };
  const quoted = `"${e.title}"`;
  const time = formatEventTime(e, true);
  const out: NotificationRequest[] = [];
  if (e.remindAtTime) {
    const place = e.location && e.location !== '' ? `في ${e.location}` : '';
    out.push({
      ...base,
      id: slotId(block, 0),
      title: `🔔 موعد الآن: ${e.title}`,
      body: `حان الآن موعد ${quoted} ${place}`,
      payload: `calendar_event_${e.id}`,
      at: zonedAt(zone, start),
      instant: start,
    });
  }
  const dayBefore = start - 24 * HOUR;
  if (e.remind1DayBefore && dayBefore > now) {
    out.push({
      ...base,
      id: slotId(block, 1),
      title: `📅 تذكير غداً: ${e.title}`,
      body: `تذكير: موعد ${quoted} غداً في تمام الساعة ${time}`,
      payload: `calendar_event_${e.id}_1day`,
      at: zonedAt(zone, dayBefore),
      instant: dayBefore,
    });
  }
  const hoursBefore = start - e.remindHoursBefore * HOUR;
  if (e.remindHoursBefore > 0 && hoursBefore > now) {
    const span = hoursText(e.remindHoursBefore);
    out.push({
      ...base,
      id: slotId(block, 2),
      title: `⏰ اقترب الموعد (خلال ${span}): ${e.title}`,
      body: `تنبيه: متبقي ${span} على موعد ${quoted} في تمام ${time}`,
      payload: `calendar_event_${e.id}_hours`,
      at: zonedAt(zone, hoursBefore),
      instant: hoursBefore,
    });
  }
  return out;
}

const byStart = (list: CalendarEventItem[]) =>
  [...list].sort((a, b) => (startKey(a) < startKey(b) ? -1 : startKey(a) > startKey(b) ? 1 : 0));

export class CalendarService {
  static readonly instance = new CalendarService();

  readonly list = new SyncedList<CalendarEventItem>({
    keys: {
      list: 'cached_calendar_events_v1',
      blocks: 'cached_calendar_blocks_v1',
      pending: 'cached_calendar_pending_v1',
      owner: 'cached_calendar_owner_v1',
    },
    api: calendarEventsApi,
    state: calendarState,
    scheme: calendarIds,
    fromJson: eventFromJson,
    toJson: eventToJson,
    idOf: (e) => e.id,
    withId: (e, id) => ({ ...e, id }),
    sameRecord: (a, b) => a.title.trim() === b.title.trim() && a.eventDate === b.eventDate,
    newFirst: false,
    arrange: byStart,
    reminders: eventReminders,
    labelOf: (e) => e.title,
    logs: {
      load: 'Error loading cached calendar events: ',
      save: 'Error saving cached calendar events: ',
      fetch: 'Could not fetch calendar events from API: ',
      sync: 'Error syncing calendar event to API: ',
    },
  });

  get items(): CalendarEventItem[] {
    return this.list.items;
  }

  /** Replaces the list in memory alone (sign-out's last step, tests). */
  set items(list: readonly object[]) {
    calendarState.setItems([...(list as CalendarEventItem[])]);
  }

  /** Once per process: channel, permissions, the cache and its reminders. Never fails. */
  initialize(): Promise<void> {
    return this.list.initializeReminders(calendarChannel, 'Calendar');
  }

  fetchFromApi(client: ApiClient): Promise<void> {
    return this.list.refresh(client);
  }

  /** False when the server refused it for good (told through `list.refusals`). */
  saveEvent(client: ApiClient | null, event: CalendarEventItem): Promise<boolean> {
    return this.list.save(client, event);
  }

  deleteEvent(id: number, client: ApiClient | null): Promise<void> {
    return this.list.remove(client, id);
  }

  /** Sends the state it sets, so a lost or repeated toggle can never turn it the other way. */
  toggleCompleted(id: number, client: ApiClient | null): Promise<void> {
    return this.list.change(
      client,
      id,
      (e) => ({ ...e, isCompleted: !e.isCompleted }),
      (e) => ({
        key: `toggle:${e.id}`,
        method: 'POST',
        suffix: '/toggle',
        body: { is_completed: e.isCompleted } satisfies EventToggleBody,
      }),
    );
  }

  /** Sign-out: the list, its pending changes and its reminders leave the phone. */
  forget(): Promise<void> {
    return this.list.clear();
  }
}
