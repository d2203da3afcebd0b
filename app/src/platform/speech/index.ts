// Browser build: the Web Speech API where the browser has it.
import { createUnsupportedSpeech } from './standIn';
import type { SpeechRecognizer } from './types';
import { createWebSpeech, findWebSpeech } from './webSpeech';

export * from './types';

const Recognition = findWebSpeech();

export const speech: SpeechRecognizer = Recognition ? createWebSpeech(Recognition) : createUnsupportedSpeech();
