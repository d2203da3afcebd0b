// Phone build: the app's host module registered under the channel's name (Android), either as an
// Expo module or as a classic bridge module, for the SMS, battery, autostart and settings calls;
// biometrics, location and links through Expo's modules. Without the host module (iOS, which lets
// no app read SMS) every SMS call answers "not available": no permission, nothing queued, no past
// messages.
import { requireOptionalNativeModule } from 'expo-modules-core';
import { NativeEventEmitter, NativeModules } from 'react-native';
import { createNativeBridge, type NativeHost, type SmsEventSource } from './bridge';
import { deviceHost } from './deviceHost';
import { NATIVE_CHANNEL, type NativeBridge } from './types';

export * from './types';

const SMS_EVENT = 'onSmsReceived';

/** The calls the host module answers; the others are the device host's. */
export const HOST_METHODS = [
  'checkSmsPermission',
  'requestSmsPermission',
  'flushPendingSms',
  'acknowledgeSms',
  'enqueuePendingSms',
  'isXiaomiDevice',
  'checkBatteryOptimization',
  'requestBatteryOptimization',
  'openAutostartSettings',
  'openAppSettings',
  'canScheduleExactAlarms',
  'checkReadSmsPermission',
  'requestReadSmsPermission',
  'readHistoricalSms',
] as const;

const no = async () => false;
const nothing = async () => null;

/** What a phone without the host module answers. */
export const notAvailableHost: NativeHost = {
  checkSmsPermission: no,
  requestSmsPermission: no,
  flushPendingSms: nothing,
  acknowledgeSms: nothing,
  enqueuePendingSms: nothing,
  isXiaomiDevice: no,
  checkBatteryOptimization: no,
  requestBatteryOptimization: nothing,
  openAutostartSettings: nothing,
  openAppSettings: nothing,
  canScheduleExactAlarms: no,
  checkReadSmsPermission: no,
  requestReadSmsPermission: no,
  readHistoricalSms: async () => [],
};

interface EventSubscription {
  remove(): void;
}
type ExpoHost = NativeHost & {
  addListener?: (event: string, listener: (payload: unknown) => void) => EventSubscription;
};

function findHost(): { host: NativeHost; smsEvents: SmsEventSource } | null {
  // A classic bridge module first: an Expo lookup would wrap it in a proxy without its methods.
  const legacy = (NativeModules as Record<string, NativeHost | undefined>)[NATIVE_CHANNEL];
  if (legacy) {
    return {
      host: legacy,
      smsEvents: (onEvent) => {
        const emitter = new NativeEventEmitter(legacy as ConstructorParameters<typeof NativeEventEmitter>[0]);
        const sub = emitter.addListener(SMS_EVENT, onEvent);
        return () => sub.remove();
      },
    };
  }
  let expoHost: ExpoHost | null = null;
  try {
    expoHost = requireOptionalNativeModule<ExpoHost>(NATIVE_CHANNEL);
  } catch {
    expoHost = null;
  }
  const listen = expoHost?.addListener;
  if (!expoHost || typeof listen !== 'function') return null;
  const host = expoHost;
  return {
    host,
    smsEvents: (onEvent) => {
      const sub = listen.call(host, SMS_EVENT, onEvent);
      return () => sub.remove();
    },
  };
}

/**
 * The host's calls by name, then the device host's. A native module is not a plain object (its
 * methods cannot be copied), so each call is looked up on it when made.
 */
export function composeHost(host: NativeHost | null, device: NativeHost): NativeHost {
  const composed: NativeHost = { ...device };
  for (const method of HOST_METHODS) {
    composed[method] = host
      ? (...args: unknown[]) => {
          const fn = host[method];
          if (typeof fn !== 'function') throw new Error(`${NATIVE_CHANNEL}: the host has no method ${method}`);
          return fn.apply(host, args);
        }
      : notAvailableHost[method];
  }
  return composed;
}

const found = findHost();

export const nativeBridge: NativeBridge = createNativeBridge(
  composeHost(found?.host ?? null, deviceHost),
  found?.smsEvents ?? (() => () => undefined),
  found !== null,
);
