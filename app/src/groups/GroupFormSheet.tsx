// The create and edit sheets of a gathering: one form (title, category, day and time, place and map
// link, notes, invitees) sent in one request. Create starts tomorrow at 19:00 without invitees and
// hands the new id on once closed; edit starts from the loaded details, without the creator.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { useMounted } from '../core/ui/sheetHooks';
import { showSnackBar } from '../core/ui/snackBar';
import { LabelledField, SheetFrame, SubmitButton, sheetStyles, useSheetRequest } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import { createGroup, updateGroup } from './groupActions';
import { groupColors } from './groupColors';
import { pickMoment, pickRange } from './GroupDateTimePicker';
import {
  DEFAULT_CATEGORY,
  editInvitees,
  failureText,
  groupBody,
  groupCategories,
  momentLine,
  parseEventDate,
  textOf,
  tomorrowOf,
  type ActivityGroupDetailsData,
  type ActivityGroupMemberItem,
  type Moment,
} from './groupRecords';
import { InviteesSection, useInvitees } from './InviteePickers';

/**
 * The only check the form itself makes before sending. The title is trimmed first, so one made of
 * spaces alone also brings up this message.
 */
const TITLE_MISSING = 'يرجى كتابة عنوان النشاط أو الخروجة';

/**
 * The values a sheet opens with, which also serve as the baseline for telling whether anything was
 * edited. Moment and members are compared with it by reference, so one FormStart object has to
 * last as long as its sheet.
 */
interface FormStart {
  title: string;
  description: string;
  locationName: string;
  locationUrl: string;
  category: string;
  moment: Moment;
  members: ActivityGroupMemberItem[];
}

/**
 * Each call builds a new moment and a new members array. Calling it again for an open sheet would
 * therefore make an untouched form look edited.
 */
export function createStart(now: Date = new Date()): FormStart {
  return {
    title: '',
    description: '',
    locationName: '',
    locationUrl: '',
    category: DEFAULT_CATEGORY,
    moment: { day: tomorrowOf(now), time: { hour: 19, minute: 0 } },
    members: [],
  };
}

/**
 * Turns the server's details into form values. A numeric category becomes text because the chips
 * compare keys with ===: 3 becomes '3', and 0 is kept as '0'. Only null or undefined falls back to
 * the default category.
 */
export function editStart(details: ActivityGroupDetailsData, now: Date = new Date()): FormStart {
  return {
    title: textOf(details.title),
    description: textOf(details.description),
    locationName: textOf(details.location_name),
    locationUrl: textOf(details.location_url),
    category: details.category === undefined || details.category === null ? DEFAULT_CATEGORY : String(details.category),
    moment: parseEventDate(details.event_date, now),
    members: editInvitees(details),
  };
}

/**
 * The kind selects the request, the callback after success, the texts, the sheet's testID and how
 * far back the day may go. Only the edit variant has a groupId, since a new group gets its id from
 * the answer.
 */
type Mode =
  { kind: 'create'; onCreated: (groupId: number) => void } | { kind: 'edit'; groupId: number; onSaved: () => void };

/**
 * Looked up as texts[mode.kind], so the keys here must stay the same as the kinds of Mode.
 */
const texts = {
  create: {
    icon: 'celebration' as const,
    title: 'خروجة أو تجمع جديد',
    heading: 'الأصدقاء والمدعوون',
    submit: 'إنشاء الخروجة وإرسال الإشعارات 🚀',
  },
  edit: {
    icon: 'edit' as const,
    title: 'تعديل تفاصيل الخروجة',
    heading: 'المدعوون',
    submit: 'حفظ التعديلات وإشعار الأصحاب 💾',
  },
};

/**
 * Members are left out because useInvitees owns them; submit joins the two halves again just
 * before sending.
 */
type Fields = Omit<FormStart, 'members'>;

/** The form's own fields (the invitees have their own hook), and whether any moved from the start. */
function useFields(start: FormStart) {
  // The initialiser runs on the first render only, so a different start passed later would move
  // the baseline but not the values shown.
  const [fields, setFields] = useState<Fields>(() => {
    const { members: _members, ...rest } = start;
    return rest;
  });
  // Merges into the latest state, not into the fields of the last render, so two patches made
  // before a render both survive.
  const set = (patch: Partial<Fields>) => setFields((f) => ({ ...f, ...patch }));
  // Text compares by value: typing a letter and deleting it again counts as unchanged. The moment
  // compares by reference, so a new object with the same day and time counts as changed.
  const changed = (Object.keys(fields) as (keyof Fields)[]).some((key) => fields[key] !== start[key]);
  return { fields, set, changed };
}

