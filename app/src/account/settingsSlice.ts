// The settings the server keeps (`notification-settings`): reminders, alert and SMS switches, country
// and time zone; their preference mirror and the reload part that reads them.
import { appStore, defineSlice } from '../core/store';
import { isRow, readFlag, readInt, readText, textOf, type Row } from '../core/readers';
import { registerReloadPart, type DetachedWork } from '../core/reloadRegistry';
import { appGlobals } from '../core/appGlobals';
import { resolveEffectiveUtcOffsetMinutes } from '../core/dates';
import { openPreferences } from '../platform/preferences';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import type { ApiClient } from '../core/apiClient';

export interface SettingsSlice {
  remindersEnabled: boolean;
  goldAlertsEnabled: boolean;
  currencyAlertsEnabled: boolean;
  remindersOnAlternateDays: boolean;
  /** Whole hours, 0..23. */
  firstReminderHour: number;
  secondReminderHour: number | null;
  smsReadingEnabled: boolean;
  /** Whether the server lets this user import past SMS at all. */
  pastSmsImportAllowed: boolean;
  countryCode: string;
  timeZoneName: string;
}

declare module '../core/store' {
  interface AppState extends SettingsSlice {}
}

defineSlice<SettingsSlice>(() => ({
  remindersEnabled: true,
  goldAlertsEnabled: true,
  currencyAlertsEnabled: true,
  remindersOnAlternateDays: false,
  firstReminderHour: 20,
  secondReminderHour: null,
  smsReadingEnabled: true,
  pastSmsImportAllowed: true,
  countryCode: 'EG',
  timeZoneName: 'Africa/Cairo',
}));

/** The hour of a reminder text such as "21:00:00"; minutes are not kept. */
export function parseTime(text: string | undefined, defaultHour = 20): number {
  if (text === undefined || text === '') return defaultHour;
  const colon = text.indexOf(':');
  const hour = readInt(colon < 0 ? text : text.slice(0, colon)) ?? defaultHour;
  return Math.min(23, Math.max(0, hour));
}

const present = (value: unknown) => value !== undefined && value !== null;

export interface NotificationSettingsRead {
  patch: Partial<SettingsSlice>;
  /** Set only when the country is "CUSTOM" and the server sent a whole-number offset. */
  customUtcOffsetMinutes: number | undefined;
  /** The server's `utc_offset_minutes`; none when missing or not a whole number. */
  serverUtcOffsetMinutes: number | undefined;
}

/** The `data` of `notification-settings`. */
export function readNotificationSettings(data: Row): NotificationSettingsRead {
  const patch: Partial<SettingsSlice> = {
    remindersEnabled: readFlag(data.enabled),
    remindersOnAlternateDays: data.frequency === 'alternate_days',
    firstReminderHour: parseTime(textOf(data.reminder_time)),
  };
  const second = textOf(data.reminder_time_2);
  patch.secondReminderHour = second ? parseTime(second) : null;
  patch.smsReadingEnabled = readFlag(data.sms_reading_enabled, true);
  if (present(data.historical_sms_import_enabled)) patch.pastSmsImportAllowed = readFlag(data.historical_sms_import_enabled);
  if (present(data.gold_alerts_enabled)) patch.goldAlertsEnabled = readFlag(data.gold_alerts_enabled);
  if (present(data.currency_alerts_enabled)) patch.currencyAlertsEnabled = readFlag(data.currency_alerts_enabled);
  patch.countryCode = readText(data.country, 'EG');
  patch.timeZoneName = readText(data.timezone, 'Africa/Cairo');
  const serverUtcOffsetMinutes = readInt(data.utc_offset_minutes);
  return {
    patch,
    customUtcOffsetMinutes: patch.countryCode === 'CUSTOM' ? serverUtcOffsetMinutes : undefined,
    serverUtcOffsetMinutes,
  };
}

async function writeSettingsMirror(client: ApiClient): Promise<void> {
  const prefs = await openPreferences();
  const s = appStore.get();
  if (s.apiClient !== client) return;
  await writePreference(prefs, preferenceKeys.smsReadingEnabled, s.smsReadingEnabled);
  await writePreference(prefs, preferenceKeys.goldAlertsEnabled, s.goldAlertsEnabled);
  await writePreference(prefs, preferenceKeys.currencyAlertsEnabled, s.currencyAlertsEnabled);
  await writePreference(prefs, preferenceKeys.apiBaseUrl, client.baseUrl);
  if (s.countryCode === 'CUSTOM') await writePreference(prefs, preferenceKeys.customUtcOffsetMinutes, appGlobals.customUtcOffsetMinutes);
}

/**
 * Sends the notification settings to the server. The reload asks for it when the server's UTC offset
 * differs from the country's; the settings page brings the route, and until then there is nothing to send.
 */
export let saveNotificationSettings: () => Promise<void> = async () => undefined;

/** Replaces the save (the settings page installs the real one; tests record calls). */
export function installNotificationSettingsSave(save: () => Promise<void>): void {
  saveNotificationSettings = save;
}

registerReloadPart({
  name: 'notification-settings',
  sources: [{ key: 'notificationSettings', route: () => 'notification-settings', kind: 'map' }],
  apply(answers, ctx) {
    const answer = answers.map('notificationSettings');
    if (!isRow(answer.data)) return { patch: {} };
    const read = readNotificationSettings(answer.data);
    if (read.customUtcOffsetMinutes !== undefined) appGlobals.customUtcOffsetMinutes = read.customUtcOffsetMinutes;
    const country = read.patch.countryCode ?? ctx.previous.countryCode;
    const offsetDiffers =
      read.serverUtcOffsetMinutes === undefined || read.serverUtcOffsetMinutes !== resolveEffectiveUtcOffsetMinutes(country);
    const afterApply: DetachedWork[] = [['settings mirror', () => writeSettingsMirror(ctx.client)]];
    if (offsetDiffers) afterApply.push(['notification settings save', () => saveNotificationSettings()]);
    return { patch: read.patch, afterApply };
  },
});
