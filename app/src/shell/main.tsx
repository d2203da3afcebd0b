// Process start: read what must be known before the first frame, then show the root view.
import React, { useEffect, useState } from 'react';
import { openPreferences, type Preferences } from '../platform/preferences';
import {
  preferenceKeys,
  readPreference,
  type PreferenceKey,
  type PreferenceKind,
  type PreferenceValue,
} from '../core/preferenceKeys';
import { secureStore } from '../platform/secureStore';
import { ApiClient, defaultApiBaseUrl } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { AppLocalizations } from '../core/localizations';
import { AppTheme } from '../core/theme';
import { debugLog } from '../core/debugLog';
import { AppRoot } from './AppRoot';
import { registerFirstModules } from './firstModules';
import { installEveryPart } from '../core/everyPart';
import { push } from '../platform/push';
import { startTasks } from '../core/startTasks';
import { loadSignedInCode } from '../core/signedInCode';
import { registerLaterModules, startLaterParts, type StartupValues } from './start';

/** Runs outside the UI for push messages that arrive in the background: it only starts push. */
async function firebaseMessagingBackgroundHandler(): Promise<void> {
  await push.initialize();
}

async function guarded(label: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (e) {
    debugLog(label, e);
  }
}

async function readSecret(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch (e) {
    debugLog('secure store: ', e);
    return null;
  }
}

/** A stored value of another kind reads as the key's default. */
function safeRead<K extends PreferenceKind, D extends PreferenceValue<K> | null>(
  prefs: Preferences,
  pref: PreferenceKey<K, D>,
): PreferenceValue<K> | D {
  try {
    return readPreference(prefs, pref);
  } catch {
    return pref.defaultValue;
  }
}

/** Runs the start-up steps in order and gives the four values the shell starts from. */
export async function startUp(): Promise<StartupValues> {
  await guarded('Firebase init: ', async () => {
    await push.initialize();
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  });
  const token = await readSecret('auth_token');
  if (token) {
    // A stored session draws the shell: every subsystem is registered before any start work (signed
    // out, the later ones come after the first frame), and the shell's code loads meanwhile.
    const later = registerLaterModules();
    void loadSignedInCode().catch((e: unknown) => debugLog('signed-in code: ', e));
    await guarded('later parts: ', () => later);
  }
  for (const [name, tasks] of startTasks()) if (tasks.atLaunch) await guarded(`${name}: `, tasks.atLaunch);

  const prefs = await openPreferences();
  const appLockEnabled = safeRead(prefs, preferenceKeys.appLockEnabled);
  const biometricEnabled = safeRead(prefs, preferenceKeys.biometricEnabled);
  const appLockPin = (await readSecret('app_lock_pin')) ?? '';
  const symbol = safeRead(prefs, preferenceKeys.currencySymbol).trim();
  if (symbol) appGlobals.appCurrencySymbol = symbol;
  const offset = safeRead(prefs, preferenceKeys.customUtcOffsetMinutes);
  if (offset !== null) appGlobals.customUtcOffsetMinutes = offset;

  AppTheme.loadThemeMode(prefs);
  AppLocalizations.loadLanguage(prefs);

  const apiClient = token ? new ApiClient(token, defaultApiBaseUrl()) : null;
  return { apiClient, appLockEnabled, biometricEnabled, appLockPin };
}

/**
 * The registered root: the first part of the app registered (the rest once a session is found, or
 * after the first frame), then nothing drawn until start-up has read the stored choices.
 */
export function main(): React.ComponentType {
  registerFirstModules();
  installEveryPart(startLaterParts);
  const started = startUp();
  return function Root() {
    const [values, setValues] = useState<StartupValues | null>(null);
    useEffect(() => {
      let live = true;
      started.then(
        (v) => live && setValues(v),
        (e) => {
          debugLog('start-up: ', e);
          if (live) setValues({ apiClient: null, appLockEnabled: false, biometricEnabled: true, appLockPin: '' });
        },
      );
      return () => {
        live = false;
      };
    }, []);
    return values ? <AppRoot {...values} /> : null;
  };
}
