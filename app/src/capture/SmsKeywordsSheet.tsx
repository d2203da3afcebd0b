// The user's SMS keywords, kept on the server: the list with each keyword's type, adding one,
// deleting one, and bringing back the default list. Arabic in every language of the app.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Divider, IconButton, RadioButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { Button } from '../core/ui/Button';
import { useMounted } from '../core/ui/sheetHooks';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { LabelledField, signedInClient, useSheetRequest } from '../core/ui/sheetKit';
import { showSignIn } from '../core/signIn';
import { ArabicSheetCard, ArabicText } from './arabicSheet';
import type { SmsKeywordType } from './captureApi';
import { addKeyword, loadKeywordList, removeKeyword, restoreDefaultKeywords } from './captureActions';
import { KEYWORD_TYPE_CHOICES, typeColor, typeName, type SmsKeywordItem } from './smsKeywords';
import { useCaptureColors } from './smsTheme';

/**
 * Collects a word and its type and sends them to the server. The caller's list is not touched
 * here: onAdded tells the owner to load it again, and runs only after a successful add.
 */
function AddKeywordDialog({ client, close, onAdded }: { client: ApiClient; close: () => void; onAdded: () => void }) {
  const colors = useCaptureColors();
  const [keyword, setKeyword] = useState('');
  // One type is chosen from the start, so the form can be sent without touching the radio buttons
  // and needs no check for a missing type.
  const [type, setType] = useState<SmsKeywordType>('general');
  // One request state serves the whole form: busy disables both buttons while sending, and a local
  // refusal appears in the same error line as a failed request.
  const { busy, error, refuse, send } = useSheetRequest({ client });
  // A typed keyword is not dropped by Cancel or a tap beside the dialog without asking.
  useDismissGuard(keyword.trim() !== '');
  // Cancel uses this and not close, so that the guard above gets its say. Calling close is left
  // for the successful add, when the typed text no longer needs protecting.
  const dismiss = useSheetDismiss();

  const add = () => {
    // Surrounding spaces are cut before both the check and the request: '  CIB ' is sent as 'CIB',
    // and a field holding only spaces is refused without calling the server.
    const text = keyword.trim();
    if (text === '') {
      refuse('يرجى كتابة الكلمة.');
      return;
    }
    void send((c) => addKeyword(c, text, type), { fallback: 'حدث خطأ أثناء الإضافة.' }).then((added) => {
      // A falsy result means the add did not go through. The dialog then stays open with the typed
      // word and chosen type intact, ready for another try.
      if (!added) return;
      close();
      onAdded();
    });
  };

  return (
    <View style={[styles.dialog, { backgroundColor: colors.card }]} testID="sms-keyword-add-dialog">
      <ArabicText variant="titleMedium" style={[styles.bold, { color: colors.cardText }]}>
        إضافة كلمة مفتاحية جديدة
      </ArabicText>
      <ArabicText variant="bodySmall" style={{ color: colors.cardMuted }}>
        أدخل الكلمة التي تميز رسائل البنك (مثلاً: تم خصم، CIB، فودافون كاش، إلخ).
      </ArabicText>
      <LabelledField
        label="الكلمة المفتاحية"
        value={keyword}
        onChangeText={setKeyword}
        style={styles.rtlField}
        testID="sms-keyword-field"
      />
      <ArabicText variant="labelLarge" style={{ color: colors.cardText }}>
        نوع الكلمة
      </ArabicText>
      <RadioButton.Group value={type} onValueChange={(v) => setType(v as SmsKeywordType)}>
        {KEYWORD_TYPE_CHOICES.map(([value, label]) => (
          <RadioButton.Item
            key={value}
            value={value}
            label={label}
            labelStyle={styles.rtlLabel}
            style={styles.choice}
            testID={`sms-keyword-type-${value}`}
          />
        ))}
      </RadioButton.Group>
      {error ? (
        <ArabicText style={{ color: colors.errorText }} testID="sms-keyword-add-error">
          {error.text}
        </ArabicText>
      ) : null}
      <View style={styles.dialogButtons}>
        <Button mode="text" disabled={busy} onPress={dismiss} testID="sms-keyword-add-cancel">
          إلغاء
        </Button>
        <Button mode="contained" disabled={busy} onPress={add} testID="sms-keyword-add-submit">
          {busy ? 'جارٍ الإضافة...' : 'إضافة'}
        </Button>
      </View>
    </View>
  );
}

