// Setting up a new pool: its name, share, due day, how the manager is paid, how turns are given,
// and the members with their slots. The form is checked here, sent in one request, and on success
// the sheet closes and hands the new pool's id to the list page.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetErrorBox, SubmitButton, useSheetRequest } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { Text } from '../core/ui/Text';
import { getFriendsData, getPaymentHandles } from '../people/friendsApi';
import { showUserPaymentHandlesModal } from '../people/PaymentHandlesSheet';
import {
  checkCreate,
  createBody,
  methodPreset,
  plainDecimal,
  selfMember,
  totalSlots,
  type MemberRow,
  type PoolUser,
} from './createForm';
import { MemberRowView, PaymentBox, TurnBox } from './createParts';
import { useMemberPickers } from './memberPickers';
import { createGameya, failureText } from './poolActions';
import { readPoolCandidates, whole, type PoolCandidate, type PoolMap } from './poolRecords';
import { poolSnackColors, usePoolColors } from './poolTheme';
import { fieldIcons } from '../core/ui/fieldIcons';
import { DayMenu, PoolFormSheet, PoolTotals, showPoolFormSheet } from './PoolFormSheet';

/**
 * What the caller supplies. The user's identity comes in through PoolUser, and a null
 * currentUserId means the sheet offers no way to add oneself.
 */
export interface CreateSheetProps extends PoolUser {
  client: ApiClient;
  onCreated: (id: number) => void;
}

/**
 * Holds the two lists the sheet fetches and the functions that load them. Both loaders ask isOpen
 * after their await, so a reply that arrives once the sheet is gone changes no state. Failures are
 * swallowed: the lists keep what they had and the form stays usable.
 */
function useCreateData(client: ApiClient, isOpen: () => boolean) {
  const [friends, setFriends] = useState<PoolCandidate[]>([]);
  const [handles, setHandles] = useState<PoolMap[]>([]);
  const loadFriends = async () => {
    try {
      const data = await getFriendsData(client);
      if (isOpen()) setFriends(readPoolCandidates(data.friends));
    } catch {
      // Without friends the picker shows its empty text.
    }
  };
  // Returns the list as well as storing it, because the caller needs it at once and the new state
  // is visible only after the next render. Null means a failed load or a closed sheet, while an
  // empty array is a successful answer with no handles.
  const loadHandles = async (): Promise<PoolMap[] | null> => {
    try {
      const list = (await getPaymentHandles(client)) as unknown as PoolMap[];
      if (!isOpen()) return null;
      setHandles(list);
      return list;
    } catch {
      return null;
    }
  };
  return { friends, handles, loadFriends, loadHandles };
}

