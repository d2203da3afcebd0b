// The settings the server keeps (`notification-settings`): reminders, alert and SMS switches, country
// and time zone; their preference mirror and the reload part that reads them.
import { appStore, defineSlice, type AppState } from '../core/store';
import { isRow, readFlag, readInt, readText, textOf, type Row } from '../core/readers';
import type { DetachedWork, ReloadPart } from '../core/reloadRegistry';
import { appGlobals } from '../core/appGlobals';
import { resolveCurrencyCodeFromSymbol, resolveEffectiveUtcOffsetMinutes } from '../core/dates';
import { setAppCurrencySymbol, setCustomUtcOffsetMinutes } from '../core/appGlobalsChange';
import { debugLog } from '../core/debugLog';
import { currencyChoices } from './currencyChoices';
import { openPreferences } from '../platform/preferences';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import type { ApiClient } from '../core/apiClient';
import { refreshRatesInAppBase } from '../core/marketData/marketRefresh';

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
  /**
   * The currency the server keeps this user's amounts in (the base of every conversion); null
   * until the server has answered one.
   */
  ledgerCurrency: string | null;
}

declare module '../core/store' {
  interface AppState extends SettingsSlice {}
}

export const settingsSlice = defineSlice<SettingsSlice>('settings', () => ({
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
  ledgerCurrency: null,
}));

/**
 * The ledger currency's side of the settings save. The server names it once it holds one; until
 * then (`serverHasNone`) and after the user picks another currency (`chosen`), a save sends it.
 * Otherwise it is never sent, so a phone with an old symbol cannot change it for every device.
 */
export const ledgerCurrencySave: { chosen: string | null; serverHasNone: boolean } = {
  chosen: null,
  serverHasNone: false,
};

/** The currency the symbol and country on this phone name. */
export function symbolCurrencyCode(country: string = appStore.get().countryCode): string {
  return resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, country);
}

/** The user's ledger currency: the server's, else the one this phone's symbol names. */
export function ledgerCurrencyCode(s: Pick<SettingsSlice, 'ledgerCurrency' | 'countryCode'> = appStore.get()): string {
  return s.ledgerCurrency ?? symbolCurrencyCode(s.countryCode);
}

/** The `ledger_currency` of a stored record: a three-letter code, or null (absent or none yet). */
export function readLedgerCurrency(data: Row): string | null {
  const code = data.ledger_currency;
  return typeof code === 'string' && /^[A-Z]{3}$/.test(code) ? code : null;
}

/** What a save sends of the ledger currency, if anything. */
export function ledgerCurrencyToSend(): string | undefined {
  if (ledgerCurrencySave.chosen !== null) return ledgerCurrencySave.chosen;
  return ledgerCurrencySave.serverHasNone ? symbolCurrencyCode() : undefined;
}

/** The record a save answered: the store takes its currency, and a chosen one is then held. */
export function noteSavedLedgerCurrency(data: Row): void {
  const code = readLedgerCurrency(data);
  if (code === null) return;
  if (ledgerCurrencySave.chosen === code) ledgerCurrencySave.chosen = null;
  ledgerCurrencySave.serverHasNone = false;
  appStore.set({ ledgerCurrency: code });
}

/**
 * The server's currency changed on another device (or this phone's symbol is older): the symbol
 * follows it, with the settings page's symbol for that code (the code itself when it has none),
 * and the rates are asked in it again.
 */
export async function followLedgerCurrency(code: string): Promise<void> {
  const client = appStore.get().apiClient;
  const symbol = currencyChoices.find((option) => option.name.endsWith(`(${code})`))?.symbol ?? code;
  try {
    const prefs = await openPreferences();
    await writePreference(prefs, preferenceKeys.currencySymbol, symbol);
  } catch (error) {
    debugLog('Currency symbol not stored:', error);
  }
  if (appStore.get().apiClient !== client) return;
  setAppCurrencySymbol(symbol);
  await refreshRatesInAppBase();
}

