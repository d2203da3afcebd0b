// The voice entry sheet: the user says or types one or more expenses, the server reads them out of
// the sentence, and each is booked in the default account. A failure leaves the sheet open with the
// text as it was and the reason in its red box; sending the same text again books only what is
// still missing.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTr } from '../core/hooks';
import { isArabic } from '../core/language';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { SheetPanel } from '../core/ui/SheetPanel';
import { Text } from '../core/ui/Text';
import { useMounted } from '../core/ui/sheetHooks';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { LabelledField, signedInClient, useSheetRequest } from '../core/ui/sheetKit';
import { saveSpokenExpenses } from './captureActions';
import { expenseKeys, voiceTexts } from './voiceRecording';
import { speechCapture, speechSupported } from './voiceSlice';
import { useVoiceColors } from './voiceTheme';

type Tr = (ar: string, en: string) => string;

/**
 * Each string is the chip's label, its React key and the text added to the field, so the strings
 * of one language have to differ from each other.
 */
const EXAMPLES = {
  ar: ['صرفت 150 جنيه مواصلات', 'سوبرماركت 450 جنيه', 'فاتورة كهرباء 220'],
  en: ['Spent 15 on taxi', 'Supermarket 45', 'Electricity bill 50'],
} as const;

/** The field's text after tapping an example: appended after an Arabic comma. */
export function withExample(fieldText: string, example: string): string {
  // The outer spaces go before joining, so " قهوة 20 " and a chip still have exactly one space on
  // each side of the comma. The same comma is used for the English examples.
  const t = fieldText.trim();
  return t === '' ? example : `${t} ، ${example}`;
}

/** The sheet's text, what speech and typing do to it, and the save of what it says. */
function useVoiceEntry(close: () => void) {
  const tr = useTr();
  // Asked before a speech result is written, since one may arrive after the sheet has gone.
  const mounted = useMounted();
  const [text, setTextState] = useState('');
  // The speech callbacks and the save read the text as it is now, not as the last render saw it.
  const textRef = useRef('');
  // One request state for the whole sheet: speech errors, an empty field, a missing sign-in and a
  // failed save all end up in the same red box.
  const request = useSheetRequest();
  const { busy, refuse, clearError, send } = request;
  // One set of keys per opening: the same sentence on another opening is booked again.
  const [keys] = useState(() => expenseKeys());
  // Asks before closing as soon as the field holds more than spaces, whether typed, spoken or
  // taken from a chip.
  useDismissGuard(text.trim() !== '');

  // The ref changes at once, the state only with the next render. Every change has to come through
  // here; otherwise the ref and the field would drift apart and analyse would send an old text.
  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };

  // The microphone button both starts and stops. It decides by speechCapture's own flag, which is
  // current at the moment of the tap, not by the value of the last render.
  const toggleMic = async () => {
    if (speechCapture.voiceListening) {
      await speechCapture.stopListening({ onListeningChanged: () => undefined });
      return;
    }
    clearError();
    // Recording starts from the text already in the field. What comes back in composed is the
    // whole new text, not just the new words: with "صرفت 50" in the field and "جنيه" heard, it is
    // "صرفت 50 جنيه". That is why it replaces the field and is not added to it.
    await speechCapture.startListening(
      textRef.current,
      (message) => refuse(message),
      () => undefined,
      (composed) => {
        if (mounted.current) setText(composed);
      },
    );
  };

  // speechCapture keeps a base text of its own, so each edit is passed on to it as well. If it
  // were not told, the next words heard could be joined to a text the user has since changed.
  const typed = (next: string) => {
    setText(next);
    speechCapture.typed(next);
  };

  // Empties both copies, the field's and the one speechCapture builds on, so cleared words do not
  // come back with the next recording.
  const clear = () => {
    setText('');
    speechCapture.cleared();
  };

  // Goes through typed, so a tapped example counts as an edit for the recording too.
  const example = (chip: string) => typed(withExample(textRef.current, chip));

  // Stops the recording, checks the text and the sign-in, and only then sends. A failed check
  // leaves the text in the field with the reason in the red box.
  const analyse = async () => {
    if (busy) return;
    // Awaited before the text is read, so nothing more is being added to the sentence while it is
    // analysed.
    if (speechCapture.voiceListening) await speechCapture.stopListening();
    // Read from the ref, because the text of this closure dates from the render before the stop.
    const spoken = textRef.current.trim();
    if (spoken === '') {
      refuse(tr('يرجى كتابة أو تسجيل المصروف أولاً.', 'Please write or record the expense first.'));
      return;
    }
    // Signed out, nothing is sent; the box says what the recording says then.
    if (!signedInClient()) {
      refuse(voiceTexts.unexpected);
      return;
    }
    // The keys are the same on each try within one opening. After two expenses of which the second
    // was refused, a new try sends both again with their old keys, so the first is not booked
    // twice.
    const saved = await send((client) => saveSpokenExpenses(client, spoken, keys), {
      fallback: tr('حدث خطأ أثناء تحليل المصروف.', 'An error occurred while analyzing expense.'),
    });
    // Closes only when the save went through; otherwise the text stays for another try.
    if (saved) close();
  };

  return { text, request, toggleMic, typed, clear, example, analyse };
}

