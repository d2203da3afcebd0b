// One gathering from the inside: who invited, what, where and when; the user's own answer (coming,
// not coming, maybe) with a short note; and every member with their answer, seen mark and note. The
// creator's actions sit at the foot of the top card.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Divider, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { UserAvatar } from '../account/UserAvatar';
import type { ApiClient } from '../core/apiClient';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { SheetPanel } from '../core/ui/SheetPanel';
import { showSheet } from '../core/ui/sheetHost';
import { useMounted } from '../core/ui/sheetHooks';
import { showSnackBar } from '../core/ui/snackBar';
import { LabelledField, sheetStyles } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import { CreatorActions } from './CreatorActions';
import { loadGroupDetails, respondToGroup } from './groupActions';
import { answerColors, groupColors, tagTones, toneColors } from './groupColors';
import {
  failureText,
  memberTagTexts,
  readGroupHeading,
  readGroupMembers,
  shownDate,
  type ActivityGroupDetailsData,
  type GroupMember,
} from './groupRecords';

/**
 * Tied to the colour table, so an answer without a colour does not compile.
 */
type Answer = keyof typeof answerColors;

/**
 * One entry drives a button, the title and confirm colour of its note dialog, and the status sent
 * to the server. The order here is the order of the buttons. 'pending' is missing because it
 * stands for no answer yet and cannot be chosen.
 */
const answers: { status: Answer; label: string; dialogTitle: string }[] = [
  { status: 'attending', label: 'جاي ومأكد 👍', dialogTitle: 'تأكيد الحضور 👍' },
  { status: 'declined', label: 'معتذر ✋', dialogTitle: 'الاعتذار عن الحضور ✋' },
  { status: 'maybe', label: 'متردد 🤔', dialogTitle: 'تسجيل التردد 🤔' },
];

/** The note dialog: the typed note when confirmed, none otherwise. */
function askNote(answer: (typeof answers)[number]): Promise<string | null> {
  // Null and an empty string differ: null means the dialog was left without confirming, an empty
  // string means confirmed with no note. The caller must compare with null, as a plain truth test
  // would drop answers without a note.
  let note: string | null = null;
  // The comma expression stores the value first and closes second, since the then below reads
  // `note` after the sheet has closed.
  return showSheet((close) => <NoteDialog answer={answer} done={(value) => ((note = value), close())} />, {
    dialog: true,
  }).then(() => note);
}

/**
 * Serves the three answers alike; the entry passed in supplies the title and the colour of the
 * confirm button. The note begins empty, so an earlier note is not offered for editing.
 */
