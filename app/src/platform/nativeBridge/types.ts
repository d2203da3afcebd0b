/** The one channel to the app's own host code on the phone. */
export const NATIVE_CHANNEL = 'com.corvana.velmora/sms';

/** A bank SMS handed over by the host. */
export interface SmsMessage {
  text: string;
  sender: string;
  /**
   * The host's id of the message: it keeps the message until the app acknowledges this id, and
   * delivers it again at every flush until then. Absent from a host that keeps nothing.
   */
  id?: string;
}

/**
 * One past SMS as the host reads it: at least `sender` and `timestamp` (ms since the epoch); the
 * other keys are passed on to the server untouched.
 */
export interface HistoricalSms {
  sender?: unknown;
  timestamp?: number;
  [key: string]: unknown;
}

/** Bounds of a search of past messages, in milliseconds since the epoch, both included. */
export interface SmsRange {
  since?: number;
  until?: number;
}

export interface BiometricStatus {
  available: boolean;
  hardwarePresent: boolean;
}

export interface BiometricPrompt {
  title: string;
  subtitle: string;
  negativeText: string;
}

export interface BiometricResult {
  authenticated: boolean;
}

/** A position fix; a fix may lack a coordinate, and then nothing is to be taken from it. */
export type LocationResult =
  { success: true; latitude?: number; longitude?: number } | { success: false; message?: string };

export type SmsReceivedHandler = (message: SmsMessage) => void | Promise<void>;

/**
 * Calls to the host. Every call answers its fallback when the host fails or gives nothing usable
 * (false, nothing, `{authenticated: false}` ...), except `readHistoricalSms` and
 * `getCurrentLocation`, whose callers tell a host error apart from an empty answer: those reject.
 */
export interface NativeBridge {
  /** False where there is no host code at all (the browser, a build without the module). */
  readonly isAvailable: boolean;
  checkSmsPermission(): Promise<boolean>;
  requestSmsPermission(): Promise<boolean>;
  /** The host delivers every message not acknowledged yet through the SMS handler. */
  flushPendingSms(): Promise<void>;
  /** The app is done with the message of this id (booked, or refused for good): the host forgets it. */
  acknowledgeSms(id: string): Promise<void>;
  /** Hands a message without an id back to the host's queue for the next flush. */
  enqueuePendingSms(text: string, sender: string): Promise<void>;
  isXiaomiDevice(): Promise<boolean>;
  /** True when the app is exempt from battery optimisation. */
  checkBatteryOptimization(): Promise<boolean>;
  requestBatteryOptimization(): Promise<void>;
  openAutostartSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  /** Whether the system lets the app set exact alarms now (Android 12 lets the user take them away). */
  canScheduleExactAlarms(): Promise<boolean>;
  checkReadSmsPermission(): Promise<boolean>;
  requestReadSmsPermission(): Promise<boolean>;
  /**
   * At most `limit` past messages, newest first, within `range` when given. Rejects on a host
   * error or an answer that is not a list of maps; nothing is an empty list.
   */
  readHistoricalSms(limit?: number, range?: SmsRange): Promise<HistoricalSms[]>;
  authenticateBiometric(prompt: BiometricPrompt): Promise<BiometricResult>;
  checkBiometrics(): Promise<BiometricStatus>;
  /** True only when the link was opened. */
  openUrl(url: string): Promise<boolean>;
  /** Rejects on a host error or a coordinate that is not a number; nothing is `{success: false}`. */
  getCurrentLocation(): Promise<LocationResult>;
  /** Installs (or, with null, removes) the one handler of SMS messages coming from the host. */
  setSmsReceivedHandler(handler: SmsReceivedHandler | null): void;
}
