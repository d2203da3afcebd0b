// One bank SMS pasted by hand, sent to the server's analysis (without a sender: the phone's filter
// does not apply) and booked; with SMS reading off, a dialog first says what turning it on does.
// Captured messages the server refused are listed under it, to be tried again.
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton, TouchableRipple, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isArabic, tr } from '../core/language';
import { appStore, useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { useKeyboardHeight } from '../core/ui/sheetHooks';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { LabelledField, signedInClient, useSheetRequest } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { clipboard } from '../platform/clipboard';
import { showSignIn } from '../core/signIn';
import { saveSettingsChange } from '../account/notificationSettingsSave';
import { bookPastedSms } from './captureActions';
import { trimSmsText } from './smsFilter';
import { useCaptureColors } from './smsTheme';

/**
 * Holds the whole paste flow. The text comes from initialText, the clipboard, typing or a refused
 * message; analyse trims it, has it booked through send, and closes the sheet on success. The
 * error box and the button both draw from the one useSheetRequest state, so a refusal made here
 * and a failed request appear in the same place.
 */
function SmsParseContent({ arabic, close, initialText }: { arabic: boolean; close: () => void; initialText: string }) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = useCaptureColors(true);
  // Added to the scroll content's bottom padding, so the button and the refused list can be
  // scrolled clear of the keyboard: a height of 300 gives 24 + 300 = 324.
  const keyboardHeight = useKeyboardHeight();
  // initialText seeds the field on the first render only; a later change of the prop would not
  // reach it.
  const [text, setText] = useState(initialText);
  // A refused message put in the field is not typed input: closing drops nothing of the user's.
  const [filled, setFilled] = useState(initialText);
  const { busy, error, refuse, clearError, send } = useSheetRequest();
  // Closing asks first only when three things hold: the field has more than spaces, it differs
  // from what was last filled in, and no request is running. With filled "abc", the text "abc"
  // closes at once, "abcd" asks, and "   " closes at once.
  useDismissGuard(text.trim() !== '' && text !== filled && !busy);
  // Puts a refused message in the field without sending it; the user still has to tap the analyse
  // button. Both states get the same string, so the guard sees nothing typed until the text is
  // edited. The old error goes because it spoke of the text that was there before.
  const fill = (refused: string) => {
    setText(refused);
    setFilled(refused);
    clearError();
  };

  // Replaces the field with the trimmed clipboard text. Only text is set, not filled, so a pasted
  // message counts as the user's own input and closing asks about it.
  const paste = async () => {
    try {
      const pasted = trimSmsText(await clipboard.getText());
      // Nothing to paste leaves the field as it is, and an error already shown stays too.
      if (pasted === '') return;
      setText(pasted);
      clearError();
    } catch {
      // An unreadable clipboard is as good as an empty one.
    }
  };

  // Checks come before the request, in order: a running request, an empty text, a missing sign-in.
  // Only the empty text gives a message; the other two end the tap silently.
  const analyse = () => {
    if (busy) return;
    // The trimmed copy is what gets checked, sent and used as the action. The field keeps the text
    // as typed, so after a failure the user sees their own wording.
    const smsText = trimSmsText(text);
    if (smsText === '') {
      refuse(tr('يرجى لصق نص الرسالة أولاً.', 'Please paste the SMS text first.', arabic));
      return;
    }
    // The sheet opens only once signed in; signed out since, the tap does nothing.
    if (!signedInClient()) return;
    // Carries the server's words out of the callback, because the result of send is read below
    // only as booked or not booked.
    let message: string | undefined;
    // send supplies the signed-in client and the key that goes with the booking. The key has to be
    // passed on to bookPastedSms, since it is what ties a repeat to the first attempt. Nothing
    // awaits this chain, so everything that follows the answer hangs on the then below.
    void send(
      async (client, key) => {
        // Runs before the then below, so message is set by the time the snack bar reads it.
        message = await bookPastedSms(client, smsText, key);
      },
      {
        fallback: tr(
          'تعذر تحليل الرسالة. تأكد من إعداد مفتاح الذكاء الاصطناعي.',
          'Unable to parse SMS. Check AI configuration.',
          arabic,
        ),
        // The same message sent again after a lost answer is booked once.
        action: { sms_text: smsText },
      },
    ).then((booked) => {
      // Without a booking the sheet stays open with its text, ready for another try.
      if (!booked) return;
      // This is the direct close handed over by showSheet, not the guarded dismissal behind the X:
      // the text is booked by now, so there is nothing to ask about.
      close();
      // The fallback is chosen with ||, so an empty message from the server gives the standard
      // sentence just as undefined does.
      showSnackBar(
        message ||
          tr(
            'تم تحليل الرسالة وتسجيل العملية وتحديث الحساب بنجاح!',
            'SMS analyzed, transaction recorded & balance updated!',
            arabic,
          ),
        undefined,
        'success',
      );
    });
  };

  // The sheet sets its own writing direction from arabic. Taps count as "handled" inside the
  // scroll view, so a button works on the first tap while the keyboard is open instead of only
  // closing it.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.palette.sheet, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="sms-parse-sheet"
    >
      <View style={[styles.handle, { backgroundColor: theme.palette.divider }]} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboardHeight }]}
      >
        <ParseTitle arabic={arabic} />
        <PasteHint arabic={arabic} />
        <View style={styles.pasteRow}>
          <Chip icon="content-paste" onPress={() => void paste()} testID="sms-parse-paste">
            {tr('لصق من الحافظة', 'Paste from clipboard', arabic)}
          </Chip>
          {text !== '' ? (
            <Button mode="text" compact icon="clear" onPress={() => setText('')} testID="sms-parse-clear">
              {tr('مسح', 'Clear', arabic)}
            </Button>
          ) : null}
        </View>

        <LabelledField
          multiline
          numberOfLines={4}
          value={text}
          onChangeText={setText}
          placeholder={tr(
            'مثال: تم خصم مبلغ 450 ج.م من بطاقتك المنتهية بـ 1548 لدى كارفور...',
            'e.g., A purchase of 450 EGP with card ending in 1548 at Carrefour...',
            arabic,
          )}
          style={styles.field}
          testID="sms-parse-text"
        />

        {error ? (
          <View style={[styles.errorBox, { backgroundColor: colors.errorSurface }]} testID="sms-parse-error">
            <Text style={{ color: colors.errorText }}>{error.text}</Text>
          </View>
        ) : null}

        <AnalyseButton arabic={arabic} busy={busy} onPress={analyse} />
        <RefusedList arabic={arabic} onOpen={fill} />
      </ScrollView>
    </View>
  );
}

