// The manager's edit of a pool: its terms, its members and the order of turns, one row per turn.
// Saving sends the whole new state; the server asks the registered members again where it should.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Switch } from 'react-native-paper';
import { UserAvatar } from '../account/UserAvatar';
import type { ApiClient } from '../core/apiClient';
import { useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetErrorBox, SubmitButton, useSheetRequest } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { Text } from '../core/ui/Text';
import { getFriendsData } from '../people/friendsApi';
import { plainDecimal, type MemberRow } from './createForm';
import { checkEdit, dayOf, initRows, moveRow, shareText, updateBody, type EditRow } from './editRows';
import { useMemberPickers } from './memberPickers';
import { failureText } from './poolActions';
import { updatePool } from './poolsApi';
import { readPoolCandidates, textOf, whole, type PoolCandidate, type PoolDetails } from './poolRecords';
import { usePoolColors } from './poolTheme';
import { fieldIcons } from '../core/ui/fieldIcons';
import { DayMenu, PoolFormSheet, PoolTotals, showPoolFormSheet } from './PoolFormSheet';

/**
 * The form copies details into its own state when it opens and edits that copy. onSaved runs only
 * after the server accepted the update; a dismissed or failed edit never calls it.
 */
export interface EditSheetProps {
  client: ApiClient;
  gameyaId: number;
  details: PoolDetails;
  onSaved: () => void;
}

/**
 * One turn in the list. It keeps no state of its own, so the parent can key rows by index: after a
 * move, each place simply redraws with the row that now stands there. onMove takes -1 for an
 * earlier turn and 1 for a later one. The arrows are disabled at the ends, so with three rows
 * index 0 cannot go up and index 2 cannot go down.
 */
function RowCard(props: {
  row: EditRow;
  index: number;
  count: number;
  arrows: boolean;
  onMove: (by: -1 | 1) => void;
  onRemove: () => void;
}) {
  const { row, index, count } = props;
  const colors = usePoolColors();
  const name = textOf(row.display_name) || 'عضو';
  // Only a missing or null user_id marks a member entered by hand. A plain truthiness test would
  // also treat the id 0 as unregistered.
  const registered = row.user_id !== undefined && row.user_id !== null;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
      testID={`gameya-edit-row-${index}`}
    >
      <View style={[styles.circle, { backgroundColor: colors.teal }]}>
        <Text variant="labelLarge" style={{ color: colors.onTeal }}>
          {String(index + 1)}
        </Text>
      </View>
      <UserAvatar avatarId={textOf(row.avatar)} size={36} name={name} showBorder />
      <View style={styles.flex}>
        <Text
          variant="bodyMedium"
          style={[styles.bold, { color: colors.textPrimary }]}
          testID={`gameya-edit-row-${index}-name`}
        >
          {name}
        </Text>
        <Text variant="labelSmall" style={{ color: registered ? colors.green : colors.grey }}>
          {registered ? 'مسجل بالتطبيق 📱' : 'عضو يدوي 👤'}
        </Text>
      </View>
      {props.arrows ? (
        <>
          <IconButton
            icon="arrow-upward"
            size={18}
            accessibilityLabel="تقديم الدور"
            disabled={index === 0}
            onPress={() => props.onMove(-1)}
            testID={`gameya-edit-row-${index}-up`}
          />
          <IconButton
            icon="arrow-downward"
            size={18}
            accessibilityLabel="تأخير الدور"
            disabled={index >= count - 1}
            onPress={() => props.onMove(1)}
            testID={`gameya-edit-row-${index}-down`}
          />
        </>
      ) : null}
      <IconButton
        icon="remove-circle"
        size={18}
        iconColor={colors.red}
        accessibilityLabel="إزالة العضو"
        onPress={props.onRemove}
        testID={`gameya-edit-row-${index}-remove`}
      />
    </View>
  );
}

/**
 * The share stays text while it is being typed, so an unfinished entry such as "1500." is not
 * rewritten under the cursor. It is parsed only where a number is needed.
 */
