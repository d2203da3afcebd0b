/*
 * Answers every push call without a service: requests resolve to fixed values, handlers and
 * listeners are not kept, and subscribing still returns a callable unsubscriber, so callers need
 * no special case.
 */
import type { PushMessaging } from './types';

const noop = () => undefined;

/** No push service: nothing arrives, no token, permission "unsupported". */
export function createUnsupportedPush(): PushMessaging {
  return {
    isSupported: false,
    initialize: async () => undefined,
    setBackgroundMessageHandler: noop,
    requestPermission: async () => 'unsupported',
    getToken: async () => null,
    onTokenRefresh: () => noop,
    onForegroundMessage: () => noop,
    onMessageOpened: () => noop,
    getInitialMessage: async () => null,
  };
}