/**
 * Only reports the choice through answer; closing the dialog and restoring the list are done by
 * askReset and reset.
 */
function ResetQuestion({ answer }: { answer: (yes: boolean) => void }) {
  const colors = useCaptureColors();
  return (
    <View style={[styles.dialog, { backgroundColor: colors.card }]} testID="sms-keywords-reset-question">
      <ArabicText variant="titleMedium" style={[styles.bold, { color: colors.cardText }]}>
        استعادة الكلمات الافتراضية
      </ArabicText>
      <ArabicText variant="bodyMedium" style={{ color: colors.cardMuted }}>
        هل أنت متأكد من استعادة قائمة الكلمات المفتاحية الافتراضية وحذف التخصيصات الحالية؟
      </ArabicText>
      <View style={styles.dialogButtons}>
        <Button mode="text" onPress={() => answer(false)} testID="sms-keywords-reset-cancel">
          إلغاء
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.red}
          textColor={colors.onPurple}
          onPress={() => answer(true)}
          testID="sms-keywords-reset-confirm"
        >
          نعم، استعادة
        </Button>
      </View>
    </View>
  );
}

/**
 * Turns the dialog into a yes or no answer. The sheet's promise only signals that it has closed,
 * so the choice travels in a local variable that is read afterwards.
 */
function askReset(): Promise<boolean> {
  // Starts as no, so closing the dialog without pressing either button does not count as consent
  // to replace the list.
  let yes = false;
  return showSheet(
    (close) => (
      <ResetQuestion
        answer={(value) => {
          // Set before close, so the answer is in place by the time the closing promise resolves
          // and reads it.
          yes = value;
          close();
        }}
      />
    ),
    { dialog: true },
  ).then(() => yes);
}

