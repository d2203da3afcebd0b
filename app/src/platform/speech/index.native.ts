// Phone build. expo-speech-recognition is not part of this build yet, so the phone answers
// "not available"; the voice sheet then tells the user that the microphone could not be used.
// With the library added, this file maps initialize to its permission request,
// locales to getSupportedLocales, listen to start (interimResults, continuous, requiresOnDeviceRecognition,
// addsPunctuation, lang) with its result / error / end events, and stop to stop.
import { createUnsupportedSpeech } from './standIn';
import type { SpeechRecognizer } from './types';

export * from './types';

export const speech: SpeechRecognizer = createUnsupportedSpeech();