interface EditBasicsProps {
  title: string;
  setTitle: (t: string) => void;
  share: string;
  setShare: (t: string) => void;
  day: number;
  setDay: (d: number) => void;
  instructions: string;
  setInstructions: (t: string) => void;
  /** Each row is a turn. */
  turns: number;
}

/**
 * A controlled block: the values live in the sheet and each keystroke goes back through a setter.
 * The payout is recomputed on every render as the parsed share times the number of rows, so a
 * share of 1500 with 12 rows shows 18000, and adding or removing a row changes it at once.
 */
function EditBasics(props: EditBasicsProps) {
  const { title, setTitle, share, setShare, day, setDay, instructions, setInstructions } = props;
  const colors = usePoolColors();
  return (
    <>
      <View style={[styles.box, { borderColor: colors.cardBorder }]}>
        <Text variant="titleSmall" style={[styles.bold, { color: colors.textPrimary }]}>
          المعلومات الأساسية 📋
        </Text>
        <LabelledField label="اسم الجمعية *" value={title} onChangeText={setTitle} testID="gameya-edit-title" />
        <LabelledField
          label="قيمة السهم الشهري *"
          value={share}
          onChangeText={setShare}
          keyboardType="decimal-pad"
          {...fieldIcons(undefined, <LabelledField.Affix text="ج.م" />)}
          testID="gameya-edit-share"
        />
        <View style={styles.row}>
          <Text variant="bodyMedium" style={{ color: colors.textPrimary }}>
            يوم الاستحقاق الشهري:{' '}
          </Text>
          <DayMenu day={day} setDay={setDay} testID="gameya-edit-day" compact />
        </View>
        <LabelledField
          label="تعليمات أو ملاحظات السداد (اختياري)"
          placeholder="مثال: يرجى التحويل قبل يوم 25"
          value={instructions}
          onChangeText={setInstructions}
          testID="gameya-edit-instructions"
        />
      </View>
      <PoolTotals
        testIDPrefix="gameya-edit"
        turnsLabel="إجمالي الأدوار"
        turnsText={`${props.turns} أدوار`}
        payoutLabel="إجمالي القبضة لكل دور"
        payoutText={`${whole(plainDecimal(share) * props.turns)} ج.م`}
        colors={{ ground: colors.greenSurface, label: colors.green, value: colors.green }}
      />
    </>
  );
}

/**
 * The three buttons only start a picker; the chosen member reaches the list through the setMembers
 * function that the sheet gave to useMemberPickers. The reshuffle switch is drawn for the random
 * strategy alone, so a manually ordered pool has no way to turn it on here.
 */
function AddAndReshuffle(props: {
  pickers: ReturnType<typeof useMemberPickers>;
  strategy: 'random' | 'manual';
  reshuffle: boolean;
  setReshuffle: (v: boolean) => void;
}) {
  const { pickers, strategy, reshuffle, setReshuffle } = props;
  const colors = usePoolColors();
  return (
    <>
      <ScrollView horizontal contentContainerStyle={styles.row} showsHorizontalScrollIndicator={false}>
        <Button
          mode="contained-tonal"
          icon="person-add"
          onPress={pickers.openFriends}
          testID="gameya-edit-from-friends"
        >
          صديق مسجل 👥
        </Button>
        <Button
          mode="contained-tonal"
          icon="contacts"
          onPress={() => void pickers.pickContact()}
          testID="gameya-edit-from-contacts"
        >
          من الهاتف 📱
        </Button>
        <Button
          mode="contained-tonal"
          icon="note-add"
          onPress={() => void pickers.openManual()}
          testID="gameya-edit-manual"
        >
          إدخال يدوي ✍️
        </Button>
      </ScrollView>
      {strategy === 'random' ? (
        <View
          style={[styles.box, styles.row, { backgroundColor: colors.violetSurface, borderColor: colors.violetSurface }]}
        >
          <View style={styles.flex}>
            <Text variant="bodyMedium" style={[styles.bold, { color: colors.violet }]}>
              إعادة القرعة العشوائية للأدوار 🎲
            </Text>
            <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
              عند إيقافها، سيتم الحفاظ على الأدوار الحالية لكل الأعضاء دون تغيير.
            </Text>
          </View>
          <Switch value={reshuffle} onValueChange={setReshuffle} testID="gameya-edit-reshuffle" />
        </View>
      ) : null}
    </>
  );
}

