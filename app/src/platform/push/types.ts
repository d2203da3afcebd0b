/** A push message as the app reads it: the shown part (optional) and the data map. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export type PushPermission = 'granted' | 'denied' | 'unsupported';

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** False where there is no push service (the browser, a build without it). */
  readonly isSupported: boolean;
  /** Starts the push service; the background handler calls it again before doing anything. */
  initialize(): Promise<void>;
  /** Runs outside the UI for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks to show notifications, with the service's default options. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null while the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, if any; answered once. */
  getInitialMessage(): Promise<PushMessage | null>;
}
