// The link sheet: the user points at the card charge that paid a subscription among the recent
// expenses and adjusts the keywords by which later charges are linked by themselves.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { money } from '../core/formatting';
import { useLanguage, useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, sheetStyles, useSheetRequest } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { entryDateText } from '../ledger/EntryTile';
import type { MoneyEntry } from '../ledger/moneyEntry';
import { learnTitle, linkBody, linkCandidates, startKeywords } from './linkRules';
import type { SubscriptionItem } from './subscription';
import { linkSubscriptionTransaction } from './subscriptionActions';
import { vehicleColors } from './vehicleColors';

/**
 * One choice in a radio group. It keeps no state: the parent decides which row is selected and
 * passes the flag in. Selection shows in the border, the background and the icon, and is announced
 * through the accessibility state too, so it does not depend on colour alone.
 */
function CandidateRow({ entry, selected, onPress }: { entry: MoneyEntry; selected: boolean; onPress: () => void }) {
  const arabic = useLanguage() === 'ar';
  const theme = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      style={[
        styles.row,
        selected
          ? {
              borderColor: vehicleColors.selectedBorder,
              borderWidth: 1.5,
              backgroundColor: theme.palette.accentTintSoft,
            }
          : { borderColor: theme.palette.cardBorder, borderWidth: 1 },
      ]}
      testID={`link-entry-${entry.id}`}
    >
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={20}
        color={selected ? vehicleColors.selectedBorder : theme.palette.iconMuted}
      />
      <View style={sheetStyles.flex}>
        <Text numberOfLines={1} style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          {entry.title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {entryDateText(entry.date, arabic)}
        </Text>
      </View>
      <Text style={[sheetStyles.bold, { color: theme.palette.expense }]}>{money(entry.amount)}</Text>
    </Pressable>
  );
}

/**
 * Two inputs make up the request: the chosen entry and the keyword text. Picking an entry may
 * rewrite the keywords, but editing the keywords never changes the chosen entry.
 */
function LinkSheetContent({ subscription, close }: { subscription: SubscriptionItem; close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const entries = useAppStore((s) => s.entries);
  // A snapshot taken at opening. Entries that reach the store later do not reorder the list under
  // the user's finger, and the objects stay the same ones, which the entry === selected test in
  // the list relies on. The position-based keys for entries without an id also hold only because
  // this list never changes.
  const [candidates] = useState(() => linkCandidates(entries));
  // The first candidate is preselected, so confirming without a tap links that one. With no
  // candidates this is undefined, which disables the confirm button. Preselection does not go
  // through pick, so the title of that entry is not offered to learnTitle unless its row is
  // tapped.
  const [selected, setSelected] = useState<MoneyEntry | undefined>(candidates[0]);
  // The keywords as they stood at opening, kept unchanged as the guard's baseline.
  const [opened] = useState(() => startKeywords(subscription));
  const [keywords, setKeywords] = useState(opened);
  const { busy, error, send } = useSheetRequest();
  // Moving the selection counts as unsaved work only when it changes the keyword text; a pick that
  // leaves the text as it was can be dismissed freely.
  useDismissGuard(keywords !== opened);

  // Updates the selection and the keywords together. learnTitle works on the current text, not on
  // the opening one, so keywords typed by hand are passed to it and not dropped here. Tapping
  // several rows in turn runs it once per tap, each time on the previous result.
  const pick = (entry: MoneyEntry) => {
    setSelected(entry);
    setKeywords((k) => learnTitle(k, entry.title));
  };

  // Sends the link and closes the sheet only when it succeeds; otherwise the selection and
  // keywords remain for another attempt.
  const confirm = () => {
    // Ignores presses during a running request. The second test also narrows selected, so that
    // linkBody gets a real entry.
    if (busy || !selected) return;
    // Built once, before sending: the same object serves as the request body and as the action
    // given to send, so both describe the same link even if the user edits the keywords meanwhile.
    // The key that send supplies is handed on unchanged.
    const body = linkBody(subscription, selected, keywords);
    void send((client, key) => linkSubscriptionTransaction(client, subscription, body, key), {
      fallback: (e) => `${tr('خطأ: ', 'Error: ')}${String(e)}`,
      action: body,
    }).then((linked) => {
      // A falsy result means that nothing was linked, so neither the closing nor the success
      // message may happen.
      if (!linked) return;
      close();
      showSnackBar('✅ تم ربط المعاملة بالاشتراك وتعلّم النمط بنجاح!', undefined, 'success');
    });
  };

  // An empty candidate list is replaced by a message, while the keyword field stays visible.
  // Confirming is then impossible, since it needs a selected entry.
  return (
    <SheetFrame
      look="inset"
      testID="link-sheet"
      partsID="link-sheet"
      icon="link"
      iconColor={vehicleColors.indigo}
      title={tr('ربط معاملة بالاشتراك', 'Link Transaction to Subscription')}
      subtitle={`${tr('اشتراك', 'Subscription')}: ${subscription.name} (${money(subscription.amount)})`}
      error={error}
    >
      <View style={[styles.note, { backgroundColor: theme.palette.mutedSurface }]}>
        <MaterialIcons name="auto-awesome" size={18} color={vehicleColors.greenDeep} />
        <Text variant="bodySmall" style={[sheetStyles.flex, { color: theme.palette.textPrimary }]}>
          {tr(
            'اختر الحركة المسحوبة من الفيزا، وسيتعلم النظام اسمها تلقائياً لربط أي حركات مستقبلية مطابقة بهذا الاشتراك مباشرة!',
            'Select the card charge, and the system will automatically learn its keywords to link future transactions!',
          )}
        </Text>
      </View>
      <Text style={sheetStyles.bold}>{tr('اختر الحركة التي تم خصمها:', 'Select charged transaction:')}</Text>
      {candidates.length === 0 ? (
        <Text style={[styles.empty, { color: theme.palette.textSecondary }]} testID="link-empty">
          {tr('لا توجد حركات مصروفات حديثة مسجلة في التطبيق.', 'No recent expense transactions found.')}
        </Text>
      ) : (
        candidates.map((entry, i) => (
          <CandidateRow
            key={entry.id ?? `local-${i}`}
            entry={entry}
            selected={entry === selected}
            onPress={() => pick(entry)}
          />
        ))
      )}
      <LabelledField
        label={tr('الكلمات المفتاحية التي سيحفظها ويتعلمها النظام', 'Keywords to Learn & Remember')}
        placeholder={tr('مثلاً: netflix, سبوتيفاي', 'e.g. netflix, spotify')}
        value={keywords}
        onChangeText={setKeywords}
        testID="link-keywords"
      />
      <SubmitButton
        variant="contained"
        icon="check"
        onPress={confirm}
        busy={busy}
        disabled={!selected}
        label={tr('تأكيد الربط والتعلّم', 'Confirm & Learn')}
        busyLabel={null}
        color={vehicleColors.indigo}
        testID="link-confirm"
      />
    </SheetFrame>
  );
}

/**
 * Opens the sheet for one subscription. The promise carries no value, so a caller cannot learn
 * from it whether a link was made.
 */
export function showLinkSubscriptionSheet(subscription: SubscriptionItem): Promise<void> {
  // The close function comes from the sheet host and is passed down, so the content can dismiss
  // itself after a successful link. The ratio caps the height at 85 percent, since the candidate
  // list can grow long.
  return showSheet((close) => <LinkSheetContent subscription={subscription} close={close} />, {
    maxHeightRatio: 0.85,
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 10 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  empty: { textAlign: 'center', paddingVertical: 24 },
});