/** Sends the form as a create or an update; on success closes the sheet and tells the page. */
async function sendForm(
  send: ReturnType<typeof useSheetRequest>['send'],
  mode: Mode,
  body: ReturnType<typeof groupBody>,
  close: () => void,
): Promise<void> {
  // The callback given to send returns nothing, so the new id leaves it through this variable. The
  // 0 is replaced once createGroup resolves.
  let createdId = 0;
  const done = await send(
    async (c) => {
      // createGroup also throws when the answer carries no numeric group_id, so such an answer
      // takes the failure path and no false id reaches onCreated.
      if (mode.kind === 'create') createdId = await createGroup(c, body);
      else await updateGroup(c, mode.groupId, body);
    },
    { fallback: failureText },
  );
  // After a failure the sheet stays open with everything typed still in it, and neither callback
  // runs.
  if (!done) return;
  // The sheet is told to close before the page hears of the result, so the page's callback comes
  // after the close call in both modes.
  close();
  if (mode.kind === 'create') mode.onCreated(createdId);
  else {
    mode.onSaved();
    showSnackBar('تم حفظ التعديلات بنجاح! 🚀', undefined, 'neutral', { background: groupColors.success });
  }
}

/**
 * Joins three sources of state: the plain fields, the invitees and the request. Only submit brings
 * them together, and the sheet host is told through the dismiss guard whether there is something
 * to lose.
 */
function GroupForm({
  client,
  start,
  mode,
  close,
}: {
  client: ApiClient;
  start: FormStart;
  mode: Mode;
  close: () => void;
}) {
  const { fields, set, changed } = useFields(start);
  // The hook starts its state with this very array, not a copy, which is what lets the dismiss
  // guard below compare by reference.
  const invitees = useInvitees(client, () => start.members);
  const { busy, error, refuse, send } = useSheetRequest({ client });
  // A ref changes at once, while busy is only seen after a render. Two quick taps could both read
  // the old busy value and send two requests; the second tap finds this ref already set.
  const sending = useRef(false);
  const t = texts[mode.kind];
  // Every change of the invitees makes a new array, so adding someone and removing them again
  // still counts as an edit: the list is empty as at the start, but it is another array.
  useDismissGuard(changed || invitees.members !== start.members);

  const submit = async () => {
    if (sending.current) return;
    // Checked before the sending flag is set, so a refused attempt leaves the button usable for
    // the next one.
    if (fields.title.trim() === '') {
      refuse(TITLE_MISSING);
      return;
    }
    sending.current = true;
    await sendForm(send, mode, groupBody({ ...fields, members: invitees.members }), close);
    // Cleared once the request has ended, so that after a failure the form can be sent again from
    // the open sheet.
    sending.current = false;
  };

  return (
    <SheetFrame
      look="panel"
      testID={`group-${mode.kind}-sheet`}
      icon={t.icon}
      iconColor={groupColors.indigo}
      title={t.title}
      error={error}
    >
      <GroupFields fields={fields} set={set} backDays={mode.kind === 'create' ? 0 : 30} />
      <InviteesSection heading={t.heading} invitees={invitees} />
      <SubmitButton
        variant="contained"
        busy={busy}
        busyLabel={null}
        label={t.submit}
        color={groupColors.indigo}
        onPress={() => void submit()}
        testID="group-submit"
      />
    </SheetFrame>
  );
}

/**
 * Holds no state of its own: each input shows a value from fields and reports an edit as a patch
 * with one key, which set merges into the rest.
 */