/** The captured messages the server refused in this session, each to be tried again from here. */
function RefusedList({ arabic, onOpen }: { arabic: boolean; onOpen: (text: string) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = useCaptureColors(true);
  // Subscribed to the store, so the list changes while the sheet is open if another message is
  // refused.
  const refused = useAppStore((s) => s.refusedSms);
  // The early return stands after the hooks, because React needs the same hooks to run on each
  // render whether or not the list is empty.
  if (refused.length === 0) return null;
  // The list is drawn from its last entry to its first. It is copied before reverse(), which works
  // in place and would otherwise reorder the store's own array. The index in the testID counts the
  // reversed order: of three messages, row 0 is the third one stored. The text serves as the React
  // key, so two entries with the same text would clash.
  return (
    <View style={styles.refused} testID="sms-parse-refused">
      <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
        {tr('رسائل لم تُسجَّل', 'Messages not recorded', arabic)}
      </Text>
      {[...refused].reverse().map((item, i) => (
        <TouchableRipple
          key={item.text}
          onPress={() => onOpen(item.text)}
          style={[styles.refusedRow, { borderColor: theme.palette.divider }]}
          accessibilityRole="button"
          testID={`sms-parse-refused-${i}`}
        >
          <View style={styles.refusedBody}>
            <Text variant="bodySmall" style={{ color: colors.errorText }}>
              {item.reason}
            </Text>
            <Text variant="bodySmall" numberOfLines={2} style={{ color: theme.palette.textSecondary }}>
              {item.text}
            </Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

/**
 * Takes no close callback: the X finds its sheet through useSheetDismiss, so the guard set in
 * SmsParseContent applies to it.
 */
function ParseTitle({ arabic }: { arabic: boolean }) {
  const theme = useTheme<AppMaterialTheme>();
  // The X asks over typed text as a tap beside the sheet does.
  const dismiss = useSheetDismiss();
  return (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: theme.palette.accentTint }]}>
        <MaterialIcons name="mark-email-unread" size={26} color={theme.palette.accentText} />
      </View>
      <View style={styles.flex}>
        <Text variant="titleMedium" style={[styles.bold, { color: theme.palette.textPrimary }]}>
          {tr('تحليل الرسائل البنكية 📩', 'Smart Bank SMS Parser 📩', arabic)}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {tr(
            'استخراج المبالغ والبطاقات والتصنيف تلقائياً عبر الذكاء الاصطناعي',
            'Extract amounts, cards & auto-categorize via AI',
            arabic,
          )}
        </Text>
      </View>
      <IconButton
        icon="close"
        onPress={dismiss}
        accessibilityLabel={tr('إغلاق', 'Close', arabic)}
        testID="sms-parse-close"
      />
    </View>
  );
}

function PasteHint({ arabic }: { arabic: boolean }) {
  const theme = useTheme<AppMaterialTheme>();
  // The flex on the text gives it the width left beside the icon, so the long hint wraps inside
  // the box.
  return (
    <View style={[styles.info, { backgroundColor: theme.palette.accentSurface }]}>
      <MaterialIcons name="auto-awesome" size={20} color={theme.palette.accentText} />
      <Text variant="bodySmall" style={[styles.flex, { color: theme.palette.textPrimary }]}>
        {tr(
          'الصق نص الرسالة البنكية أو إشعار الخصم/الإيداع هنا (البنك الأهلي، CIB، فودافون كاش، إنستاباي، الراجحي، إلخ).\nوسيقوم الذكاء الاصطناعي باستخراج المبلغ والبطاقة وتحديث الحساب تلقائياً.',
          'Paste the bank SMS or transaction alert here (CIB, NBE, Vodafone Cash, InstaPay, Al Rajhi, etc.).\nAI will automatically extract amount, card & update your balance.',
          arabic,
        )}
      </Text>
    </View>
  );
}

// Paper's contained button with the spinner and the busy words side by side as its label.
function AnalyseButton({ arabic, busy, onPress }: { arabic: boolean; busy: boolean; onPress: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  // While busy the bolt is dropped, leaving the spinner as the only mark beside the words, and
  // disabled keeps further taps from reaching onPress.
  return (
    <Button
      mode="contained"
      icon={busy ? undefined : 'bolt'}
      disabled={busy}
      onPress={onPress}
      contentStyle={styles.mainButton}
      testID="sms-parse-submit"
    >
      {busy ? (
        <View style={styles.busyRow}>
          <ActivityIndicator size="small" color={theme.palette.onAccent} />
          <Text style={{ color: theme.palette.onAccent }}>
            {tr('جاري التحليل بالذكاء الاصطناعي...', 'Analyzing with AI...', arabic)}
          </Text>
        </View>
      ) : (
        tr('تحليل وتسجيل المعاملة', 'Analyze & Record Transaction', arabic)
      )}
    </Button>
  );
}

/**
 * Keeps no state and changes no setting. Both buttons only report through answer, and the caller
 * closes the dialog and acts on the choice.
 */
function ReadingDisabledDialog({ arabic, answer }: { arabic: boolean; answer: (enable: boolean) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[styles.dialog, { backgroundColor: theme.palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="sms-reading-disabled"
    >
      <View style={styles.row}>
        <MaterialIcons name="info" size={24} color={theme.palette.warning} />
        <Text variant="titleMedium" style={[styles.bold, styles.flex, { color: theme.palette.textPrimary }]}>
          {tr('قراءة الرسائل معطلة', 'SMS Reading Disabled', arabic)}
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: theme.palette.textSecondary }}>
        {tr(
          'ميزة قراءة وتحليل الرسائل البنكية معطلة حالياً في حسابك.',
          'Bank SMS reading & parsing is currently disabled in your settings.',
          arabic,
        )}
      </Text>
      {/* The switch is the automatic capture's too: the user is told before it goes on. */}
      <Text variant="bodyMedium" style={{ color: theme.palette.textSecondary }} testID="sms-reading-disabled-effect">
        {tr(
          'التفعيل يشغّل أيضاً الالتقاط التلقائي: ستُحلَّل الرسائل البنكية الواردة على هذا الهاتف وتُسجَّل في الخلفية، ويمكنك إيقافه من الإعدادات في أي وقت.',
          'Turning it on also starts automatic capture: bank SMS arriving on this phone will be analyzed and recorded in the background. You can turn it off in Settings at any time.',
          arabic,
        )}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.palette.textSecondary }}>
        {tr(
          'هل ترغب في تفعيلها الآن للبدء في تحليل الرسائل؟',
          'Would you like to enable it now to start analyzing SMS transactions?',
          arabic,
        )}
      </Text>
      <View style={styles.dialogButtons}>
        <Button mode="text" onPress={() => answer(false)} testID="sms-reading-disabled-cancel">
          {tr('إلغاء', 'Cancel', arabic)}
        </Button>
        <Button mode="contained" onPress={() => answer(true)} testID="sms-reading-disabled-enable">
          {tr('تفعيل ومتابعة', 'Enable & Continue', arabic)}
        </Button>
      </View>
    </View>
  );
}

/** Opens the paste sheet (after sign-in when needed, after the reading question when capture is off). */
export async function showSmsParseDialog(initialText = ''): Promise<void> {
  // Read once per opening and handed down as a prop, so the sheet and the dialog keep the language
  // they were opened in.
  const arabic = isArabic();
  // showSignIn completes whether or not the user signed in, so the client is looked up again
  // afterwards; if there is still none, nothing opens.
  if (!signedInClient()) {
    await showSignIn();
    if (!signedInClient()) return;
  }
  // With reading on, the paste sheet opens straight away and the promise completes when that sheet
  // has closed.
  if (appStore.get().smsReadingEnabled) {
    await showSheet((close) => <SmsParseContent arabic={arabic} close={close} initialText={initialText} />, {
      transparent: true,
      maxHeightRatio: 0.95,
    });
    return;
  }
  // Starts as a no. Dismissing the dialog without touching a button never calls answer, so it
  // counts the same as Cancel.
  let enable = false;
  await showSheet(
    (close) => (
      <ReadingDisabledDialog
        arabic={arabic}
        answer={(yes) => {
          // Set before close(), because closing lets the awaited showSheet finish and the check
          // below read the value.
          enable = yes;
          close();
        }}
      />
    ),
    { dialog: true },
  );
  if (!enable) return;
  // Must come before the call below, which reads this flag again: left off, the same question
  // would come up a second time.
  appStore.set({ smsReadingEnabled: true });
  // Not awaited, so the paste sheet opens without waiting for the setting to be saved.
  void saveSettingsChange();
  // Starts over with the same text and, with the flag now on, takes the direct branch. It is not
  // awaited, so on this path the caller's promise completes once the question is answered, not
  // when the paste sheet closes.
  void showSmsParseDialog(initialText);
}

/**
 * flexShrink on card lets the sheet give way to its height limit, so the scroll view inside
 * scrolls instead of being cut off. The maxHeight on field does the same for a long message, which
 * then scrolls within its 120 points.
 */
const styles = StyleSheet.create({
  card: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10, flexShrink: 1 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 6 },
  content: { paddingHorizontal: 20, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  info: { flexDirection: 'row', gap: 10, borderRadius: 14, padding: 12, alignItems: 'flex-start' },
  pasteRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  field: { maxHeight: 120 },
  errorBox: { borderRadius: 12, padding: 12 },
  mainButton: { height: 52 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  refused: { gap: 8 },
  refusedRow: { borderWidth: 1, borderRadius: 12 },
  refusedBody: { padding: 10, gap: 4 },
  dialog: { borderRadius: 24, padding: 20, gap: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
