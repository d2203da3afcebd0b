// The past-SMS import sheet: the period, the scan of the phone's messages, the preview by sender,
// the import batch by batch and its summary. Arabic and right to left in every language.
import React, { useState } from 'react';
import type { ApiClient } from '../core/apiClient';
import { useMounted } from '../core/ui/sheetHooks';
import { useSheetRequest } from '../core/ui/sheetKit';
import type { HistoricalSms, NativeBridge } from '../platform/nativeBridge';
import { ArabicSheetCard } from './arabicSheet';
import { importPastSms } from './captureActions';
import {
  countSenders,
  cutOffMillis,
  errorText,
  IMPORT_SIGNED_OUT,
  keepInPeriod,
  type ImportOutcome,
  type SmsImportSummary,
} from './smsHistoryImport';
import {
  ChooseStep,
  FailureStep,
  FoundStep,
  NothingFoundStep,
  PermissionStep,
  ProgressStep,
  SummaryStep,
} from './SmsHistoryImportSteps';

export interface SmsHistoryImportProps {
  /**
   * Null when the sheet is opened signed out. Scanning still works then; only the import is
   * refused.
   */
  client: ApiClient | null;
  nativeBridge: NativeBridge;
  /**
   * Awaited before the sheet closes, so the summary stays on screen while the caller does its
   * work.
   */
  onFinished: () => Promise<void>;
  onRestrictedHelp: () => void;
  close: () => void;
}

/** 0 the period, 1 scanning, 2 found (or nothing), 3 importing, 4 the summary, 5 no permission, 6 a failure. */
type Step = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The sheet's step and what it shows, the scan of the phone, and the import through the capture action. */
function usePastSmsImport({ client, nativeBridge, onFinished, close }: SmsHistoryImportProps) {
  const [step, setStep] = useState<Step>(0);
  const [periodDays, setPeriodDays] = useState(7);
  // One text for both waiting steps: the scan writes it first, then the import's progress
  // overwrites it.
  const [statusText, setStatusText] = useState('');
  const [messages, setMessages] = useState<HistoricalSms[]>([]);
  const [senderCounts, setSenderCounts] = useState<[string, number][]>([]);
  const [summary, setSummary] = useState<SmsImportSummary | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  const [finishing, setFinishing] = useState(false);
  // A ref, not state, so code resuming after an await reads whether the sheet is still mounted
  // now, not at the render that started it.
  const shown = useMounted();
  const { send } = useSheetRequest(client ? { client } : {});

  const fail = (message: string) => {
    setErrorMessage(message);
    setStep(6);
  };

  // Runs permission check, permission request if needed, reading and filtering, in that order. It
  // is also the retry of the permission and failure steps, so it starts from the check each time
  // and uses the period still chosen.
  const startScan = async () => {
    setStep(1);
    setStatusText('التحقق من صلاحية قراءة الرسائل (READ_SMS)...');
    // A rejected check counts as not granted, which leads on to the request instead of the failure
    // step.
    let granted = await nativeBridge.checkReadSmsPermission().catch(() => false);
    if (!shown.current) return;
    if (!granted) {
      setStatusText('طلب إذن قراءة الرسائل من النظام...');
      // A rejected request likewise ends at the permission step, where the user can ask again or
      // open the settings.
      granted = await nativeBridge.requestReadSmsPermission().catch(() => false);
      if (!shown.current) return;
    }
    if (!granted) {
      setStep(5);
      return;
    }
    try {
      setStatusText('جاري فحص الرسائل والتعرف على البنوك والمحافظ...');
      const items = await nativeBridge.readHistoricalSms(600);
      // The bridge call is not given the period, so messages older than the cut-off are dropped
      // here. With 7 chosen, the cut-off is worked out from the current time and 7 days.
      const kept = keepInPeriod(items, cutOffMillis(Date.now(), periodDays));
      if (!shown.current) return;
      setMessages(kept);
      // Counted from the kept messages, not from all that were read, so the preview by sender
      // matches what the import will send.
      setSenderCounts(countSenders(kept));
      setStep(2);
    } catch (error) {
      // A failure after the sheet has gone is dropped, as there is no step left to show it.
      if (!shown.current) return;
      fail(errorText(error));
    }
  };

  // 'closed' leaves the step as it is. For 'success' the summary is stored along with step 4,
  // because the summary step is drawn only when both are there.
  const showOutcome = (outcome: ImportOutcome) => {
    if (!shown.current || outcome.step === 'closed') return;
    if (outcome.step === 'success') {
      setSummary(outcome.summary);
      setStep(4);
    } else {
      fail(outcome.message);
    }
  };

  const confirmImport = () => {
    // The sheet was opened signed out: nothing is sent, and the failure step says so.
    if (!client) {
      fail(IMPORT_SIGNED_OUT);
      return;
    }
    // The import goes through the sheet's `send`, so an error thrown inside it reaches `onError`
    // as text and shows the failure step. An import that ends badly without throwing comes back as
    // an outcome and is handled by `showOutcome`.
    void send(
      async (c) => {
        if (messages.length > 0) setStep(3);
        // `isShown` is passed as a function so the import can ask again while it runs; a plain
        // boolean would keep its starting value.
        const outcome = await importPastSms(c, messages, {
          isShown: () => shown.current,
          onProgress: (text) => shown.current && setStatusText(text),
        });
        showOutcome(outcome);
      },
      { fallback: errorText, onError: (error) => shown.current && fail(error.text) },
    );
  };

  const finish = async () => {
    // Stays true once set, since the sheet closes at the end of this function.
    setFinishing(true);
    await onFinished();
    // The user may have closed the sheet during `onFinished`, so it is closed only if still
    // mounted.
    if (shown.current) close();
  };

  return {
    step,
    setStep,
    periodDays,
    setPeriodDays,
    statusText,
    messages,
    senderCounts,
    summary,
    errorMessage,
    finishing,
    startScan: () => void startScan(),
    confirmImport,
    finish: () => void finish(),
  };
}