export function EditGameyaSheet({ client, gameyaId, details, onSaved, close }: EditSheetProps & { close: () => void }) {
  const colors = usePoolColors();
  // A ref rather than state, because callbacks that finish later must read the present value and
  // not the one from the render that created them. The effect's cleanup clears it.
  const open = useRef(true);
  const [title, setTitle] = useState(details.title);
  const [share, setShare] = useState(shareText(details.row));
  const [instructions, setInstructions] = useState(details.paymentInstructions);
  const [day, setDay] = useState(dayOf(details.row));
  // Derived and not held in state: this form cannot change how the pool orders its turns, it only
  // passes the strategy on.
  const strategy = details.randomDraw ? 'random' : 'manual';
  // Starts off, so saving an unrelated change to a randomly drawn pool does not ask for a new draw
  // unless the manager switches it on.
  const [reshuffle, setReshuffle] = useState(false);
  // The array order is the turn order, with index 0 as turn 1. The initializer runs once, so a
  // later render with other details does not overwrite edits in progress.
  const [rows, setRows] = useState<EditRow[]>(() => initRows(details.row));
  const [friends, setFriends] = useState<PoolCandidate[]>([]);
  const request = useSheetRequest({ client });
  // The pickers were typed for the create form's MemberRow, while this list holds EditRow. The
  // double casts convert nothing at run time: the same objects pass through, so code on either
  // side must tolerate fields that the other row type does not have.
  const pickers = useMemberPickers({
    client,
    variant: 'edit',
    members: rows as unknown as MemberRow[],
    // The updater form applies a pick to the newest list. A contact chosen after a wait would
    // otherwise be added to the rows of an older render and undo changes made since.
    setMembers: (update) => setRows((list) => update(list as unknown as MemberRow[]) as unknown as EditRow[]),
    friends,
    isOpen: () => open.current,
  });
  // Loads the friends that the picker offers. A failure is swallowed on purpose in effect: the
  // list stays empty, and the contact and manual entries and the rest of the form keep working. An
  // answer that arrives after the sheet has gone is dropped by the open check.
  useEffect(() => {
    getFriendsData(client)
      .then((data) => open.current && setFriends(readPoolCandidates(data.friends)))
      .catch(() => undefined);
    return () => {
      open.current = false;
    };
  }, [client]);

  // Keeps at least two rows: with three, one can go; with two, the press gives only a message. The
  // limit counts turns, not distinct people.
  const remove = (index: number) => {
    if (rows.length <= 2) {
      showSnackBar('يجب أن تحتوي الجمعية على عضوين على الأقل');
      return;
    }
    // Filters by position and not by member, so somebody who holds several turns loses just the
    // one that was pressed.
    setRows((list) => list.filter((_, i) => i !== index));
  };
  // Checks locally first, sends next, and closes only on success. A refusal or a failed request
  // leaves the sheet open with every edit intact and its error above the save button.
  const save = async () => {
    const refusal = checkEdit(title, share, rows);
    if (refusal) {
      request.refuse(refusal);
      return;
    }
    // Built before the request starts, so what is sent is the state at the press of the button,
    // whatever is typed while waiting.
    const body = updateBody({ title, share, day, instructions, strategy, reshuffle, rows });
    const done = await request.send((c) => updatePool(c, gameyaId, body).then(() => undefined), {
      // Removes the technical prefix from the text shown: "ApiException: Server down" becomes
      // "Server down".
      fallback: (e) => failureText(e).replaceAll('ApiException: ', ''),
    });
    if (!done) return;
    // The form leaves first, then the opener is told. When opened from the details sheet, onSaved
    // reloads those details and refreshes the page behind them, so the new terms appear without a
    // manual refresh.
    close();
    onSaved();
    showSnackBar('تم حفظ تعديلات الجمعية بنجاح! 🔔 تم إشعار الأعضاء بالموافقة', undefined, 'neutral', {
      background: colors.success,
      durationMs: 4000,
    });
  };
  // Hidden only while a new draw is requested, since the draw would replace an order set by hand.
  // A random pool with the switch off still shows the arrows, as does a manual one.
  const arrows = !(strategy === 'random' && reshuffle);
  // The request body as it would be for an untouched form. The state initializer runs on the first
  // render only, so this stays the baseline for the life of the sheet.
  const [first] = useState(() =>
    JSON.stringify(updateBody({ title, share, day, instructions, strategy, reshuffle, rows })),
  );
  // Compares what would be sent now with that baseline, instead of tracking touched fields. Moving
  // the day from 5 to 6 and back to 5 therefore counts as unchanged. A new editable field is
  // covered only if updateBody includes it, and both calls must receive the same arguments.
  useDismissGuard(JSON.stringify(updateBody({ title, share, day, instructions, strategy, reshuffle, rows })) !== first);

  return (
    <PoolFormSheet
      testIDPrefix="gameya-edit"
      icon="edit"
      iconSize={24}
      title="تعديل تفاصيل الجمعية ✏️"
      bottomInset="panel"
    >
      <EditBasics
        title={title}
        setTitle={setTitle}
        share={share}
        setShare={setShare}
        day={day}
        setDay={setDay}
        instructions={instructions}
        setInstructions={setInstructions}
        turns={rows.length}
      />
      <Text
        variant="titleSmall"
        style={[styles.bold, { color: colors.textPrimary }]}
      >{`أعضاء الجمعية وترتيب الأدوار (${rows.length})`}</Text>
      <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
        {strategy === 'manual'
          ? 'الترتيب يدوي: استخدم الأسهم ⬆️ ⬇️ لتغيير دور أي عضو.'
          : 'الترتيب تم بالقرعة العشوائية: يتم الحفاظ على ترتيب الأدوار الحالي تلقائياً.'}
      </Text>
      <AddAndReshuffle pickers={pickers} strategy={strategy} reshuffle={reshuffle} setReshuffle={setReshuffle} />
      {rows.map((row, i) => (
        <RowCard
          key={i}
          row={row}
          index={i}
          count={rows.length}
          arrows={arrows}
          onMove={(by) => setRows((list) => moveRow(list, i, by))}
          onRemove={() => remove(i)}
        />
      ))}
      <View style={[styles.box, { backgroundColor: colors.amberSurface, borderColor: colors.amberBorder }]}>
        <Text variant="bodySmall" style={{ color: colors.amber }}>
          ℹ️ عند حفظ التعديلات، سيتم إشعار جميع الأعضاء المسجلين في التطبيق بالموافقة على الشروط الجديدة قبل تفعيلها.
          الأعضاء غير المسجلين لا يحتاجون لموافقة.
        </Text>
      </View>
      {/* Beside the button that caused it: a refusal after money moved comes long after the fields. */}
      {request.error ? <SheetErrorBox error={request.error} look="panel" partsID="gameya-edit" /> : null}
      <SubmitButton
        variant="tall"
        busy={request.busy}
        busyLabel={null}
        color={colors.teal}
        label="حفظ التعديلات وإشعار الأعضاء 💾"
        onPress={() => void save()}
        testID="gameya-edit-save"
      />
    </PoolFormSheet>
  );
}

/**
 * The host supplies close, which is why callers pass EditSheetProps without it. The returned
 * promise is the host's and carries no word on whether anything was saved; onSaved is the signal
 * for that.
 */
export function showEditGameyaSheet(props: EditSheetProps): Promise<void> {
  return showPoolFormSheet((close) => <EditGameyaSheet {...props} close={close} />);
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, borderWidth: 1, padding: 8 },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
