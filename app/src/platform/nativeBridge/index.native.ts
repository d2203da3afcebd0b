// Phone build: the host module registered under the channel's name, either as an Expo module or
// as a classic bridge module. A build without it gets the stand-in's answers.
import { requireOptionalNativeModule } from 'expo-modules-core';
import { NativeEventEmitter, NativeModules } from 'react-native';
import { createNativeBridge, type NativeHost, type SmsEventSource } from './bridge';
import { createStandInBridge } from './standIn';
import { NATIVE_CHANNEL, type NativeBridge } from './types';

export * from './types';

const SMS_EVENT = 'onSmsReceived';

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

const found = findHost();

export const nativeBridge: NativeBridge = found
  ? createNativeBridge(found.host, found.smsEvents)
  : createStandInBridge();
