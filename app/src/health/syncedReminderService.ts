// What the medication and calendar services share for now: a one-time start (notification
// channel and permissions) and the server read that the full reload triggers. Their device caches
// and reminder schedules come with their own screens.
import type { ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { notifications } from '../platform/notifications';
import type { NotificationChannel } from '../platform/notifications/types';

export interface SyncedReminderConfig {
  route: string;
  /** Top-level key of the answer that holds the list. */
  listKey: string;
  channel: NotificationChannel;
  initErrorLog: string;
  fetchErrorLog: string;
}

export class SyncedReminderService {
  private initialized = false;
  private started: Promise<void> | null = null;
  /** The list as the server last gave it. */
  items: Record<string, unknown>[] = [];

  constructor(private readonly config: SyncedReminderConfig) {}

  /** Runs once; later calls share the first run. Its own failures are only logged. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    try {
      await notifications.initialize(() => undefined);
      if (notifications.hasAndroidPart) {
        await notifications.createChannel(this.config.channel);
        await notifications.requestPermission();
        await notifications.requestExactAlarmPermission();
      }
      this.initialized = true;
    } catch (e) {
      this.started = null;
      debugLog(this.config.initErrorLog, e);
    }
  }

  /** Never fails: a failed read is logged and changes nothing. */
  async fetchFromApi(client: ApiClient): Promise<void> {
    try {
      const answer = await client.get(this.config.route);
      const list = answer[this.config.listKey];
      if (answer.ok === true && Array.isArray(list)) {
        this.items = list.filter(
          (x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x),
        );
      }
    } catch (e) {
      debugLog(this.config.fetchErrorLog, e);
    }
  }
}