/** The hour of a reminder text such as "21:00:00"; minutes are not kept. */
export function parseTime(text: string | undefined, defaultHour = 20): number {
  if (text === undefined || text === '') return defaultHour;
  const colon = text.indexOf(':');
  const hour = readInt(colon < 0 ? text : text.slice(0, colon)) ?? defaultHour;
  return Math.min(23, Math.max(0, hour));
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The stored record's fields, the capture's past-SMS switch among them. */
type StoredSettings = Partial<SettingsSlice & Pick<AppState, 'pastSmsImportEnabled'>>;

export interface NotificationSettingsRead {
  patch: StoredSettings;
  /** Set only when the country is "CUSTOM" and the server sent a whole-number offset. */
  customUtcOffsetMinutes: number | undefined;
  /** The server's `utc_offset_minutes`; none when missing or not a whole number. */
  serverUtcOffsetMinutes: number | undefined;
}

/** The `data` of `notification-settings`. */
export function readNotificationSettings(data: Row): NotificationSettingsRead {
  const patch: StoredSettings = {
    remindersEnabled: readFlag(data.enabled),
    remindersOnAlternateDays: data.frequency === 'alternate_days',
    firstReminderHour: parseTime(textOf(data.reminder_time)),
  };
  const second = textOf(data.reminder_time_2);
  patch.secondReminderHour = second ? parseTime(second) : null;
  patch.smsReadingEnabled = readFlag(data.sms_reading_enabled, true);
  if (present(data.historical_sms_import_enabled))
    patch.pastSmsImportAllowed = readFlag(data.historical_sms_import_enabled);
  if (present(data.past_sms_import_enabled)) patch.pastSmsImportEnabled = readFlag(data.past_sms_import_enabled);
  if (present(data.gold_alerts_enabled)) patch.goldAlertsEnabled = readFlag(data.gold_alerts_enabled);
  if (present(data.currency_alerts_enabled)) patch.currencyAlertsEnabled = readFlag(data.currency_alerts_enabled);
  patch.countryCode = readText(data.country, 'EG');
  patch.timeZoneName = readText(data.timezone, 'Africa/Cairo');
  if (present(data.ledger_currency)) patch.ledgerCurrency = readLedgerCurrency(data);
  const serverUtcOffsetMinutes = readInt(data.utc_offset_minutes);
  return {
    patch,
    customUtcOffsetMinutes: patch.countryCode === 'CUSTOM' ? serverUtcOffsetMinutes : undefined,
    serverUtcOffsetMinutes,
  };
}

export async function writeSettingsMirror(client: ApiClient): Promise<void> {
  const prefs = await openPreferences();
  const s = appStore.get();
  if (s.apiClient !== client) return;
  await writePreference(prefs, preferenceKeys.smsReadingEnabled, s.smsReadingEnabled);
  await writePreference(prefs, preferenceKeys.goldAlertsEnabled, s.goldAlertsEnabled);
  await writePreference(prefs, preferenceKeys.currencyAlertsEnabled, s.currencyAlertsEnabled);
  await writePreference(prefs, preferenceKeys.apiBaseUrl, client.baseUrl);
  if (s.countryCode === 'CUSTOM')
    await writePreference(prefs, preferenceKeys.customUtcOffsetMinutes, appGlobals.customUtcOffsetMinutes);
}

/**
 * The user's own setting changes: how many saves were asked for, and up to which of them the
 * server is known to hold. A read that began while a change was not yet held may answer the
 * record from before it, so the reload must not put that record on screen or send it back.
 */
export const settingsWrites = { requested: 0, settled: 0 };

/** The stored record as the server answers it; the store's settings become it. */
export function applyStoredSettings(data: Row): void {
  const read = readNotificationSettings(data);
  if (read.customUtcOffsetMinutes !== undefined) setCustomUtcOffsetMinutes(read.customUtcOffsetMinutes);
  appStore.set(read.patch);
}

let lastStored: { client: ApiClient; data: Row } | null = null;

/** Notes the record the server last answered with for this client. */
export function rememberStoredSettings(client: ApiClient, data: Row): void {
  lastStored = { client, data };
}

/** The record the server last answered this client with, for when it cannot be asked again. */
export function lastStoredSettings(client: ApiClient): Row | undefined {
  return lastStored?.client === client ? lastStored.data : undefined;
}

/**
 * Sends the notification settings to the server. The reload asks for it when the server's UTC offset
 * differs from the country's; the settings handlers install the real one.
 */
export let saveNotificationSettings: () => Promise<void> = async () => undefined;

/** Replaces the save (the settings handlers install the real one; tests record calls). */
export function installNotificationSettingsSave(save: () => Promise<void>): void {
  saveNotificationSettings = save;
}

let writesWhenRead = { ...settingsWrites };

export const settingsReloadPart: ReloadPart = {
  name: 'notification-settings',
  sources: [
    {
      key: 'notificationSettings',
      route: () => {
        // Called as the reload starts its reads.
        writesWhenRead = { ...settingsWrites };
        return 'notification-settings';
      },
      kind: 'map',
    },
  ],
  apply(answers, ctx) {
    const answer = answers.map('notificationSettings');
    if (!isRow(answer.data)) return { patch: {} };
    const afterApply: DetachedWork[] = [['settings mirror', () => writeSettingsMirror(ctx.client)]];
    const upToDate =
      writesWhenRead.requested === settingsWrites.requested && writesWhenRead.settled >= writesWhenRead.requested;
    let patch: StoredSettings = {};
    // Otherwise the user's newer choice stays on screen and its own save brings it to the server.
    if (upToDate) {
      rememberStoredSettings(ctx.client, answer.data);
      const read = readNotificationSettings(answer.data);
      if (read.customUtcOffsetMinutes !== undefined) setCustomUtcOffsetMinutes(read.customUtcOffsetMinutes);
      patch = read.patch;
      const country = read.patch.countryCode ?? ctx.previous.countryCode;
      const offsetDiffers =
        read.serverUtcOffsetMinutes === undefined ||
        read.serverUtcOffsetMinutes !== resolveEffectiveUtcOffsetMinutes(country);
      // A server that holds no ledger currency yet takes this phone's, so existing users keep theirs.
      ledgerCurrencySave.serverHasNone = 'ledger_currency' in answer.data && answer.data.ledger_currency === null;
      if (offsetDiffers || ledgerCurrencySave.serverHasNone)
        afterApply.push(['notification settings save', () => saveNotificationSettings()]);
      const held = read.patch.ledgerCurrency;
      if (held && ledgerCurrencySave.chosen === null && held !== symbolCurrencyCode(country))
        afterApply.push(['ledger currency symbol', () => followLedgerCurrency(held)]);
    }
    // The rates were asked in the base of the symbol and country as the reload began; the server's
    // country, or one chosen meanwhile, may give another.
    const ratesCountry = patch.countryCode ?? appStore.get().countryCode;
    if (resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, ratesCountry) !== ctx.baseCurrency) {
      afterApply.push(['currency rates in the app base', refreshRatesInAppBase]);
    }
    return { patch, afterApply };
  },
};