function NoteDialog({ answer, done }: { answer: (typeof answers)[number]; done: (note: string | null) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const [note, setNote] = useState('');
  return (
    <View
      style={[styles.dialog, { backgroundColor: theme.palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="group-note-dialog"
    >
      <Text variant="titleMedium" style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
        {answer.dialogTitle}
      </Text>
      <LabelledField
        roundness={14}
        label="ملاحظة (اختياري - مثلاً: هاجي 8، هجيب كذا معايا)"
        value={note}
        onChangeText={setNote}
        testID="group-note-field"
      />
      <View style={[sheetStyles.row, styles.end]}>
        <Button mode="text" onPress={() => done(null)} testID="group-note-cancel">
          إلغاء
        </Button>
        <Button
          mode="contained"
          buttonColor={answerColors[answer.status]}
          textColor={groupColors.white}
          onPress={() => done(note)}
          testID="group-note-confirm"
        >
          تأكيد الرد
        </Button>
      </View>
    </View>
  );
}

/**
 * Shows the heading and, for the creator, the action row it is given. The row comes in as a ready
 * element, so this card needs neither the client nor the callbacks behind it.
 */
function TopCard({ details, creatorRow }: { details: ActivityGroupDetailsData; creatorRow: React.ReactNode }) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  // Turns the server's record into plain display values, so the lines below test those and do not
  // touch the raw fields.
  const heading = readGroupHeading(details);
  // Empty strings stand for absent values. Each of the three lines is left out when its value is
  // empty, and the description takes its divider with it.
  const { place, date, description } = heading;
  // Decides the host line and also whether the creator's row is rendered. GroupDetails builds that
  // element for everybody, but one that is not rendered is not mounted, so for other members
  // CreatorActions does not run.
  const creator = heading.isCreator;
  return (
    <View style={[styles.card, { backgroundColor: groupColors.indigoTint, borderColor: groupColors.indigoSoft }]}>
      <Text variant="titleLarge" style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID="group-title">
        {heading.title}
      </Text>
      <Text style={{ color: creator ? groupColors.indigo : theme.palette.textSecondary }} testID="group-host-line">
        {creator ? 'أنت صاحب الدعوة 👑' : `الداعي: ${heading.hostName ?? 'صاحب الدعوة'}`}
      </Text>
      {place !== '' ? (
        <View style={sheetStyles.row}>
          <MaterialIcons name="place" size={18} color={groupColors.placeIcon} />
          <Text style={{ color: theme.palette.textPrimary }} testID="group-place">
            {place}
          </Text>
        </View>
      ) : null}
      {date !== '' ? (
        <View style={sheetStyles.row}>
          <MaterialIcons name="calendar-month" size={18} color={groupColors.indigo} />
          <Text style={{ color: theme.palette.textPrimary }} testID="group-date">
            {shownDate(date, arabic)}
          </Text>
        </View>
      ) : null}
      {description !== '' ? (
        <>
          <Divider />
          <Text style={{ color: theme.palette.textSecondary }} testID="group-description">
            {description}
          </Text>
        </>
      ) : null}
      {creator ? (
        <>
          <Divider />
          {creatorRow}
        </>
      ) : null}
    </View>
  );
}

/**
 * Keeps no choice of its own. The filled button follows myStatus, so a tap changes nothing here
 * until the answer has been sent and the reloaded details bring the new status.
 */
function AnswerBar({
  myStatus,
  responding,
  onAnswer,
}: {
  myStatus: unknown;
  responding: boolean;
  onAnswer: (a: (typeof answers)[number]) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.section}>
      <View style={sheetStyles.row}>
        <MaterialIcons name="touch-app" size={20} color={groupColors.indigo} />
        <Text style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          تأكيد حضورك واستلام الدعوة
        </Text>
        {responding ? <ActivityIndicator size={16} color={groupColors.indigo} testID="group-responding" /> : null}
      </View>
      <View style={sheetStyles.row}>
        {answers.map((a) => {
          // An exact match with the status. For 'pending', which the sheet passes when the record
          // has none, no entry matches and the three buttons stay outlined.
          const selected = myStatus === a.status;
          const color = answerColors[a.status];
          return (
            <Button
              key={a.status}
              mode="outlined"
              compact
              style={[
                sheetStyles.flex,
                {
                  borderColor: selected ? color : theme.palette.divider,
                  backgroundColor: selected ? color : theme.palette.card,
                },
              ]}
              textColor={selected ? groupColors.white : theme.palette.textSecondary}
              onPress={() => onAnswer(a)}
              accessibilityState={{ selected }}
              testID={`group-answer-${a.status}`}
            >
              {a.label}
            </Button>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The index serves the testIDs alone, so these follow the position in the list and not the person:
 * the first row is group-member-0.
 */
function MemberRow({ member, dark, index }: { member: GroupMember; dark: boolean; index: number }) {
  const theme = useTheme<AppMaterialTheme>();
  // Looks up both the tag's colours and its words, so a new answer key needs an entry in tagTones
  // and in memberTagTexts.
  const key = member.answer;
  const tag = toneColors(tagTones[key], dark);
  const note = member.note;
  return (
    <View style={sheetStyles.row} testID={`group-member-${index}`}>
      <UserAvatar avatarId={member.avatar} name={member.displayName} size={38} showBorder />
      <View style={sheetStyles.flex}>
        <View style={sheetStyles.row}>
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID={`group-member-name-${index}`}>
            {member.displayName}
          </Text>
          {member.hasSeen ? (
            <MaterialIcons
              name="done-all"
              size={16}
              color={groupColors.seenTick}
              testID={`group-member-seen-${index}`}
            />
          ) : null}
        </View>
        {note !== '' ? (
          <Text
            variant="bodySmall"
            style={[styles.note, { color: theme.palette.textSecondary }]}
            testID={`group-member-note-${index}`}
          >
            {`"${note}"`}
          </Text>
        ) : null}
      </View>
      <View style={[styles.tag, { backgroundColor: tag.background }]}>
        <Text
          variant="labelSmall"
          style={[sheetStyles.bold, { color: tag.text }]}
          testID={`group-member-status-${index}`}
        >
          {memberTagTexts[key]}
        </Text>
      </View>
    </View>
  );
}

/**
 * Loads the group, then shows one of three bodies: spinner, error with a retry, or the details.
 * The answer bar and the creator's row come back here to reload through the same `load`, so after
 * a change the sheet shows what the server returns and not a local guess.
 */
function GroupDetails({
  client,
  groupId,
  onChanged,
  close,
}: {
  client: ApiClient;
  groupId: number;
  onChanged: () => void;
  close: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const mounted = useMounted();
  // True from the start. The effect that loads runs after the first render, and with false that
  // render would find no details and show the error body for a moment.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Kept while a reload runs, yet not shown then, because the spinner is chosen first.
  const [details, setDetails] = useState<ActivityGroupDetailsData | null>(null);
  // Covers the sending of an answer only. The reload that follows has its own flag.
  const [responding, setResponding] = useState(false);

  // Used for the first load, the retry button and the reloads after a change. It is memoized
  // because the effect below depends on it: a new function on each render would start a load on
  // each render.
  const load = useCallback(async () => {
    setLoading(true);
    // Clears the last failure. Without this a successful retry would still show the error, which
    // is tested before the details.
    setError(null);
    try {
      const data = await loadGroupDetails(client, groupId);
      // The sheet may have been closed during the request, and then there is no state left to
      // fill.
      if (!mounted.current) return;
      setDetails(data);
    } catch (e) {
      // Details from an earlier load stay in state, but the error is tested first, so a failed
      // reload replaces the shown group with the error body and its retry button.
      if (mounted.current) setError(failureText(e));
    }
    // Comes after the details or the error have been set. Ending the spinner before them could
    // render a moment with neither, which reads as an error.
    if (mounted.current) setLoading(false);
  }, [client, groupId, mounted]);

  // Runs when the sheet opens, and again if the client or the group id changes, as those give a
  // new `load`.
  useEffect(() => {
    void load();
  }, [load]);

  // Asks for the note, sends the answer, then reloads. The spinner in the answer bar starts after
  // the note dialog, so it does not turn while the user is writing.
  const respond = async (answer: (typeof answers)[number]) => {
    const note = await askNote(answer);
    // Null is a cancelled dialog and ends here with nothing sent. An empty note goes on, since the
    // note is optional.
    if (note === null || !mounted.current) return;
    setResponding(true);
    try {
      await respondToGroup(client, groupId, answer.status, note);
      // Not awaited: a failed reload is handled inside `load` and shown as the error body, so it
      // is not mistaken for a failed answer below.
      if (mounted.current) void load();
      // Called even if the sheet has been closed meanwhile, because the answer is stored on the
      // server and the opener has to learn of it.
      onChanged();
    } catch (e) {
      // A notice and not the error body: the loaded group is still valid, and the user can tap an
      // answer again.
      if (mounted.current) showSnackBar(`فشل تسجيل الرد: ${failureText(e)}`);
    }
    if (mounted.current) setResponding(false);
  };

  let body: React.ReactNode;
  // The order of the tests matters. Loading comes first and hides old details and errors during a
  // reload; the error comes next; past both, `details` is known to be present.
  if (loading)
    body = <ActivityIndicator style={styles.center} color={groupColors.indigo} testID="group-details-loading" />;
  else if (error !== null || !details) {
    body = (
      <View style={[styles.center, styles.section]} testID="group-details-error">
        <MaterialIcons name="error-outline" size={40} color={theme.palette.dangerStrong} style={styles.selfCenter} />
        <Text style={[styles.centerText, { color: theme.palette.textPrimary }]} testID="group-details-error-text">
          {error ?? ''}
        </Text>
        <Button mode="contained" onPress={() => void load()} style={styles.selfCenter} testID="group-details-retry">
          إعادة المحاولة
        </Button>
      </View>
    );
  } else {
    // The heading count is the length of this list, so it agrees with the rows drawn below it.
    const members = readGroupMembers(details.members);
    body = (
      <>
        <TopCard
          details={details}
          creatorRow={
            <CreatorActions
              client={client}
              groupId={groupId}
              details={details}
              reload={() => void load()}
              onChanged={onChanged}
              close={close}
            />
          }
        />
        <AnswerBar
          myStatus={details.my_status ?? 'pending'}
          responding={responding}
          onAnswer={(a) => void respond(a)}
        />
        <View style={sheetStyles.row}>
          <MaterialIcons name="groups" size={20} color={groupColors.indigo} />
          <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID="group-members-heading">
            {`الأعضاء وحالة الحضور (${members.length})`}
          </Text>
        </View>
        {members.map((member, index) => (
          <MemberRow key={index} member={member} dark={theme.dark} index={index} />
        ))}
      </>
    );
  }
  return (
    <SheetPanel arabic={arabic} testID="group-details-sheet">
      {body}
    </SheetPanel>
  );
}

/**
 * Returns at once and hands back no result; what happens inside is reported through onChanged,
 * which may be called several times while the sheet is open, for instance after an answer and then
 * after an edit.
 */
export function showGroupDetailsSheet(client: ApiClient, groupId: number, onChanged: () => void): void {
  // `close` is passed down through GroupDetails to the creator's row, which uses it after a
  // delete. The note and new-date dialogs get a close of their own, so ending one of them leaves
  // this sheet open.
  void showSheet((close) => <GroupDetails client={client} groupId={groupId} onChanged={onChanged} close={close} />, {
    transparent: true,
    maxHeightRatio: 0.92,
  });
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, padding: 20, gap: 12, width: 360, maxWidth: '100%' },
  end: { justifyContent: 'flex-end' },
  card: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 8 },
  section: { gap: 10 },
  center: { paddingVertical: 40 },
  centerText: { textAlign: 'center' },
  selfCenter: { alignSelf: 'center' },
  note: { fontStyle: 'italic' },
  tag: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
});
