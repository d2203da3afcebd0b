import { SyncedReminderService } from './syncedReminderService';

export class CalendarService extends SyncedReminderService {
  static readonly instance = new CalendarService({
    route: 'calendar/events',
    listKey: 'events',
    channel: {
      id: 'calendar_reminders',
      name: 'تذكير المواعيد',
      description: 'تنبيهات الأحداث والمواعيد',
      importance: 'high',
      sound: true,
      vibration: true,
      lights: true,
      showBadge: true,
    },
    initErrorLog: 'Error initializing CalendarService: ',
    fetchErrorLog: 'Could not fetch calendar events from API: ',
  });
}
