// Bank SMS capture on the phone: the handler of messages the host delivers, the phone's own
// filter, the server's analysis, the reload and the snack bar of what was booked. The host keeps
// each message until the app acknowledges its id: once the server booked it or refused it for
// good (told to the user once and kept for the pasted-SMS sheet), or the app dropped it. One the
// server could not take (no connection, a server error) stays with the host for the next flush;
// the server's duplicate check keeps a message sent twice booked once.
import { signedInPart } from '../core/signedInCode';
import { isRow, textOf } from '../core/readers';
import { debugLog } from '../core/debugLog';
import { preferenceKeys, readPreference } from '../core/preferenceKeys';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import { showSnackBar } from '../core/ui/snackBar';
import type { ApiEnvelope } from '../core/apiClient';
import { nativeBridge, type SmsMessage } from '../platform/nativeBridge';
import { openPreferences } from '../platform/preferences';
import { appBaseCurrency } from '../ledger/entryCurrencies';
import { analyzeSms } from './captureApi';
import { isFinalRefusal, tellRefusedSms } from './refusedSms';
import { preFilterSms, trimSmsText } from './smsFilter';
import { smsSnackColors } from './smsTheme';

export const SMS_LOG_PROMOTION = 'SMS ignored: promotional offer or telecom ad.';
export const SMS_LOG_NO_ACTION = 'SMS ignored: no financial action verb found.';
const CAPTURED_FALLBACK = 'تم التقاط رسالة بنكية وتسجيل المعاملة وتحديث الحساب تلقائياً!';

/** An amount as the answer carries it: text as sent, a number in its shortest decimal form. */
function amountText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return String(value);
  return textOf(value) ?? '';
}

/** The snack bar of one analysed message. */
export function capturedSmsSnack(answer: ApiEnvelope): { text: string; income: boolean } {
  const tx = isRow(answer.transaction) ? answer.transaction : undefined;
  const income = tx?.type === 'income';
  const title = tx ? textOf(tx.title) : undefined;
  const amount = tx ? amountText(tx.amount) : undefined;
  // A suspected fraud is not in the balance: the server's warning says so, not the amount.
  const fraudWarning = tx?.is_fraud === true ? textOf(answer.message) : undefined;
  if (fraudWarning !== undefined) return { text: fraudWarning, income };
  if (title !== undefined && amount !== undefined)
    return { text: `${title} (${income ? '+' : '-'}${amount} ج.م)`, income };
  const message = textOf(answer.message);
  if (message !== undefined) return { text: message, income };
  return { text: CAPTURED_FALLBACK, income };
}

function showCapturedSnack(answer: ApiEnvelope): void {
  const { text, income } = capturedSmsSnack(answer);
  // Nothing was booked (a declined or failed operation): the words, without the arrow of money moving.
  if (typeof answer.refused === 'string') {
    showSnackBar(text, undefined, 'neutral');
    return;
  }
  showSnackBar(text, undefined, 'neutral', {
    background: income ? smsSnackColors.incomeBackground : smsSnackColors.otherBackground,
    icon: income ? 'arrow-downward' : 'arrow-upward',
    iconColor: income ? smsSnackColors.incomeArrow : smsSnackColors.otherArrow,
    bold: true,
    durationMs: 5000,
  });
}

function openInParseSheet(text: string): void {
  void signedInPart<typeof import('./signedInParts')>('capture').then((m) => m.showSmsParseDialog(text));
}

const capturing = () => {
  const s = appStore.get();
  return s.apiClient !== null && s.smsReadingEnabled === true;
};

/** Whether the host may forget the message, or must deliver it again at the next flush. */
type Outcome = 'done' | 'retry';

/** Filters one message and, when it passes, has the server book it. Never fails. */
async function captureSms(trimmed: string, sender: string, onAnswer: () => Promise<void>): Promise<Outcome> {
  const client = appStore.get().apiClient;
  if (!client || !capturing() || trimmed === '') return 'done';
  const decision = preFilterSms(trimmed);
  if (decision !== 'pass') {
    if (decision === 'promotion') debugLog(SMS_LOG_PROMOTION);
    if (decision === 'no_action') debugLog(SMS_LOG_NO_ACTION);
    return 'done';
  }

  let answer: ApiEnvelope;
  try {
    answer = await analyzeSms(client, { sms_text: trimmed, sender, base_currency: appBaseCurrency() });
  } catch (error) {
    // Refused for good (no rate, over the limit): sending it again would be refused again.
    if (isFinalRefusal(error)) {
      await onAnswer();
      tellRefusedSms({ text: trimmed, sender, reason: error.message }, openInParseSheet);
      return 'done';
    }
    debugLog('SMS analysis failed, kept by the host for the next flush:', error);
    return 'retry';
  }
  // The server has booked it: the host forgets it first, then what follows may fail.
  await onAnswer();
  try {
    await loadRemoteData();
    showCapturedSnack(answer);
  } catch (error) {
    debugLog('SMS snack bar:', error);
  }
  return 'done';
}

/** Ids being worked on: a flush before the server has answered must not send a message twice. */
const inFlight = new Set<string>();

/**
 * One delivered message, through the filter and the server. With the host's id, the host is told
 * as soon as the message is done with, and keeps it otherwise; without one, a message the server
 * could not take is handed back to the host's queue. Never fails.
 */
export async function processIncomingSmsAuto(text: string, sender: string, id?: string): Promise<void> {
  if (id !== undefined) {
    if (inFlight.has(id)) return;
    inFlight.add(id);
  }
  const trimmed = trimSmsText(text);
  let acknowledged = false;
  const acknowledge = async () => {
    if (id === undefined || acknowledged) return;
    acknowledged = true;
    await nativeBridge.acknowledgeSms(id);
  };
  try {
    const outcome = await captureSms(trimmed, sender, acknowledge);
    if (outcome === 'done') await acknowledge();
    else if (id === undefined) await nativeBridge.enqueuePendingSms(trimmed, sender);
  } finally {
    if (id !== undefined) inFlight.delete(id);
  }
}

/** The host's call: empty texts, capture off and a signed-out app drop the message there. */
export function onSmsReceived(message: SmsMessage): void {
  void processIncomingSmsAuto(message.text, message.sender, message.id);
}

export async function checkSmsPermission(): Promise<void> {
  appStore.set({ smsPermissionGranted: await nativeBridge.checkSmsPermission() });
}

/** The switch as the user last left it, before any queued message is let through. */
async function restoreSmsSwitch(): Promise<void> {
  try {
    const stored = readPreference(await openPreferences(), preferenceKeys.smsReadingEnabled);
    appStore.set({ smsReadingEnabled: stored });
  } catch (error) {
    debugLog('SMS switch not read:', error);
  }
}

/** At every start: the handler first, so that the flush's messages reach it. Never fails. */
export async function initSmsListener(): Promise<void> {
  nativeBridge.setSmsReceivedHandler(onSmsReceived);
  await checkSmsPermission();
  await restoreSmsSwitch();
  await nativeBridge.flushPendingSms();
}

/** Each time the app is back: the messages that arrived meanwhile. */
export function flushPendingSmsOnResume(): void {
  void nativeBridge.flushPendingSms();
}