export function SmsHistoryImportSheet(props: SmsHistoryImportProps) {
  const { close, nativeBridge, onRestrictedHelp } = props;
  const sheet = usePastSmsImport(props);
  const { step, messages, summary } = sheet;

  let content: React.ReactNode;
  // Order matters in this chain: step 2 is tested with messages first and without them next, and
  // whatever matches nothing falls to the failure step.
  if (step === 0) {
    content = (
      <ChooseStep
        periodDays={sheet.periodDays}
        onPeriod={sheet.setPeriodDays}
        onScan={sheet.startScan}
        onCancel={close}
      />
    );
  } else if (step === 1 || step === 3) {
    // Steps 1 and 3 share one view; `scanning` tells them apart.
    content = <ProgressStep scanning={step === 1} statusText={sheet.statusText} />;
  } else if (step === 2 && messages.length > 0) {
    // Going back changes only the step, so the chosen period is kept and the found messages remain
    // until the next scan replaces them.
    content = (
      <FoundStep
        count={messages.length}
        periodDays={sheet.periodDays}
        senderCounts={sheet.senderCounts}
        onConfirm={sheet.confirmImport}
        onBack={() => sheet.setStep(0)}
      />
    );
  } else if (step === 2) {
    content = <NothingFoundStep onChangePeriod={() => sheet.setStep(0)} onClose={close} />;
  } else if (step === 4 && summary) {
    // The check on `summary` also narrows its type from null for `SummaryStep`.
    content = <SummaryStep summary={summary} finishing={sheet.finishing} onFinish={sheet.finish} />;
  } else if (step === 5) {
    content = (
      <PermissionStep
        onRestrictedHelp={onRestrictedHelp}
        onAskAgain={sheet.startScan}
        onPhoneSettings={() => void nativeBridge.openAppSettings().catch(() => undefined)}
      />
    );
  } else {
    // Retrying runs the scan again, also after a failed import, so the user confirms a fresh
    // preview before anything is sent.
    content = <FailureStep message={sheet.errorMessage} onRetry={sheet.startScan} onCancel={close} />;
  }

  return (
    <ArabicSheetCard testID="sms-import-sheet" maxHeightRatio={0.88}>
      {content}
    </ArabicSheetCard>
  );
}
