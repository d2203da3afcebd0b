// Keeps scheduled notifications in memory instead of handing them to the platform. The checks
// are the ones the platform makes, so a request that would fail there fails here too.
import type {
  NotificationChannel,
  NotificationRequest,
  NotificationTapHandler,
  RecordingNotifications,
  ZonedDateTime,
} from './types';

function isKnownZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function between(v: number, lo: number, hi: number): boolean {
  return Number.isInteger(v) && v >= lo && v <= hi;
}

/** Throws a RangeError for a moment the platform would refuse (unknown zone, no such day or time). */
export function checkMoment(at: ZonedDateTime): void {
  if (!isKnownZone(at.timeZone)) throw new RangeError(`Unknown time zone ${at.timeZone}`);
  const ok =
    Number.isInteger(at.year) &&
    between(at.month, 1, 12) &&
    between(at.day, 1, daysInMonth(at.year, at.month)) &&
    between(at.hour, 0, 23) &&
    between(at.minute, 0, 59);
  if (!ok) throw new RangeError(`Invalid notification time ${JSON.stringify(at)}`);
}

/** Throws a RangeError for a request the platform would refuse (bad id, moment or instant). */
export function checkRequest(request: NotificationRequest): void {
  if (!Number.isInteger(request.id)) throw new RangeError(`Invalid notification id ${request.id}`);
  checkMoment(request.at);
  if (!Number.isSafeInteger(request.instant)) throw new RangeError(`Invalid notification instant ${request.instant}`);
}

function copy(request: NotificationRequest): NotificationRequest {
  return { ...request, channel: { ...request.channel }, at: { ...request.at } };
}

export function createRecordingNotifications(options: { hasAndroidPart: boolean }): RecordingNotifications {
  const pending = new Map<number, NotificationRequest>();
  const channels = new Map<string, NotificationChannel>();
  let onTap: NotificationTapHandler | null = null;

  return {
    isStandIn: true,
    hasAndroidPart: options.hasAndroidPart,
    async initialize(handler) {
      onTap = handler;
    },
    async createChannel(channel) {
      channels.set(channel.id, { ...channel });
    },
    // Nothing recorded here is ever shown.
    requestPermission: async () => false,
    requestExactAlarmPermission: async () => false,
    async schedule(request) {
      checkRequest(request);
      if (options.hasAndroidPart && !channels.has(request.channel.id)) {
        channels.set(request.channel.id, { ...request.channel });
      }
      pending.delete(request.id);
      pending.set(request.id, copy(request));
    },
    async cancel(id) {
      pending.delete(id);
    },
    async cancelAll() {
      pending.clear();
    },
    scheduled: () => [...pending.values()].map(copy),
    channels: () => [...channels.values()].map((c) => ({ ...c })),
    tap(payload) {
      onTap?.(payload);
    },
  };
}
