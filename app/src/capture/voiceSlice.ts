// Whether the voice sheet shows that it listens, and the one speech capture of the process.
import { debugLog } from '../core/debugLog';
import { appStore, defineSlice } from '../core/store';
import { speech } from '../platform/speech';
import { SpeechCapture } from './speechCapture';

export interface VoiceSlice {
  voiceListening: boolean;
}

declare module '../core/store' {
  interface AppState extends VoiceSlice {}
}

export const voiceSlice = defineSlice<VoiceSlice>('voice', () => ({ voiceListening: false }));

export const speechCapture = new SpeechCapture({
  engine: speech,
  onListeningShown: (listening) => appStore.set({ voiceListening: listening }),
  log: debugLog,
});

/** Whether this build can hear at all (a phone engine, or a browser with the Web Speech API). */
export const speechSupported = speech.isSupported;
