// Browser build: no push messages.
import { createUnsupportedPush } from './standIn';
import type { PushMessaging } from './types';

export * from './types';

export const push: PushMessaging = createUnsupportedPush();