function SmsKeywordsContent({ client }: { client: ApiClient }) {
  const colors = useCaptureColors();
  const mounted = useMounted();
  const [keywords, setKeywords] = useState<SmsKeywordItem[]>([]);
  // True from the first render, because the effect that starts loading runs after it. Starting
  // with false would briefly show the message for an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // A ref and not state: it changes at once, without waiting for a render, so a second quick tap
  // already sees it.
  const resetting = useRef(false);

  // Used on opening, on retry, after an add and after a reset. The memoised function keeps its
  // identity while client stays the same, which keeps the effect below from loading again on every
  // render. Failures are caught here and shown as an error, so callers need not handle them.
  const loadKeywords = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const list = await loadKeywordList(client);
      // The sheet may have closed while the request ran, so every state change after the wait
      // first checks mounted.
      if (mounted.current) setKeywords(list);
    } catch {
      if (mounted.current) setError('تعذر تحميل الكلمات المفتاحية.');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [client, mounted]);

  useEffect(() => {
    void loadKeywords();
  }, [loadKeywords]);

  const remove = async (item: SmsKeywordItem) => {
    try {
      await removeKeyword(client, item);
      // The row goes only after the server call succeeds. Comparing by object removes just the
      // tapped item even if another has the same text, and the updater form works on the latest
      // list, so two deletions finishing close together both take effect.
      if (mounted.current) setKeywords((list) => list.filter((k) => k !== item));
    } catch {
      // The row stays: nothing was deleted.
    }
  };

  // Asks first, then restores on the server, then reloads, since the default words are known only
  // from the server's answer. A refusal returns early but still passes through finally.
  const reset = async () => {
    if (resetting.current) return;
    // Set before the first wait and cleared in finally, so it covers the question as well as the
    // request and a second tap cannot open another question.
    resetting.current = true;
    try {
      if (!(await askReset())) return;
      await restoreDefaultKeywords(client);
      if (mounted.current) await loadKeywords();
    } catch {
      // The list stays as it was.
    } finally {
      resetting.current = false;
    }
  };

  const openAdd = () =>
    showSheet((close) => <AddKeywordDialog client={client} close={close} onAdded={() => void loadKeywords()} />, {
      dialog: true,
    });

  // The order of the tests matters: loading hides older rows and errors, and an error comes before
  // the empty check, so a failed first load is not presented as having no keywords.
  let body: React.ReactNode;
  if (loading) body = <ActivityIndicator color={colors.purple} style={styles.loading} testID="sms-keywords-loading" />;
  else if (error !== '')
    body = (
      <View style={styles.center}>
        <ArabicText style={{ color: colors.errorText }} testID="sms-keywords-error">
          {error}
        </ArabicText>
        <Button mode="outlined" onPress={() => void loadKeywords()} testID="sms-keywords-retry">
          إعادة المحاولة
        </Button>
      </View>
    );
  else if (keywords.length === 0)
    body = (
      <ArabicText style={[styles.empty, { color: colors.cardMuted }]} testID="sms-keywords-empty">
        لا توجد كلمات مفتاحية حالياً.
      </ArabicText>
    );
  else
    body = keywords.map((item, i) => {
      // Used in full for the type name and with 1F appended for the badge behind it. Hex 1F is 31
      // of 255, about 12% opacity, so typeColor has to return a six-digit hex colour.
      const color = typeColor(item.type, colors);
      return (
        <View key={`${String(item.id)}-${i}`}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.keywordRow} testID="sms-keyword-row">
            <View style={[styles.badge, { backgroundColor: `${color}1F` }]}>
              <ArabicText style={[styles.badgeText, { color }]}>{typeName(item.type)}</ArabicText>
            </View>
            <ArabicText style={[styles.keyword, { color: colors.cardText }]} testID="sms-keyword-text">
              {item.keyword}
            </ArabicText>
            <IconButton
              icon="delete-outline"
              iconColor={colors.red}
              onPress={() => void remove(item)}
              accessibilityLabel="حذف"
              testID="sms-keyword-delete"
            />
          </View>
        </View>
      );
    });

  return (
    <ArabicSheetCard testID="sms-keywords-sheet" maxHeightRatio={0.95}>
      <View style={styles.header}>
        <MaterialIcons name="vpn-key" size={24} color={colors.purple} />
        <ArabicText variant="titleMedium" style={[styles.bold, styles.flex, { color: colors.cardText }]}>
          الكلمات المفتاحية للرسائل البنكية
        </ArabicText>
        <IconButton
          icon="add-circle-outline"
          iconColor={colors.blue}
          onPress={() => void openAdd()}
          accessibilityLabel="إضافة كلمة جديدة"
          testID="sms-keywords-add"
        />
        <IconButton
          icon="restore"
          iconColor={colors.amber}
          onPress={() => void reset()}
          accessibilityLabel="استعادة الافتراضية"
          testID="sms-keywords-reset"
        />
      </View>
      <ArabicText variant="bodySmall" style={{ color: colors.cardMuted }}>
        يتم تحليل الرسائل التي تحتوي على أي من هذه الكلمات فقط، وتجاهل رسائل رموز التحقق (OTP) لحمايتك.
      </ArabicText>
      <Divider />
      {body}
    </ArabicSheetCard>
  );
}

/** Opens the sheet (after sign-in when needed); resolves when it closes. */
export async function showSmsKeywordsSheet(): Promise<void> {
  if (!signedInClient()) await showSignIn();
  // Read again because signing in may have produced a client since the first check. If the user
  // left sign-in without finishing there is still none, and the function ends without opening the
  // sheet.
  const client = signedInClient();
  if (!client) return;
  await showSheet(() => <SmsKeywordsContent client={client} />, { transparent: true, maxHeightRatio: 0.95 });
}

/**
 * The dialog style sets its own right-to-left direction, because both dialogs are plain views and
 * not wrapped in ArabicSheetCard. In a keyword row the word takes the free width, which pushes the
 * delete button to the far end.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  loading: { marginVertical: 32 },
  center: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  keywordRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  keyword: { flex: 1, fontWeight: 'bold' },
  dialog: { borderRadius: 24, padding: 20, gap: 10, direction: 'rtl' },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  rtlField: { textAlign: 'right', writingDirection: 'rtl' },
  rtlLabel: { textAlign: 'right', writingDirection: 'rtl' },
  choice: { paddingVertical: 0 },
});