function VoiceEntryContent({ close }: { close: () => void }) {
  const tr = useTr();
  // isArabic is passed as a function, so React calls it once, on the first render. The panel's
  // direction and the example language then stay fixed while the sheet is open.
  const [arabic] = useState(isArabic);
  // The store's copy of the flag is for drawing, since a change to it renders the panel anew; the
  // decisions in useVoiceEntry read speechCapture directly.
  const listening = useAppStore((s) => s.voiceListening);
  const { text, request, toggleMic, typed, clear, example, analyse } = useVoiceEntry(close);

  return (
    <SheetPanel arabic={arabic} testID="voice-sheet">
      <VoiceTitle tr={tr} />
      <MicPanel tr={tr} listening={listening} hasText={text.trim() !== ''} onToggle={() => void toggleMic()} />
      <LabelledField
        multiline
        numberOfLines={3}
        value={text}
        onChangeText={typed}
        placeholder={tr(
          'مثال: صرفت 150 جنيه مواصلات، أو اشتريت طلبات للبيت بـ 300...',
          'e.g., Spent 15 on taxi, or bought groceries for 40...',
        )}
        style={styles.field}
        right={
          text !== '' ? (
            <LabelledField.Icon
              icon="close"
              onPress={clear}
              accessibilityLabel={tr('مسح النص', 'Clear text')}
              testID="voice-clear"
            />
          ) : undefined
        }
        testID="voice-text"
      />
      <ExampleChips tr={tr} arabic={arabic} onPick={example} />
      {request.error && <VoiceErrorBox text={request.error.text} />}
      <AnalyseButton tr={tr} busy={request.busy} onPress={() => void analyse()} />
    </SheetPanel>
  );
}

function VoiceTitle({ tr }: { tr: Tr }) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = useVoiceColors();
  // The X goes through the guarded dismissal, whereas a successful save uses the plain close it
  // was given.
  const dismiss = useSheetDismiss();
  return (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: colors.assistantSurface }]}>
        <MaterialIcons name="auto-awesome" size={24} color={colors.assistant} />
      </View>
      <View style={styles.flex}>
        <Text variant="titleMedium" style={[styles.bold, { color: theme.palette.textPrimary }]}>
          {tr('المساعد الذكي للمصروفات', 'AI Expense Assistant')}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {tr(
            'تحدث أو اكتب، وسيتولى الذكاء الاصطناعي استخراج وتصنيف المعاملة',
            'Speak or type, and AI will extract and categorize the transaction',
          )}
        </Text>
      </View>
      <IconButton icon="close" onPress={dismiss} accessibilityLabel={tr('إغلاق', 'Close')} testID="voice-close" />
    </View>
  );
}