/** The payment method preset from the first own handle: at start and after the handles sheet closes. */
function useHandlesPreset(
  client: ApiClient,
  data: ReturnType<typeof useCreateData>,
  setDetail: React.Dispatch<React.SetStateAction<string>>,
  setMethodType: (t: string) => void,
  open: React.MutableRefObject<boolean>,
) {
  // A null list is ignored, so a failed reload leaves the payment detail and its type as they
  // were.
  const preset = (list: PoolMap[] | null) => {
    if (!list) return;
    // The updater form reads the detail as it stands now, not as it was when the request started,
    // so text typed while the handles were loading is what methodPreset gets to judge. When it
    // offers nothing, the current text stays.
    setDetail((current) => {
      const next = methodPreset(current, list);
      if (next) setMethodType(next.type);
      return next ? next.detail : current;
    });
  };
  // The two loads run side by side and neither holds up the form. The cleanup clears the open flag
  // on unmount, and that flag is what isOpen reads in the loaders and in the member pickers, so
  // dropping it would let late replies through.
  useEffect(() => {
    void data.loadFriends();
    void data.loadHandles().then(preset);
    return () => {
      open.current = false;
    };
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handles may have been changed in the other sheet, so the list is fetched again before the
  // preset is applied. Waiting for the modal first is essential, since an earlier fetch would
  // return the old list.
  return async () => {
    await showUserPaymentHandlesModal(client);
    preset(await data.loadHandles());
  };
}

/**
 * The values live in the parent, which needs them for checking and sending. The share stays as
 * typed text here and is parsed later, so a half-typed number is not rewritten under the user's
 * fingers.
 */
interface BasicFieldsProps {
  title: string;
  setTitle: (t: string) => void;
  titleError: string | null;
  share: string;
  setShare: (t: string) => void;
  day: number;
  setDay: (d: number) => void;
}

/**
 * Only the title has an inline error. A refusal about another field shows up in the sheet's error
 * boxes and the snack bar instead.
 */
function BasicFields({ title, setTitle, titleError, share, setShare, day, setDay }: BasicFieldsProps) {
  const colors = usePoolColors();
  return (
    <>
      <Text variant="labelLarge" style={{ color: colors.textPrimary }}>
        اسم الجمعية *
      </Text>
      <LabelledField
        placeholder="مثال: جمعية الأصدقاء 2026"
        value={title}
        onChangeText={setTitle}
        error={titleError !== null}
        testID="gameya-create-title"
      />
      {titleError ? (
        <Text variant="bodySmall" style={{ color: colors.red }} testID="gameya-create-title-error">
          {titleError}
        </Text>
      ) : null}
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text variant="labelLarge" style={{ color: colors.textPrimary }}>
            قيمة السهم شهرياً *
          </Text>
          <LabelledField
            placeholder="مثال: 2000"
            value={share}
            onChangeText={setShare}
            keyboardType="decimal-pad"
            {...fieldIcons(undefined, <LabelledField.Affix text="ج.م" />)}
            testID="gameya-create-share"
          />
        </View>
        <View style={styles.flex}>
          <Text variant="labelLarge" style={{ color: colors.textPrimary }}>
            يوم بداية الجمعية
          </Text>
          <DayMenu day={day} setDay={setDay} testID="gameya-create-day" itemTestIDs />
        </View>
      </View>
    </>
  );
}

interface MembersSectionProps {
  members: MemberRow[];
  setMembers: React.Dispatch<React.SetStateAction<MemberRow[]>>;
  /**
   * Kept as raw text; it is parsed at each render for the payout line.
   */
  share: string;
  /** Null when there is no user id: no self tile. */
  self: { added: boolean; toggle: () => void } | null;
  pickers: ReturnType<typeof useMemberPickers>;
}

/**
 * Shows the members and the totals that follow from them. The payout is the share times the slots,
 * so a share of 2000 with 5 slots in total gives 10000. Rows have no id of their own: slot changes
 * and removals address a member by its position in the list, so any change to the order must keep
 * the rows and the array in step.
 */
function MembersSection({ members, setMembers, share, self, pickers }: MembersSectionProps) {
  const colors = usePoolColors();
  // Recomputed on each render rather than stored, so the chip, the number of turns and the payout
  // cannot disagree after a member is changed.
  const slots = totalSlots(members);
  const selfAdded = self?.added ?? false;
  return (
    <>
      <View style={styles.row}>
        <MaterialIcons name="groups" size={20} color={colors.teal} />
        <Text
          variant="titleSmall"
          style={[styles.flex, styles.bold, { color: colors.textPrimary }]}
          testID="gameya-create-members-count"
        >
          {`أعضاء الجمعية (${members.length})`}
        </Text>
        <View style={[styles.chip, { backgroundColor: colors.tealSurface }]}>
          <Text
            variant="labelSmall"
            style={{ color: colors.teal }}
            testID="gameya-create-total-chip"
          >{`الإجمالي: ${slots} دور`}</Text>
        </View>
      </View>
      {self !== null ? (
        <Pressable
          onPress={self.toggle}
          style={[styles.selfTile, { backgroundColor: selfAdded ? colors.greenSurface : colors.greySurface }]}
          testID="gameya-create-self"
        >
          <MaterialIcons
            name={selfAdded ? 'check-circle' : 'person-add'}
            size={20}
            color={selfAdded ? colors.green : colors.grey}
          />
          <Text variant="bodyMedium" style={[styles.flex, { color: selfAdded ? colors.green : colors.grey }]}>
            {selfAdded ? 'أنت مضاف كعضو ومستلم في الجمعية 🙋♂️' : 'إضافة نفسي ضمن أدوار الجمعية 🙋♂️'}
          </Text>
          <Text variant="labelSmall" style={[styles.bold, { color: selfAdded ? colors.green : colors.grey }]}>
            {selfAdded ? 'مضاف' : 'اضغط للإضافة'}
          </Text>
        </Pressable>
      ) : null}
      <ScrollView horizontal contentContainerStyle={styles.row} showsHorizontalScrollIndicator={false}>
        <Button mode="contained-tonal" icon="people" onPress={pickers.openFriends} testID="gameya-create-from-friends">
          من الأصدقاء
        </Button>
        <Button
          mode="contained-tonal"
          icon="contacts"
          onPress={() => void pickers.pickContact()}
          testID="gameya-create-from-contacts"
        >
          جهات الاتصال 📱
        </Button>
        <Button
          mode="contained-tonal"
          icon="person-add"
          onPress={() => void pickers.openManual()}
          testID="gameya-create-external"
        >
          عضو خارجي
        </Button>
      </ScrollView>
      {members.length === 0 ? (
        <View style={[styles.empty, { backgroundColor: colors.greySurface }]} testID="gameya-create-no-members">
          <Text variant="bodyMedium" style={[styles.center, { color: colors.textSecondary }]}>
            لم تتم إضافة أي أعضاء بعد.
          </Text>
          <Text variant="bodySmall" style={[styles.center, { color: colors.textSecondary }]}>
            أضف نفسك وأصحابك أو جهات الاتصال لبدء توزيع الأدوار.
          </Text>
        </View>
      ) : (
        members.map((m, i) => (
          <MemberRowView
            key={i}
            member={m}
            index={i}
            onSlots={(n) => setMembers((list) => list.map((x, j) => (j === i ? { ...x, slots_count: n } : x)))}
            onRemove={() => setMembers((list) => list.filter((_, j) => j !== i))}
          />
        ))
      )}
      <PoolTotals
        testIDPrefix="gameya-create"
        turnsLabel="إجمالي الأدوار / الشهور"
        turnsText={`${slots} شهور`}
        payoutLabel="مبلغ استلام كل دور"
        payoutText={`${whole(plainDecimal(share) * slots)} ج.م`}
        colors={{ ground: colors.teal, label: colors.vaultMuted, value: colors.onTeal }}
      />
    </>
  );
}

/**
 * Owns the form's state and passes it down to the sections. Sending happens in submit, which
 * checks the fields, builds the body and then makes the request. Errors from both the check and
 * the request end up in request.error, shown above the first field and again just over the submit
 * button so that it is visible from either end of the form.
 */
export function CreateGameyaSheet(props: CreateSheetProps & { close: () => void }) {
  const { client, close, onCreated } = props;
  const colors = usePoolColors();
  // A ref, not state, because loads already under way must see the change made on unmount; a state
  // value would be frozen in their closures.
  const open = useRef(true);
  const isOpen = () => open.current;
  const scroll = useRef<ScrollView>(null);
  // Taken once, at the first render. A form left open past midnight still builds its body from the
  // day it was opened.
  const [openedAt] = useState(() => new Date());
  const [title, setTitle] = useState('');
  const [titleError, setTitleError] = useState<string | null>(null);
  const [share, setShare] = useState('');
  const [detail, setDetail] = useState('');
  const [instructions, setInstructions] = useState('');
  // The payment section does not receive this setter. The type changes only through the handles
  // preset, so a detail typed by hand goes out with whatever type was last set.
  const [methodType, setMethodType] = useState('instapay');
  const [day, setDay] = useState(1);
  const [strategy, setStrategy] = useState<'random' | 'manual'>('random');
  const [consecutive, setConsecutive] = useState(false);
  // With a known user the list starts with that user in it; without one it starts empty.
  const [members, setMembers] = useState<MemberRow[]>(() => (props.currentUserId !== null ? [selfMember(props)] : []));
  const request = useSheetRequest({ client });
  const data = useCreateData(client, isOpen);
  const pickers = useMemberPickers({ client, variant: 'create', members, setMembers, friends: data.friends, isOpen });
  // Counts only what the user types into these three fields. The payment detail is left out
  // because the preset can fill it, which would make an untouched form look edited, and the member
  // list is left out although it can change too.
  useDismissGuard(title !== '' || share !== '' || instructions !== '');

  const manageHandles = useHandlesPreset(client, data, setDetail, setMethodType, open);
  // Derived from the list instead of kept as a flag, so removing one's own row from the list also
  // switches the tile back.
  const selfAdded = props.currentUserId !== null && members.some((m) => m.user_id === props.currentUserId);
  const toggleSelf = () => {
    if (props.currentUserId === null) return;
    // Switching off drops the rows with the user's id; switching on puts a newly made row at the
    // front. A slot count set earlier on that row is therefore lost when the tile is pressed
    // twice.
    setMembers((list) =>
      selfAdded ? list.filter((m) => m.user_id !== props.currentUserId) : [selfMember(props), ...list],
    );
  };
  // The order matters: the busy check stops a second press from creating a second pool, and the
  // form check comes before the body is built, so a refused form sends nothing.
  const submit = async () => {
    if (request.busy) return;
    const refusal = checkCreate({ title, share, members });
    if (refusal) {
      request.refuse(refusal.error);
      // Set only when the refusal concerns the title; the scroll below is likewise up to the
      // refusal.
      if (refusal.titleError) setTitleError(refusal.titleError);
      showSnackBar(refusal.error, undefined, 'error', {
        background: poolSnackColors.formError,
        icon: 'warning',
        iconColor: colors.onTeal,
        bold: true,
        durationMs: 3000,
      });
      if (refusal.toTop) scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    // Built once, before sending, because the same object serves as the request's content and as
    // the action given to send.
    const body = createBody({
      title,
      share,
      members,
      strategy,
      allowConsecutive: consecutive,
      day,
      openedAt,
      methodType,
      methodDetail: detail,
      instructions,
    });
    // The callback stores the new pool's id here, since the code below learns from send only
    // whether it is done. Zero is just the starting value until createGameya answers.
    let id = 0;
    const done = await request.send(
      async (c, key) => {
        id = await createGameya(c, body, key);
      },
      { fallback: failureText, action: body },
    );
    // If the request fails the sheet stays open with its fields intact, so the user can correct
    // them or try again.
    if (done) {
      close();
      onCreated(id);
    }
  };

  return (
    <PoolFormSheet
      testIDPrefix="gameya-create"
      icon="savings"
      iconSize={26}
      title="إنشاء جمعية مالية جديدة"
      bottomInset="form"
      scrollRef={scroll}
    >
      {request.error ? <SheetErrorBox error={request.error} look="panel" partsID="gameya-create" /> : null}
      <BasicFields
        title={title}
        setTitle={(t) => {
          setTitle(t);
          // The first edit after a refusal clears the inline title error. The message in the error
          // boxes is not touched here.
          if (titleError) setTitleError(null);
        }}
        titleError={titleError}
        share={share}
        setShare={setShare}
        day={day}
        setDay={setDay}
      />
      <PaymentBox
        handles={data.handles}
        detail={detail}
        setDetail={setDetail}
        instructions={instructions}
        setInstructions={setInstructions}
        onManage={() => void manageHandles()}
      />
      <TurnBox
        strategy={strategy}
        setStrategy={setStrategy}
        consecutive={consecutive}
        setConsecutive={setConsecutive}
      />
      <MembersSection
        members={members}
        setMembers={setMembers}
        share={share}
        self={props.currentUserId === null ? null : { added: selfAdded, toggle: toggleSelf }}
        pickers={pickers}
      />
      {request.error ? <SheetErrorBox error={request.error} look="panel" partsID="gameya-create-bottom" /> : null}
      <SubmitButton
        variant="tall"
        busy={request.busy}
        busyLabel={null}
        color={colors.teal}
        label="إنشاء وجدولة الجمعية الآن"
        onPress={() => void submit()}
        testID="gameya-create-submit"
      />
    </PoolFormSheet>
  );
}

/**
 * The caller does not pass close: showPoolFormSheet supplies it, and the sheet calls it itself
 * after a successful request.
 */
export function showCreateGameyaSheet(props: CreateSheetProps): Promise<void> {
  return showPoolFormSheet((close) => <CreateGameyaSheet {...props} close={close} />);
}

/**
 * Layout and text styles only. Colours come from usePoolColors at render time and are added
 * inline, so they do not belong in this fixed sheet.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center' },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  empty: { borderRadius: 14, padding: 16, gap: 4 },
  selfTile: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 14, padding: 12 },
});
