// The profile and privacy sheet: name, phone, avatar, whether friends may find the user by phone or
// e-mail, and the day the financial month starts. A save goes to the server; the reload it starts
// brings the stored profile back into the app. The e-mail is the sign-in identity and is not here.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Divider, IconButton, Switch, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ApiClient } from '../core/apiClient';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import { Text } from '../core/ui/Text';
import { fieldIcons } from '../core/ui/fieldIcons';
import { useKeyboardHeight } from '../core/ui/sheetHooks';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { LabelledField, SubmitButton, useSheetRequest } from '../core/ui/sheetKit';
import { saveProfile } from './accountActions';
import { showAvatarPickerModal } from './AvatarPickerModal';
import { AvatarManager, avatarDisplayName, withOpacity } from './avatars';
import {
  initialProfileForm,
  MONTH_DAYS,
  monthStartDayLabel,
  profileErrorText,
  profileSaveParams,
  type ProfileForm,
  type UserProfile,
} from './profileForm';
import { UserAvatar } from './UserAvatar';

export type { UserProfile } from './profileForm';

/**
 * Takes just the fields that change; the rest of the form is kept. The cards below receive it
 * instead of the state setter, so none of them has to rebuild the whole form.
 */
type UpdateForm = (patch: Partial<ProfileForm>) => void;

/**
 * Holds no state: the switch shows the value it is given and moves once the parent's form has
 * taken the change.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.switchRow}>
      <View style={styles.flex}>
        <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
          {subtitle}
        </Text>
      </View>
      <Switch value={value} onValueChange={onChange} color={palette.accent} testID={testID} />
    </View>
  );
}

/**
 * Keeps only whether the menu is open. The chosen day lives in the form and comes back as `day`,
 * which sets both the button's label and the bold row.
 */
function MonthStartPicker({
  day,
  arabic,
  onChange,
}: {
  day: number;
  arabic: boolean;
  onChange: (day: number) => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const [open, setOpen] = useState(false);
  // The list scrolls within a limited height, because the 31 days would not fit on a phone screen
  // as one menu.
  return (
    <DropdownMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button mode="outlined" compact icon="arrow-drop-down" onPress={() => setOpen(true)} testID="profile-month-day">
          {monthStartDayLabel(day, arabic)}
        </Button>
      }
    >
      <ScrollView style={styles.menuList}>
        {MONTH_DAYS.map((n) => (
          <DropdownMenu.Item
            key={n}
            title={monthStartDayLabel(n, arabic)}
            titleStyle={{ fontWeight: n === day ? '700' : '400', color: palette.textPrimary }}
            testID={`profile-month-day-${n}`}
            onPress={() => {
              // The menu is closed here because choosing an item does not go through onDismiss.
              // Choosing the day already set changes no value, so it does not make the sheet ask
              // before closing.
              setOpen(false);
              onChange(n);
            }}
          />
        ))}
      </ScrollView>
    </DropdownMenu>
  );
}

/**
 * Takes no close callback. The × uses the guarded dismissal from the sheet host, while the plain
 * close stays with the save in ProfileEditSheetContent.
 */
function ProfileHeader() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Asks first over changed fields, as a tap beside the sheet does.
  const dismiss = useSheetDismiss();
  return (
    <View style={styles.header}>
      <View style={[styles.badge, { backgroundColor: withOpacity(palette.accent, 0.12) }]}>
        <MaterialIcons name="manage-accounts" size={24} color={palette.accentText} />
      </View>
      <View style={styles.flex}>
        <Text variant="titleMedium" style={[styles.bold, { color: palette.textPrimary }]}>
          {tr('تعديل الملف الشخصي والخصوصية', 'Edit Profile & Privacy')}
        </Text>
        <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
          {tr(
            'تحديث الاسم، الشخصية الرمزية، والتحكم في إمكانية البحث عنك',
            'Update name, avatar, and discoverability settings',
          )}
        </Text>
      </View>
      <IconButton icon="close" onPress={dismiss} accessibilityLabel={tr('إغلاق', 'Close')} testID="profile-close" />
    </View>
  );
}

