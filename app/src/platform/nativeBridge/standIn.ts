// What the app gets where there is no host code: no biometrics, the position from the browser's
// geolocation and links in a new tab. SMS are a developer's stand-in: a test message is delivered
// with `globalThis.corvanaSmsStandIn.deliver(text, sender)`, the permissions are granted when
// asked for, and the past messages are a small fixed set of bank and wallet messages of the last
// week, so that the capture and the import can be tried in a browser.
import { openInNewTab } from '../links/openTab';
import { HISTORICAL_SMS_LIMIT } from './bridge';
import type { HistoricalSms, LocationResult, NativeBridge, SmsMessage, SmsRange, SmsReceivedHandler } from './types';

const HOUR = 3_600_000;

/**
 * Past messages as a phone would hold them, `hoursAgo` before the start of the current day (UTC),
 * so that each keeps its time across reloads, as a phone's messages do, and all stay within a week.
 */
const PAST_SMS: readonly { sender: string; hoursAgo: number; text: string }[] = [
  {
    sender: 'NBE',
    hoursAgo: 140,
    text: 'تم خصم مبلغ 1,250.00 جنيه من حسابكم رقم ***4521 لدى CARREFOUR MAADI. الرصيد المتاح 8,430.50 جنيه',
  },
  { sender: 'CIB', hoursAgo: 120, text: 'تم خصم 450.50 ج.م من بطاقتك المنتهية بـ 1548 لدى Talabat. للاستفسار 19666' },
  { sender: 'VF-Cash', hoursAgo: 96, text: 'تم استلام 750 جنيه من رقم 01098765432. رصيدك الحالي 1,995.50 جنيه' },
  {
    sender: 'BanqueMisr',
    hoursAgo: 72,
    text: 'تم سحب مبلغ 2000 جنيه من ماكينة الصراف الآلي ATM رقم 1234 من حساب رقم XXXX7788. رصيدك الحالي 5,600 جنيه',
  },
  {
    sender: 'CIB',
    hoursAgo: 50,
    text: 'Your credit card ending with 1548 was used for a purchase of EGP 320.00 at UBER TRIP. Available limit EGP 12,680.00',
  },
  {
    sender: 'NBE',
    hoursAgo: 30,
    text: 'Dear Customer, your account **4521 was credited with EGP 15,000.00 Ref 784512. Available balance EGP 23,430.50',
  },
  { sender: 'InstaPay', hoursAgo: 20, text: 'تم تحويل 500 جنيه إلى محمد أحمد من حسابك بنجاح. رقم المرجع 123456789' },
  {
    sender: 'VF-Cash',
    hoursAgo: 5,
    text: 'تم تحويل 300.00 جنيه إلى رقم 01012345678 بنجاح. رصيد محفظتك الحالي 1,445.50 جنيه. رقم العملية 556677',
  },
];

export function standInPastSms(now: number, limit: number): HistoricalSms[] {
  const dayStart = Math.floor(now / (24 * HOUR)) * 24 * HOUR;
  return PAST_SMS.slice(0, Math.max(0, limit)).map((m) => ({
    sender: m.sender,
    timestamp: dayStart - m.hoursAgo * HOUR,
    text: m.text,
  }));
}

function inRange(timestamp: number, { since, until }: SmsRange): boolean {
  return (since === undefined || timestamp >= since) && (until === undefined || timestamp <= until);
}

/** The developer's door into the stand-in, on `globalThis.corvanaSmsStandIn`. */
export interface SmsStandInControls {
  /** Delivers a message as the host's `onSmsReceived` would. */
  deliver(text: string, sender?: string): void;
  /** Messages delivered or handed back and not acknowledged yet. */
  pending(): SmsMessage[];
}

const GEOLOCATION_OPTIONS = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 60_000 };

export function browserLocation(): Promise<LocationResult> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  // No message: the caller then shows its own words for "no position" in the user's language.
  if (!geo || typeof geo.getCurrentPosition !== 'function') return Promise.resolve({ success: false });
  return new Promise((resolve) => {
    const failed = (message: unknown) =>
      resolve(typeof message === 'string' && message ? { success: false, message } : { success: false });
    try {
      geo.getCurrentPosition(
        (pos) => resolve({ success: true, latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
        (err) => failed(err?.message),
        GEOLOCATION_OPTIONS,
      );
    } catch (e) {
      failed(e instanceof Error ? e.message : String(e));
    }
  });
}

export function createStandInBridge(): NativeBridge {
  const no = async () => false;
  const nothing = async () => undefined;
  let handler: SmsReceivedHandler | null = null;
  let smsGranted = false;
  let readGranted = false;
  // Like the host's: every message stays until the app acknowledges its id.
  const queue: Required<SmsMessage>[] = [];
  let lastId = 0;
  const keep = (text: string, sender: string) => {
    const message = { id: `stand-in-${++lastId}`, text, sender };
    queue.push(message);
    return message;
  };

  const deliver = (message: SmsMessage) => {
    const current = handler;
    if (!current) return;
    try {
      Promise.resolve(current({ ...message })).catch(() => undefined);
    } catch {
      // The host never sees the app's failures.
    }
  };
  const controls: SmsStandInControls = {
    deliver: (text, sender = '') => deliver(keep(String(text ?? ''), String(sender ?? ''))),
    pending: () => queue.map(({ text, sender }) => ({ text, sender })),
  };
  (globalThis as { corvanaSmsStandIn?: SmsStandInControls }).corvanaSmsStandIn = controls;

  return {
    isAvailable: false,
    checkSmsPermission: async () => smsGranted,
    requestSmsPermission: async () => (smsGranted = true),
    flushPendingSms: async () => {
      for (const message of [...queue]) deliver(message);
    },
    acknowledgeSms: async (id) => {
      const at = queue.findIndex((m) => m.id === id);
      if (at >= 0) queue.splice(at, 1);
    },
    enqueuePendingSms: async (text, sender) => {
      keep(text, sender);
    },
    isXiaomiDevice: no,
    // No battery saver stands between a browser tab and its messages.
    checkBatteryOptimization: async () => true,
    requestBatteryOptimization: nothing,
    openAutostartSettings: nothing,
    openAppSettings: nothing,
    canScheduleExactAlarms: async () => true,
    checkReadSmsPermission: async () => readGranted,
    requestReadSmsPermission: async () => (readGranted = true),
    readHistoricalSms: async (limit = HISTORICAL_SMS_LIMIT, range = {}) =>
      readGranted
        ? standInPastSms(Date.now(), HISTORICAL_SMS_LIMIT)
            .filter((m) => inRange(m.timestamp as number, range))
            .slice(0, Math.max(0, limit))
        : [],
    authenticateBiometric: async () => ({ authenticated: false }),
    checkBiometrics: async () => ({ available: false, hardwarePresent: false }),
    openUrl: async (url) => openInNewTab(url),
    getCurrentLocation: browserLocation,
    setSmsReceivedHandler: (next) => {
      handler = next;
    },
  };
}
