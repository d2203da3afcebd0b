// Browser build: there is no host code behind the channel.
import { createStandInBridge } from './standIn';
import type { NativeBridge } from './types';

export * from './types';

export const nativeBridge: NativeBridge = createStandInBridge();