/**
 * Shows both kinds of refusal, an empty name caught in the sheet and a message from the server,
 * since both end up in the error of the same request hook.
 */
function ProfileErrorBox({ text }: { text: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[styles.errorBox, { backgroundColor: palette.dangerSurface, borderColor: palette.dangerBorder }]}
      testID="profile-error"
    >
      <MaterialIcons name="error-outline" size={20} color={palette.dangerStrong} />
      <Text variant="bodyMedium" style={[styles.flex, { color: palette.dangerStrong }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Draws the avatar from the unsaved form, so a picked figure and an edited name show here before
 * anything is sent.
 */
function AvatarBlock({ form, update, arabic }: { form: ProfileForm; update: UpdateForm; arabic: boolean }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Looked up from the key at each render, so the name follows the pick and the language without
  // state of its own.
  const avatarName = avatarDisplayName(AvatarManager.getAvatar(form.avatar), arabic);
  // Shared by the pencil and the button below. The picker opens over this sheet, and its answer
  // changes only the form: a pick followed by × and discard leaves the stored avatar alone.
  const pickAvatar = () => void showAvatarPickerModal(form.avatar, (key) => update({ avatar: key }));
  return (
    <View style={styles.avatarBlock}>
      <View>
        <UserAvatar
          avatarId={form.avatar}
          size={84}
          name={form.name}
          showBorder
          borderColor={palette.accent}
          testID="profile-avatar"
        />
        <Pressable
          onPress={pickAvatar}
          style={[styles.pencil, { backgroundColor: palette.accent, borderColor: palette.sheet }]}
          accessibilityRole="button"
          accessibilityLabel={tr('تغيير الشخصية الرمزية', 'Change Avatar')}
          testID="profile-avatar-pencil"
        >
          <MaterialIcons name="edit" size={14} color={palette.onAccent} />
        </Pressable>
      </View>
      <Text
        variant="titleSmall"
        style={[styles.bold, styles.centred, { color: palette.textPrimary }]}
        testID="profile-avatar-name"
      >
        {avatarName}
      </Text>
      <Text style={[styles.avatarSub, styles.centred, { color: palette.textSecondary }]}>{avatarName}</Text>
      <Button
        mode="text"
        icon="palette"
        onPress={pickAvatar}
        textColor={palette.accentText}
        testID="profile-avatar-change"
      >
        {tr('تغيير الشخصية الرمزية (20 شخصية متاحة)', 'Change Avatar (20 Available)')}
      </Button>
    </View>
  );
}

/**
 * Both switches write to the form and not to the server, so a privacy change takes effect only
 * with Save Changes, together with the other fields.
 */
function PrivacyCard({ form, update }: { form: ProfileForm; update: UpdateForm }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={[styles.card, { backgroundColor: palette.mutedSurface, borderColor: palette.cardBorder }]}>
      <View style={styles.cardHeader}>
        <MaterialIcons name="privacy-tip" size={20} color={palette.accentText} />
        <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
          {tr('إعدادات الخصوصية والبحث', 'Privacy & Search Settings')}
        </Text>
      </View>
      <SwitchRow
        title={tr('السماح بالبحث عني برقم الهاتف', 'Allow search by phone number')}
        subtitle={tr(
          'يمكن لأصدقائك العثور على حسابك وإرسال طلبات صداقة عبر رقم هاتفك',
          'Friends can find your account and send friend requests via your phone',
        )}
        value={form.allowSearchByPhone}
        onChange={(allowSearchByPhone) => update({ allowSearchByPhone })}
        testID="profile-search-phone"
      />
      <Divider />
      <SwitchRow
        title={tr('السماح بالبحث عني بالبريد الإلكتروني', 'Allow search by email address')}
        subtitle={tr(
          'يمكن لأصدقائك العثور على حسابك وإرسال طلبات صداقة عبر بريدك الإلكتروني',
          'Friends can find your account and send friend requests via your email',
        )}
        value={form.allowSearchByEmail}
        onChange={(allowSearchByEmail) => update({ allowSearchByEmail })}
        testID="profile-search-email"
      />
    </View>
  );
}

/**
 * Stores the day number and works out no dates. The 21st to 20th in the explanation is a fixed
 * example and does not follow the chosen day.
 */
function MonthStartCard({ form, update, arabic }: { form: ProfileForm; update: UpdateForm; arabic: boolean }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={[styles.card, { backgroundColor: palette.mutedSurface, borderColor: palette.cardBorder }]}>
      <View style={styles.cardHeader}>
        <MaterialIcons name="calendar-month" size={20} color={palette.accentText} />
        <Text variant="titleSmall" style={[styles.bold, styles.flex, { color: palette.textPrimary }]}>
          {tr('بداية الشهر المالي (يوم نزول الراتب)', 'Financial Month Start (Payday)')}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
        {tr(
          'إذا كان راتبك ينزل مثلاً يوم 21 في الشهر، فميزانيتك الشهرية ستبدأ تلقائياً من يوم 21 وتنتهي يوم 20 من الشهر التالي.',
          'e.g. If payday is on the 21st, your monthly cycle starts on the 21st and ends on the 20th of next month.',
        )}
      </Text>
      <View style={styles.monthRow}>
        <Text variant="labelLarge" style={{ color: palette.textPrimary }}>
          {tr('يوم بدء الشهر:', 'Cycle Start Day:')}
        </Text>
        <MonthStartPicker
          day={form.monthStartDay}
          arabic={arabic}
          onChange={(monthStartDay) => update({ monthStartDay })}
        />
      </View>
    </View>
  );
}

/**
 * Owns the form and its one request. The cards read the form and send patches up through `update`;
 * `save` checks the whole form, sends it, and on success reports and closes. On failure everything
 * typed stays in place.
 */
function ProfileEditSheetContent({
  client,
  profile,
  onProfileSaved,
  close,
}: {
  client: ApiClient;
  profile: Partial<UserProfile>;
  onProfileSaved?: () => void;
  close: () => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  // The form as it was when the sheet opened, built once and never set again. A parent that
  // renders later with a newer profile changes neither this baseline nor the user's edits.
  const [opened] = useState(() => initialProfileForm(profile));
  // Starts as the very same object as `opened`, so an untouched form has no differences and closes
  // without a question.
  const [form, setForm] = useState<ProfileForm>(opened);
  const { busy, error, refuse, send } = useSheetRequest({ client });
  // Compares field by field, so undoing an edit counts: a phone changed from 0100 to 0111 makes
  // the sheet ask, and typing 0100 again stops that. The keys come from the form itself, so a new
  // field is guarded without a change here. The !== suits plain values; a field holding an object
  // or array would need a comparison of its contents.
  useDismissGuard((Object.keys(opened) as (keyof ProfileForm)[]).some((key) => form[key] !== opened[key]));
  // Builds on the latest state rather than on the form of this render. Two patches in a row, or
  // one from the avatar picker that was opened several renders ago, therefore do not undo each
  // other.
  const update: UpdateForm = (patch) => setForm((f) => ({ ...f, ...patch }));

  const save = () => {
    // Gives either the values to send or an error text. The values are tidied copies: '  Mona
    // Samir ' goes out as 'Mona Samir', while the field keeps what was typed.
    const params = profileSaveParams(form, tr);
    // Refused before any request, so an empty name costs no trip to the server. The text appears
    // in the same box as a server refusal.
    if ('error' in params) {
      refuse(params.error);
      return;
    }
    // The values are fixed at the moment of the tap. There is no busy check here, so a second tap
    // during a save is left to the request hook and the button.
    void send((c) => saveProfile(c, params), { fallback: profileErrorText }).then((saved) => {
      // After a refusal the sheet stays open with its edits, and the caller is not told, so no
      // reload overwrites anything.
      if (!saved) return;
      // Called before closing, so the caller's reload is already started when the sheet goes away.
      // It is optional, and a save without it simply closes.
      onProfileSaved?.();
      // The plain close and not the guarded one: the form still differs from `opened` after a
      // save, and the user would be asked about dropping changes that are already stored.
      close();
    });
  };

  // The bottom padding keeps the save button clear of the system bar and the keyboard. With an
  // inset of 34 it is 54; with none it is the minimum of 24; an open keyboard of 300 adds its full
  // height, giving 354 and 324. Taps are handled while the keyboard is up, so Save works at the
  // first tap instead of merely putting the keyboard away.
  return (
    <View
      style={[
        styles.panel,
        { height: window.height * 0.88, backgroundColor: palette.sheet, direction: arabic ? 'rtl' : 'ltr' },
      ]}
      testID="profile-sheet"
    >
      <View style={[styles.handle, { backgroundColor: palette.divider }]} />
      <ProfileHeader />
      <Divider />
      <ScrollView
        style={styles.flex}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: Math.max(24, insets.bottom + 20) + keyboardHeight }]}
      >
        {error?.text ? <ProfileErrorBox text={error.text} /> : null}
        <AvatarBlock form={form} update={update} arabic={arabic} />
        <LabelledField
          roundness={14}
          label={tr('الاسم الكامل', 'Full Name')}
          placeholder={tr('اسمك في التطبيق', 'Your name in the app')}
          value={form.name}
          onChangeText={(name) => update({ name })}
          {...fieldIcons(<LabelledField.Icon icon="person" />)}
          autoComplete="name"
          testID="profile-name"
        />
        <LabelledField
          roundness={14}
          label={tr('رقم الهاتف (للتواصل وإمكانية البحث)', 'Phone Number (For Contacts & Search)')}
          placeholder={tr('مثال: 01012345678 أو +201012345678', 'e.g. 01012345678 or +201012345678')}
          value={form.phone}
          onChangeText={(phone) => update({ phone })}
          {...fieldIcons(<LabelledField.Icon icon="phone" />)}
          keyboardType="phone-pad"
          autoComplete="tel"
          testID="profile-phone"
        />
        <PrivacyCard form={form} update={update} />
        <MonthStartCard form={form} update={update} arabic={arabic} />
        <SubmitButton
          onPress={save}
          busy={busy}
          icon="check"
          label={tr('حفظ التعديلات', 'Save Changes')}
          busyLabel={tr('جارٍ الحفظ...', 'Saving...')}
          color={palette.accent}
          testID="profile-save"
        />
      </ScrollView>
    </View>
  );
}

