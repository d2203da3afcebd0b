// Wraps the host module so that every call answers in the shape the app relies on: a failed or
// empty answer becomes its fallback, and only the two calls whose callers report host errors
// themselves (past SMS, position) let the error through.
import {
  NATIVE_CHANNEL,
  type HistoricalSms,
  type LocationResult,
  type NativeBridge,
  type SmsMessage,
  type SmsReceivedHandler,
} from './types';

/** Failures of the host are only noted; platform code keeps no log of its own. */
function debugLog(...parts: unknown[]): void {
  if (process.env.NODE_ENV !== 'test') console.warn(...parts);
}

/** The host module as JavaScript sees it: methods taking one map of named arguments, or none. */
export type NativeHost = Record<string, unknown>;

/** Subscribes to the host's `onSmsReceived` events; answers the unsubscribe function. */
export type SmsEventSource = (onEvent: (payload: unknown) => void) => () => void;

export const HISTORICAL_SMS_LIMIT = 600;

type Map = Record<string, unknown>;

function asMap(value: unknown): Map | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Map) : null;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

async function invoke(host: NativeHost, method: string, args?: Map): Promise<unknown> {
  const fn = host[method];
  if (typeof fn !== 'function') throw new Error(`${NATIVE_CHANNEL}: the host has no method ${method}`);
  return args === undefined ? await fn.call(host) : await fn.call(host, args);
}

async function orFallback<T>(method: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (e) {
    debugLog(`NativeBridge ${method} failed: `, e);
    return fallback;
  }
}

function coordinate(name: string, value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError(`${name} is not a number`);
  return value;
}

/** Reads a host answer to `readHistoricalSms`; throws on anything but nothing or a list of maps. */
export function readHistoryAnswer(answer: unknown): HistoricalSms[] {
  if (answer === undefined || answer === null) return [];
  if (!Array.isArray(answer)) throw new TypeError('readHistoricalSms did not answer a list');
  return answer.map((item, i) => {
    const m = asMap(item);
    if (!m) throw new TypeError(`readHistoricalSms item ${i} is not a map`);
    const ts = m.timestamp;
    if (ts !== undefined && ts !== null && typeof ts !== 'number') {
      throw new TypeError(`readHistoricalSms item ${i} has a timestamp that is not a number`);
    }
    return { ...m } as HistoricalSms;
  });
}

/** Reads a host answer to `getCurrentLocation`; throws when a coordinate is not a number. */
export function readLocationAnswer(answer: unknown): LocationResult {
  const m = asMap(answer);
  if (!m || m.success !== true) {
    const message = m?.message;
    return message === undefined || message === null
      ? { success: false }
      : { success: false, message: textOf(message) };
  }
  const fix: LocationResult = { success: true };
  const latitude = coordinate('latitude', m.latitude);
  const longitude = coordinate('longitude', m.longitude);
  if (latitude !== undefined) fix.latitude = latitude;
  if (longitude !== undefined) fix.longitude = longitude;
  return fix;
}

/** `isAvailable` is false for a host without the SMS part (a phone build without the module). */
export function createNativeBridge(host: NativeHost, smsEvents: SmsEventSource, isAvailable = true): NativeBridge {
  const flag = (method: string) => () => orFallback(method, async () => (await invoke(host, method)) === true, false);
  const action = (method: string, args?: Map) =>
    orFallback(method, async () => void (await invoke(host, method, args)), undefined);

  let handler: SmsReceivedHandler | null = null;
  let unsubscribe: (() => void) | null = null;

  function deliver(payload: unknown): void {
    const m = asMap(payload);
    const current = handler;
    if (!m || !current) return;
    const message: SmsMessage = { text: textOf(m.text), sender: textOf(m.sender) };
    if (typeof m.id === 'string' && m.id !== '') message.id = m.id;
    try {
      Promise.resolve(current(message)).catch((e) => debugLog('SMS handler error: ', e));
    } catch (e) {
      debugLog('SMS handler error: ', e);
    }
  }

  return {
    isAvailable,
    checkSmsPermission: flag('checkSmsPermission'),
    requestSmsPermission: flag('requestSmsPermission'),
    flushPendingSms: () => action('flushPendingSms'),
    acknowledgeSms: (id) => action('acknowledgeSms', { id }),
    enqueuePendingSms: (text, sender) => action('enqueuePendingSms', { text, sender }),
    isXiaomiDevice: flag('isXiaomiDevice'),
    checkBatteryOptimization: flag('checkBatteryOptimization'),
    requestBatteryOptimization: () => action('requestBatteryOptimization'),
    openAutostartSettings: () => action('openAutostartSettings'),
    openAppSettings: () => action('openAppSettings'),
    canScheduleExactAlarms: flag('canScheduleExactAlarms'),
    checkReadSmsPermission: flag('checkReadSmsPermission'),
    requestReadSmsPermission: flag('requestReadSmsPermission'),
    async readHistoricalSms(limit = HISTORICAL_SMS_LIMIT, range = {}) {
      const bounds = Object.fromEntries(Object.entries(range).filter(([, v]) => typeof v === 'number'));
      return readHistoryAnswer(await invoke(host, 'readHistoricalSms', { limit, ...bounds }));
    },
    authenticateBiometric: ({ title, subtitle, negativeText }) =>
      orFallback(
        'authenticateBiometric',
        async () => ({
          authenticated:
            asMap(await invoke(host, 'authenticateBiometric', { title, subtitle, negativeText }))?.authenticated ===
            true,
        }),
        { authenticated: false },
      ),
    checkBiometrics: () =>
      orFallback(
        'checkBiometrics',
        async () => {
          const m = asMap(await invoke(host, 'checkBiometrics'));
          return { available: m?.available === true, hardwarePresent: m?.hardwarePresent === true };
        },
        { available: false, hardwarePresent: false },
      ),
    openUrl: (url) => orFallback('openUrl', async () => (await invoke(host, 'openUrl', { url })) === true, false),
    async getCurrentLocation() {
      return readLocationAnswer(await invoke(host, 'getCurrentLocation'));
    },
    setSmsReceivedHandler(next) {
      handler = next;
      if (next && !unsubscribe) {
        try {
          unsubscribe = smsEvents(deliver);
        } catch (e) {
          debugLog('NativeBridge could not listen for SMS: ', e);
        }
      } else if (!next && unsubscribe) {
        const stop = unsubscribe;
        unsubscribe = null;
        stop();
      }
    },
  };
}