/** The mic button, red while listening and green while idle, with what it does now. */
function MicPanel({
  tr,
  listening,
  hasText,
  onToggle,
}: {
  tr: Tr;
  listening: boolean;
  /**
   * Only changes the words shown while idle: with text in the field the status speaks of
   * continuing, without it of starting.
   */
  hasText: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = useVoiceColors();
  // The three colours are picked together, so the button, the panel and its border cannot show
  // different states.
  const tone = listening
    ? { main: colors.listening, surface: colors.listeningSurface, border: colors.listeningBorder }
    : { main: colors.idle, surface: colors.idleSurface, border: colors.idleBorder };
  // The first case that fits wins. Without speech support the user is sent to the text field
  // whatever the other flags say; then listening counts, and only while idle does it matter
  // whether there is text.
  const status = !speechSupported
    ? tr(
        'التعرف على الصوت غير متاح هنا. اكتب المصروف في الخانة بالأسفل.',
        'Speech recognition is not available here. Type the expense in the field below.',
      )
    : listening
      ? tr('🔴 جاري الاستماع المستمر لصوتك...', '🔴 Listening continuously...')
      : hasText
        ? tr('اضغط الميكروفون لاستكمال التسجيل والإضافة', 'Tap mic to continue and append')
        : tr('اضغط الميكروفون للتسجيل الصوتي', 'Tap mic to start voice recording');
  const hint = listening
    ? tr('تحدث براحتك بدون استعجال، ولن يتوقف حتى تضغط إيقاف', "Speak at your pace, won't stop until you tap stop")
    : tr(
        'يمكنك التسجيل على أكثر من مرحلة وسيتم الإضافة للنص المكتوب',
        'You can record in chunks to append to written text',
      );

  // Without speech support the button is grey, cannot be pressed and has the crossed-out icon, and
  // the hint below is left out because it speaks of recording. The glow appears only while
  // listening; it needs both the shadow values for iOS and elevation for Android.
  return (
    <View style={[styles.panel, { backgroundColor: tone.surface, borderColor: tone.border }]} testID="voice-panel">
      <Pressable
        onPress={onToggle}
        disabled={!speechSupported}
        accessibilityRole="button"
        accessibilityLabel={listening ? tr('إيقاف التسجيل', 'Stop Recording') : tr('تحدث الآن', 'Speak Now')}
        accessibilityState={{ disabled: !speechSupported }}
        style={[
          styles.mic,
          { backgroundColor: speechSupported ? tone.main : theme.palette.iconMuted },
          listening && { shadowColor: tone.main, shadowOpacity: 0.6, shadowRadius: 16, elevation: 10 },
        ]}
        testID="voice-mic"
      >
        <MaterialIcons
          name={listening ? 'stop' : speechSupported ? 'mic' : 'mic-off'}
          size={36}
          color={colors.onButton}
        />
      </Pressable>
      <Text
        variant="titleSmall"
        style={[styles.bold, styles.center, { color: speechSupported ? tone.main : theme.palette.textSecondary }]}
        testID="voice-status"
      >
        {status}
      </Text>
      {speechSupported && (
        <Text variant="bodySmall" style={[styles.center, { color: theme.palette.textSecondary }]} testID="voice-hint">
          {hint}
        </Text>
      )}
    </View>
  );
}

function ExampleChips({ tr, arabic, onPick }: { tr: Tr; arabic: boolean; onPick: (chip: string) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  // The chips scroll sideways in one row. Taps are let through while the keyboard is open, so an
  // example can be added in the middle of typing with a single tap.
  return (
    <View style={styles.examples}>
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        {tr('أمثلة سريعة: ', 'Quick examples: ')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {(arabic ? EXAMPLES.ar : EXAMPLES.en).map((chip, i) => (
          <Chip key={chip} compact onPress={() => onPick(chip)} testID={`voice-example-${i}`}>
            {chip}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );
}

function VoiceErrorBox({ text }: { text: string }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[
        styles.errorBox,
        { backgroundColor: theme.palette.dangerSurface, borderColor: theme.palette.dangerBorder },
      ]}
      testID="voice-error"
    >
      <MaterialIcons name="error-outline" size={20} color={theme.palette.danger} />
      <Text style={[styles.flex, { color: theme.palette.danger }]} testID="voice-error-text">
        {text}
      </Text>
    </View>
  );
}

// Paper's contained button in the voice colours, its spinner in the icon's place while busy.
function AnalyseButton({ tr, busy, onPress }: { tr: Tr; busy: boolean; onPress: () => void }) {
  const colors = useVoiceColors();
  // Unlike the spinner, the words stay the button's plain label in both states. disabled follows
  // busy, so a second save cannot be started from here while one is running.
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      icon={busy ? () => <ActivityIndicator size="small" color={colors.onButton} /> : 'auto-awesome'}
      buttonColor={colors.action}
      textColor={colors.onButton}
      contentStyle={styles.mainContent}
      testID="voice-analyze"
    >
      {busy
        ? tr('جاري التحليل بالذكاء الاصطناعي...', 'Analyzing with AI...')
        : tr('تحليل وحفظ المعاملة', 'Analyze & Save Transaction')}
    </Button>
  );
}

/** Opens the sheet; completes once it has closed and listening has stopped. */
export async function showVoiceEntrySheet(): Promise<void> {
  // A recording still running from elsewhere is stopped first, so the sheet opens idle and the
  // first tap on the microphone starts a recording instead of ending one.
  if (speechCapture.voiceListening) await speechCapture.stopListening();
  await showSheet((close) => <VoiceEntryContent close={close} />, { transparent: true, maxHeightRatio: 1 });
  // Runs after any kind of closing, by the X, by a tap beside the sheet or after a save. Either
  // flag alone is enough to call for the stop, so a capture that is meant to keep going but is not
  // listening at this instant is ended too.
  if (speechCapture.voiceListening || speechCapture.keepListening) await speechCapture.stopListening();
}

/**
 * The mic's radius is half its side, 38 of 76, which makes it a circle. The field grows from 96 to
 * at most 120 points and scrolls beyond that, so a long sentence does not push the button away.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center' },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  panel: { borderWidth: 1, borderRadius: 20, padding: 16, alignItems: 'center', gap: 8 },
  mic: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  field: { minHeight: 96, maxHeight: 120 },
  examples: { gap: 6 },
  chips: { gap: 8, paddingVertical: 2 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, borderWidth: 1 },
  mainContent: { paddingVertical: 8 },
});