/**
 * Opens the sheet on `profile`, saving with `client`; `onProfileSaved` hears of a save as the sheet
 * closes. Completes when it has closed, whatever the outcome.
 */
export function showProfileEditModal(
  client: ApiClient,
  profile: Partial<UserProfile>,
  onProfileSaved?: () => void,
): Promise<void> {
  // The ratio is the same 0.88 the panel uses for its own height, so the two have to change
  // together; a smaller limit here would leave the panel taller than its sheet. The panel brings
  // its own background and rounded top, which is why the sheet is opened transparent.
  return showSheet(
    (close) => (
      <ProfileEditSheetContent client={client} profile={profile} onProfileSaved={onProfileSaved} close={close} />
    ),
    {
      maxHeightRatio: 0.88,
      transparent: true,
    },
  );
}

/**
 * The panel hides its overflow so that scrolled content is clipped at the rounded corners. The
 * content's bottom padding is missing from this list because it depends on the inset and the
 * keyboard and is worked out in the render.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, borderWidth: 1 },
  avatarBlock: { alignItems: 'center', gap: 2 },
  pencil: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarSub: { fontSize: 11.5, marginTop: 2 },
  card: { borderRadius: 18, borderWidth: 1, padding: 14, gap: 10 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  menuList: { maxHeight: 320 },
});