function GroupFields({
  fields,
  set,
  backDays,
}: {
  fields: Fields;
  set: (patch: Partial<Fields>) => void;
  backDays: number;
}) {
  const theme = useTheme<AppMaterialTheme>();
  // Called as a function, not rendered as a component. A component defined here would be a new
  // type on every render, and React would mount its text afresh each time.
  const label = (text: string) => (
    <Text variant="labelLarge" style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
      {text}
    </Text>
  );
  return (
    <>
      {label('عنوان الخروجة / النشاط *')}
      <LabelledField
        roundness={14}
        placeholder="مثال: خروجة عشاء الجمعة، ماتش كورة"
        value={fields.title}
        onChangeText={(title) => set({ title })}
        testID="group-title-field"
      />
      {label('نوع النشاط')}
      <CategoryChips category={fields.category} onChange={(category) => set({ category })} />
      <MomentBox moment={fields.moment} onChange={(moment) => set({ moment })} backDays={backDays} />
      {label('المكان أو المطعم')}
      <LabelledField
        roundness={14}
        placeholder="مثال: مول مصر / مطعم كذا"
        value={fields.locationName}
        onChangeText={(locationName) => set({ locationName })}
        left={<LabelledField.Icon icon="place" color={groupColors.placeIcon} />}
        testID="group-place-field"
      />
      <LabelledField
        roundness={14}
        placeholder="رابط خرائط جوجل (Google Maps) اختياري"
        value={fields.locationUrl}
        onChangeText={(locationUrl) => set({ locationUrl })}
        left={<LabelledField.Icon icon="link" />}
        autoCapitalize="none"
        testID="group-link-field"
      />
      {label('ملاحظات أو تفاصيل إضافية')}
      <LabelledField
        roundness={14}
        placeholder="مثال: هنتجمع هناك الساعة 8 ومفيش تأخير..."
        value={fields.description}
        onChangeText={(description) => set({ description })}
        multiline
        numberOfLines={2}
        testID="group-notes-field"
      />
    </>
  );
}

/**
 * Selection is an exact string match. A category that is not among the chips leaves them all
 * unselected, and the form keeps that value until a chip is pressed.
 */
function CategoryChips({ category, onChange }: { category: string; onChange: (key: string) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {groupCategories.map((c) => (
        <Chip
          key={c.key}
          selected={c.key === category}
          showSelectedCheck={false}
          onPress={() => onChange(c.key)}
          style={c.key === category ? { backgroundColor: groupColors.indigoTint } : undefined}
          textStyle={c.key === category ? sheetStyles.bold : undefined}
          testID={`group-category-${c.key}`}
        >
          {c.chip}
        </Chip>
      ))}
    </ScrollView>
  );
}

/** The chosen moment and its button; the day may lie `backDays` back (the edit sheet's 30). */
function MomentBox({
  moment,
  onChange,
  backDays,
}: {
  moment: Moment;
  onChange: (m: Moment) => void;
  backDays: number;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const mounted = useMounted();
  const change = async () => {
    // The range is counted from the moment of the press, so a sheet left open past midnight does
    // not use yesterday's limits. The last argument lets the picker ask whether this box is still
    // on screen.
    const picked = await pickMoment(moment, pickRange(new Date(), backDays), () => mounted.current);
    // Without a pick, or with the sheet gone in the meantime, the moment stays as it was.
    if (picked && mounted.current) onChange(picked);
  };
  return (
    <View style={[styles.dateBox, { borderColor: theme.palette.divider, backgroundColor: theme.palette.insetSurface }]}>
      <MaterialIcons name="calendar-month" size={22} color={groupColors.indigo} />
      <View style={sheetStyles.flex}>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          الموعد والتاريخ
        </Text>
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID="group-moment">
          {momentLine(moment, arabic)}
        </Text>
      </View>
      <Button mode="contained-tonal" compact onPress={() => void change()} testID="group-change-moment">
        تغيير الموعد
      </Button>
    </View>
  );
}

/**
 * Kept in one place so that the create and edit sheets open with the same look and height limit.
 */
const sheetOptions = { transparent: true, maxHeightRatio: 0.92 };

export function showCreateGroupSheet(client: ApiClient, onCreated: (groupId: number) => void): void {
  // Built outside the render callback on purpose: built inside, each call would give a new
  // baseline and turn the dismiss guard on for an untouched form.
  const start = createStart();
  void showSheet(
    (close) => <GroupForm client={client} start={start} mode={{ kind: 'create', onCreated }} close={close} />,
    sheetOptions,
  );
}

export function showEditGroupSheet(
  client: ApiClient,
  groupId: number,
  details: ActivityGroupDetailsData,
  onSaved: () => void,
): void {
  // A snapshot taken at opening. Details loaded again while the sheet is open do not overwrite
  // what the user is typing.
  const start = editStart(details);
  void showSheet(
    (close) => <GroupForm client={client} start={start} mode={{ kind: 'edit', groupId, onSaved }} close={close} />,
    sheetOptions,
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 2 },
  dateBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
});
