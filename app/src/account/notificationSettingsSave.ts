// The one way the server-held settings reach the server: the whole record, one save at a time.
// A change made while a save is on its way is sent after it, as the record then stands, so the
// server always ends with the user's last choice. A refused save says why and shows the stored
// record again.
import type { ApiClient } from '../core/apiClient';
import { resolveEffectiveUtcOffsetMinutes } from '../core/dates';
import { debugLog } from '../core/debugLog';
import { tr } from '../core/language';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import { isRow, type Row } from '../core/readers';
import { appStore, type AppState } from '../core/store';
import { showSnackBar } from '../core/ui/snackBar';
import { openPreferences } from '../platform/preferences';
import { reminderTimeText } from './reminderTime';
import { getNotificationSettings, postNotificationSettings, type NotificationSettingsBody } from './settingsApi';
import {
  applyStoredSettings,
  lastStoredSettings,
  ledgerCurrencyToSend,
  noteSavedLedgerCurrency,
  rememberStoredSettings,
  settingsWrites,
  writeSettingsMirror,
} from './settingsSlice';

/** The record as the store holds it now; the offset is worked out for the country at this moment. */
export function notificationSettingsBody(s: AppState): NotificationSettingsBody {
  const ledger = ledgerCurrencyToSend();
  return {
    enabled: s.remindersEnabled,
    frequency: s.remindersOnAlternateDays ? 'alternate_days' : 'daily',
    reminder_time: reminderTimeText(s.firstReminderHour),
    reminder_time_2: s.secondReminderHour === null ? null : reminderTimeText(s.secondReminderHour),
    sms_reading_enabled: s.smsReadingEnabled,
    past_sms_import_enabled: s.pastSmsImportEnabled,
    gold_alerts_enabled: s.goldAlertsEnabled,
    currency_alerts_enabled: s.currencyAlertsEnabled,
    country: s.countryCode,
    timezone: s.timeZoneName,
    utc_offset_minutes: resolveEffectiveUtcOffsetMinutes(s.countryCode),
    ...(ledger !== undefined && { ledger_currency: ledger }),
  };
}

interface SaveQueue {
  client: ApiClient;
  /** Another save was asked for since the last one started. */
  again: boolean;
  /** One of the saves waiting to be sent is the user's own (not the reload's offset follow-up). */
  fromUser: boolean;
  done: Promise<void>;
}

let queue: SaveQueue | null = null;

/** The switches the native host code reads, and the endpoint it reports to. */
async function writeHostMirror(client: ApiClient): Promise<void> {
  try {
    const prefs = await openPreferences();
    const s = appStore.get();
    await writePreference(prefs, preferenceKeys.smsReadingEnabled, s.smsReadingEnabled);
    await writePreference(prefs, preferenceKeys.goldAlertsEnabled, s.goldAlertsEnabled);
    await writePreference(prefs, preferenceKeys.currencyAlertsEnabled, s.currencyAlertsEnabled);
    await writePreference(prefs, preferenceKeys.apiBaseUrl, client.baseUrl);
  } catch (error) {
    // The server still gets the record: the preferences are only the host code's copy.
    debugLog('Settings preferences not written:', error);
  }
}

/** After a refused or failed save: the record the server holds goes back on screen. */
async function showStoredRecord(client: ApiClient, requestedAtFailure: number): Promise<void> {
  let stored: Row | undefined;
  try {
    const answer = await getNotificationSettings(client);
    if (isRow(answer.data)) stored = answer.data;
  } catch (error) {
    debugLog('Stored settings could not be read again:', error);
  }
  // A newer change has its own save under way, or the user has signed out: leave the screen be.
  if (appStore.get().apiClient !== client || settingsWrites.requested !== requestedAtFailure) return;
  stored ??= lastStoredSettings(client);
  if (stored) {
    applyStoredSettings(stored);
    rememberStoredSettings(client, stored);
  }
  settingsWrites.settled = settingsWrites.requested;
  await writeSettingsMirror(client).catch((error: unknown) => debugLog('Settings mirror not written:', error));
}

async function drain(q: SaveQueue): Promise<void> {
  try {
    while (q.again) {
      if (appStore.get().apiClient !== q.client) return;
      q.again = false;
      const fromUser = q.fromUser;
      q.fromUser = false;
      const covers = settingsWrites.requested;
      await writeHostMirror(q.client);
      if (appStore.get().apiClient !== q.client) return;
      try {
        const answer = await postNotificationSettings(q.client, notificationSettingsBody(appStore.get()));
        if (isRow(answer.data)) {
          rememberStoredSettings(q.client, answer.data);
          noteSavedLedgerCurrency(answer.data);
        }
        settingsWrites.settled = Math.max(settingsWrites.settled, covers);
      } catch (error) {
        if (appStore.get().apiClient !== q.client) return;
        // Saves asked for meanwhile would send the same refused record: the stored one is shown instead.
        const tell = fromUser || q.fromUser;
        q.again = false;
        if (!tell) {
          debugLog('Notification settings save failed:', error);
          return;
        }
        const message = error instanceof Error ? error.message : String(error);
        showSnackBar(tr(`لم تُحفظ الإعدادات: ${message}`, `Settings not saved: ${message}`), undefined, 'error');
        await showStoredRecord(q.client, settingsWrites.requested);
        // A change made while the stored record was being fetched is sent next.
      }
    }
  } finally {
    if (queue === q) queue = null;
    // Nothing of a session that has ended is waiting any more.
    if (appStore.get().apiClient !== q.client) settingsWrites.settled = settingsWrites.requested;
  }
}

function requestSave(fromUser: boolean): Promise<void> {
  const client = appStore.get().apiClient;
  if (!client) return Promise.resolve();
  if (fromUser) settingsWrites.requested += 1;
  if (queue && queue.client === client) {
    queue.again = true;
    queue.fromUser ||= fromUser;
    return queue.done;
  }
  const q: SaveQueue = { client, again: true, fromUser, done: Promise.resolve() };
  queue = q;
  q.done = drain(q);
  return q.done;
}

/**
 * Saves the record after a change the user made. Resolves once that change has been sent (or has
 * failed and been reported); never rejects. Signed out, nothing is saved.
 */
export function saveSettingsChange(): Promise<void> {
  return requestSave(true);
}

/** The reload's follow-up when the server's offset is out of date: a failure is only logged. */
export function saveSettingsForReload(): Promise<void> {
  return requestSave(false);
}
