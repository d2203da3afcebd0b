import { SyncedReminderService } from './syncedReminderService';

export class MedicationService extends SyncedReminderService {
  static readonly instance = new MedicationService({
    route: 'medications',
    listKey: 'medications',
    channel: {
      id: 'medication_reminders',
      name: 'تذكير الأدوية',
      description: 'تنبيهات مواعيد الجرعات',
      importance: 'high',
      sound: true,
      vibration: true,
      lights: true,
      showBadge: true,
    },
    initErrorLog: 'Error initializing MedicationService: ',
    fetchErrorLog: 'Could not fetch medications from API (offline or error): ',
  });
}
