// What each choice of the settings page does: the store first (the screen shows it at once), then
// the preferences, then, for the settings the server keeps, the whole record to the server.
import { setAppCurrencySymbol, setCustomUtcOffsetMinutes } from '../core/appGlobalsChange';
import type { CountryOption } from '../core/dates';
import { debugLog } from '../core/debugLog';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import { appStore } from '../core/store';
import { appRatesBase, refreshRatesInAppBase } from '../core/marketData/marketRefresh';
import { signedInClient } from '../core/ui/sheetKit/useSheetRequest';
import { openPreferences } from '../platform/preferences';
import { showSignIn } from '../core/signIn';
import { accountPart } from './accountPart';
import { saveSettingsChange } from './notificationSettingsSave';
import type { UserProfile } from './ProfileEditSheet';
import { ledgerCurrencySave, symbolCurrencyCode, type SettingsSlice } from './settingsSlice';

type ServerSetting = Pick<
  SettingsSlice,
  | 'goldAlertsEnabled'
  | 'currencyAlertsEnabled'
  | 'remindersEnabled'
  | 'firstReminderHour'
  | 'secondReminderHour'
  | 'smsReadingEnabled'
>;

function changeServerSetting(
  patch: Partial<ServerSetting> & Partial<Pick<SettingsSlice, 'countryCode' | 'timeZoneName'>>,
): Promise<void> {
  appStore.set(patch);
  return saveSettingsChange();
}

export const setGoldAlertsEnabled = (value: boolean) => changeServerSetting({ goldAlertsEnabled: value });
export const setCurrencyAlertsEnabled = (value: boolean) => changeServerSetting({ currencyAlertsEnabled: value });
export const setRemindersEnabled = (value: boolean) => changeServerSetting({ remindersEnabled: value });
export const setFirstReminderHour = (hour: number) => changeServerSetting({ firstReminderHour: hour });
/** Null removes the second reminder. */
export const setSecondReminderHour = (hour: number | null) => changeServerSetting({ secondReminderHour: hour });

/** What starts once the SMS reading is turned on (the capture's permission and background prompt). */
const smsReadingStarters = new Map<string, () => Promise<void>>();

/** The SMS capture registers its start here; with none, turning the switch on only saves it. */
export function registerSmsReadingStarter(name: string, start: (() => Promise<void>) | null): void {
  if (start) smsReadingStarters.set(name, start);
  else smsReadingStarters.delete(name);
}

export async function setSmsReadingEnabled(value: boolean): Promise<void> {
  const saved = changeServerSetting({ smsReadingEnabled: value });
  if (value) {
    for (const start of [...smsReadingStarters.values()]) {
      try {
        await start();
      } catch (error) {
        debugLog('SMS capture start failed:', error);
      }
    }
  }
  await saved;
}

export async function setCountry(row: CountryOption): Promise<void> {
  const saved = changeServerSetting({ countryCode: row.code, timeZoneName: row.timeZone });
  await Promise.all([saved, refreshRatesInAppBase()]);
}

/** Stores the offset, then (still signed in as the same user) makes the country "CUSTOM" and saves. */
export async function setCustomUtcOffset(minutes: number): Promise<void> {
  const client = appStore.get().apiClient;
  try {
    const prefs = await openPreferences();
    await writePreference(prefs, preferenceKeys.customUtcOffsetMinutes, minutes);
  } catch (error) {
    debugLog('Custom offset not stored:', error);
  }
  if (appStore.get().apiClient !== client) return;
  const base = appRatesBase();
  setCustomUtcOffsetMinutes(minutes);
  const saved = changeServerSetting({ countryCode: 'CUSTOM', timeZoneName: 'Custom/UTC' });
  // A symbol that names no currency takes the country's, and "CUSTOM" has none of its own.
  await Promise.all([saved, appRatesBase() !== base ? refreshRatesInAppBase() : undefined]);
}

/**
 * Blank text changes nothing. The symbol is kept on this phone; the rates follow its currency, and
 * the server's ledger currency becomes it (the settings page is the only place it changes).
 */
export async function setCurrencySymbol(text: string): Promise<void> {
  const symbol = text.trim();
  if (symbol === '') return;
  const client = appStore.get().apiClient;
  try {
    const prefs = await openPreferences();
    await writePreference(prefs, preferenceKeys.currencySymbol, symbol);
  } catch (error) {
    debugLog('Currency symbol not stored:', error);
  }
  if (appStore.get().apiClient !== client) return;
  setAppCurrencySymbol(symbol);
  const code = symbolCurrencyCode();
  const changes = client !== null && code !== appStore.get().ledgerCurrency;
  if (changes) ledgerCurrencySave.chosen = code;
  await Promise.all([refreshRatesInAppBase(), changes ? saveSettingsChange() : undefined]);
}

/** The profile as the sheet opens on it. */
export function currentUserProfile(): UserProfile {
  const s = appStore.get();
  return {
    name: s.userName,
    email: s.userEmail,
    phone: s.userPhone,
    avatar: s.userAvatar,
    allow_search_by_phone: s.allowSearchByPhone,
    allow_search_by_email: s.allowSearchByEmail,
    month_start_day: s.monthStartDay,
  };
}

/** Signed out, the sign-in sheet; signed in, the profile sheet (a save reloads everything). */
export function openProfileEdit(): Promise<void> {
  const client = signedInClient();
  if (!client) return showSignIn();
  return accountPart().then((m) => m.showProfileEditModal(client, currentUserProfile()));
}
