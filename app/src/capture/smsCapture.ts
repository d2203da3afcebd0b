// Bank SMS capture on the phone: the handler of messages the host delivers, the phone's own
// filter, the server's analysis, the reload and the snack bar of what was booked. A message the
// server could not take (no connection, a server error) goes back to the host's queue for the next
// flush; one it refused for good is told to the user once and kept for the pasted-SMS sheet.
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

/** Filters one delivered message and, when it passes, has the server book it. Never fails. */
export async function processIncomingSmsAuto(text: string, sender: string): Promise<void> {
  const client = appStore.get().apiClient;
  if (!client || !capturing()) return;
  const trimmed = trimSmsText(text);
  if (trimmed === '') return;
  const decision = preFilterSms(trimmed);
  if (decision === 'otp') return;
  if (decision === 'promotion') return debugLog(SMS_LOG_PROMOTION);
  if (decision === 'no_action') return debugLog(SMS_LOG_NO_ACTION);

  let answer: ApiEnvelope;
  try {
    answer = await analyzeSms(client, { sms_text: trimmed, sender, base_currency: appBaseCurrency() });
  } catch (error) {
    // Refused for good (no rate, over the limit): sending it again would be refused again.
    if (isFinalRefusal(error)) {
      tellRefusedSms({ text: trimmed, sender, reason: error.message }, openInParseSheet);
      return;
    }
    debugLog('SMS analysis failed, handed back to the host:', error);
    await nativeBridge.enqueuePendingSms(trimmed, sender);
    return;
  }
  // The server has booked it: what follows may fail without the message going back.
  try {
    await loadRemoteData();
    showCapturedSnack(answer);
  } catch (error) {
    debugLog('SMS snack bar:', error);
  }
}

/** The host's call: empty texts, capture off and a signed-out app drop the message there. */
export function onSmsReceived(message: SmsMessage): void {
  if (message.text === '' || !capturing()) return;
  void processIncomingSmsAuto(message.text, message.sender);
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
