export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; other platforms ignore channels. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

/** A wall-clock moment in a named time zone (IANA name such as "Africa/Cairo"). */
export interface ZonedDateTime {
  timeZone: string;
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface NotificationRequest {
  /** One identifier space for the whole app; scheduling a pending id replaces that notification. */
  id: number;
  title: string;
  body: string;
  /** Handed to the tap handler. */
  payload?: string;
  /** Named on every notification, so a channel that does not exist yet is created on first use. */
  channel: NotificationChannel;
  /**
   * 'daily': the wall-clock time of day asked for (`hour`, `minute`), dated on the day of the first
   * showing. 'once': the wall clock of `at.timeZone` at `instant`, for reading only.
   */
  at: ZonedDateTime;
  /**
   * Milliseconds since the epoch of the first (for 'once' the only) showing. A one-off reminder is
   * shown at this instant, never at a wall time read again, which a clock change may repeat or skip.
   */
  instant: number;
  /** 'daily' repeats every day at `at.hour`:`at.minute` of the phone's own clock. */
  repeat: 'once' | 'daily';
  /** Exact while the device is idle; false asks for the inexact mode allowed while idle. */
  exact: boolean;
  /** Android category, e.g. "reminder". */
  category?: string;
  /** Android ticker text (read out by accessibility services). */
  ticker?: string;
}

export type NotificationTapHandler = (payload: string | undefined) => void;

export interface LocalNotifications {
  /** True while reminders are only recorded and never shown. */
  readonly isStandIn: boolean;
  /** Whether this platform has channels and the exact-alarm permission (Android). */
  readonly hasAndroidPart: boolean;
  /** Sets up the service; only the handler of the latest call is kept. */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** True when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** True when exact alarms may be scheduled. */
  requestExactAlarmPermission(): Promise<boolean>;
  /** Rejects on a request that cannot be scheduled (bad id, time or zone). */
  schedule(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The stand-in, which keeps what would be shown so that tests and the browser can read it. */
export interface RecordingNotifications extends LocalNotifications {
  /** The pending notifications, oldest scheduling first. */
  scheduled(): NotificationRequest[];
  channels(): NotificationChannel[];
  /** Calls the tap handler as the platform would for a tapped notification. */
  tap(payload: string | undefined): void;
}
