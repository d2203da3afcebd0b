// The sign-in and registration sheet: the only way into a signed-in state during a run.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import { DropdownMenu as Menu } from '../core/ui/DropdownMenu';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useTr } from '../core/hooks';
import { debugLog } from '../core/debugLog';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { useMounted } from '../core/ui/sheetHooks';
import { LabelledField, SubmitButton, useSheetRequest } from '../core/ui/sheetKit';
import type { AppMaterialTheme } from '../core/theme';
import { accountClient, signIn } from './accountActions';
import { initialAuthForm, validateAuthForm, type AuthFormValues } from './authForm';
import { AvatarManager, avatarDisplayName, withOpacity } from './avatars';
import { UserAvatar } from './UserAvatar';
import { showAvatarPickerModal } from './AvatarPickerModal';
import { SheetPanel } from '../core/ui/SheetPanel';
import { fieldIcons } from '../core/ui/fieldIcons';
import { tr } from '../core/language';

/**
 * Index 0 to 30 is shifted by one, so the menu offers days 1 to 31. The same list serves every
 * month, and the sheet only stores the chosen number in the form.
 */
const MONTH_DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/** Given the e-mail typed so far, so that the reset starts from it. */
type ForgotPasswordHandler = (email: string) => void | Promise<void>;
/**
 * A plain module variable, not React state: setting it renders nothing. An open sheet sees a
 * change at its next render, when it decides whether to draw the reset link.
 */
let forgotPasswordHandler: ForgotPasswordHandler | null = null;

/** Who opens the password reset dialog once the link has closed this sheet (null: nobody). */
export function setForgotPasswordHandler(handler: ForgotPasswordHandler | null): void {
  // There is one slot, so a second registration replaces the first, and null takes the link away
  // from later renders.
  forgotPasswordHandler = handler;
}

/**
 * Takes just the fields that change. The owner of the form merges them, so a field component never
 * has to hand back the values it does not edit.
 */
type UpdateForm = (patch: Partial<AuthFormValues>) => void;

// The sheet's fields have rounder corners than the theme's.
const FIELD_ROUNDNESS = 14;

/**
 * The two tabs that choose between sign-in and registration. The mode lives in the parent's form:
 * a press only reports the wanted mode through `onChange`, and the highlight moves when
 * `isRegister` comes back changed. Pressing the tab that is already active reports too.
 */
function ModeSwitch({
  isRegister,
  arabic,
  onChange,
}: {
  isRegister: boolean;
  /**
   * Passed on to the imported `tr`, which takes the language as its third argument.
   */
  arabic: boolean;
  onChange: (register: boolean) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  // The ref keeps one animated value across renders; a new one on each render would lose the
  // running fade. It starts at the end that fits the first mode, so the sheet opens without a
  // visible fade.
  const progress = useRef(new Animated.Value(isRegister ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate a background colour, so this has to run on the JavaScript
    // side.
    Animated.timing(progress, { toValue: isRegister ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [isRegister, progress]);
  // Both ends are the same colour at different opacity, so the fade changes only how strong the
  // fill is and passes through no other hue.
  const on = withOpacity(theme.colors.primary, 1);
  const off = withOpacity(theme.colors.primary, 0);
  // Both tabs read the same progress value through opposite ranges. Going from sign-in to
  // registration moves it from 0 to 1: the first fill goes from opacity 1 to 0 while the second
  // goes from 0 to 1, and at 0.5 both are half filled.
  const parts = [
    { register: false, testID: 'auth-mode-signin', label: tr('تسجيل الدخول', 'Sign In', arabic), range: [on, off] },
    { register: true, testID: 'auth-mode-register', label: tr('حساب جديد', 'New Account', arabic), range: [off, on] },
  ];
  return (
    <View style={[styles.switch, { backgroundColor: theme.palette.insetSurface }]}>
      {parts.map((p) => {
        // Decides the text colour and the selected state read by accessibility tools. Both switch
        // at once on the render, while the fill behind takes 200 ms to follow.
        const active = p.register === isRegister;
        return (
          <Pressable
            key={p.testID}
            style={styles.switchPart}
            onPress={() => onChange(p.register)}
            testID={p.testID}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
          >
            <Animated.View
              style={[
                styles.switchFill,
                { backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: p.range }) },
              ]}
            >
              <Text
                variant="labelLarge"
                style={[styles.switchText, { color: active ? theme.palette.onAccent : theme.palette.textSecondary }]}
              >
                {p.label}
              </Text>
            </Animated.View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the month start day and lets the user change it from a menu. The day itself belongs to the
 * form; only whether the menu is open is kept here.
 */
function MonthStartRow({ day, arabic, onChange }: { day: number; arabic: boolean; onChange: (day: number) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const [open, setOpen] = useState(false);
  // Used for the button and for the menu rows, so the chosen day reads the same in both places.
  const dayLabel = (n: number) => tr(`يوم ${n}`, `Day ${n}`, arabic);
  // Day 1 is worded as the default; another day is named in the sentence, so 25 gives "Starts on
  // day 25 of month".
  const hint =
    day === 1
      ? tr('يبدأ مع أول يوم في الشهر (افتراضي)', 'Starts on 1st of month (default)', arabic)
      : tr(`يبدأ يوم ${day} من كل شهر`, `Starts on day ${day} of month`, arabic);
  return (
    <View
      style={[
        styles.card,
        styles.row,
        { backgroundColor: theme.palette.mutedSurface, borderColor: theme.palette.divider },
      ]}
    >
      <MaterialIcons name="calendar-month" size={22} color={theme.colors.primary} />
      <View style={styles.flex}>
        <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
          {tr('بداية الشهر المالي (يوم نزول الراتب):', 'Financial Month Start (Payday):', arabic)}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID="auth-month-hint">
          {hint}
        </Text>
      </View>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button
            mode="outlined"
            compact
            icon="arrow-drop-down"
            contentStyle={styles.dropDown}
            onPress={() => setOpen(true)}
            testID="auth-month-day"
          >
            {dayLabel(day)}
          </Button>
        }
      >
        <ScrollView style={styles.menuList}>
          {MONTH_DAYS.map((n) => (
            <Menu.Item
              key={n}
              title={dayLabel(n)}
              testID={`auth-month-day-${n}`}
              onPress={() => {
                onChange(n);
                // The menu's visibility is controlled by `open`, so choosing a day has to close it
                // here; `onDismiss` covers leaving without a choice, which keeps the old day.
                setOpen(false);
              }}
            />
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

/**
 * The heading with its close button. Both texts follow the current mode, so they change together
 * with the tabs.
 */
function AuthTitle({ isRegister }: { isRegister: boolean }) {
  const theme = useTheme<AppMaterialTheme>();
  // Hides the imported `tr` inside this component. The hook's version takes the two texts and no
  // language argument, unlike the calls in ModeSwitch and MonthStartRow.
  const tr = useTr();
  // Asks first while something is typed, as a tap beside the sheet does.
  const dismiss = useSheetDismiss();
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <Text variant="titleLarge" style={[styles.bold, { color: theme.palette.textPrimary }]} testID="auth-title">
          {isRegister ? tr('إنشاء حساب جديد ✨', 'Create Account ✨') : tr('تسجيل الدخول 👋', 'Welcome Back 👋')}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {isRegister
            ? tr('تحكّم في مصاريفك بذكاء.. وخلّي كل قرش في مكانه الصحيح', 'Smart tracking for your budget and finances')
            : tr('مرحباً بعودتك! رفيقك الذكي لإدارة ميزانيتك وحساباتك', 'Welcome back to your smart financial tracker')}
        </Text>
      </View>
      <IconButton icon="close" onPress={dismiss} testID="auth-close" accessibilityLabel={tr('إغلاق', 'Close')} />
    </View>
  );
}

/**
 * Draws whatever text it is given. The caller leaves it out for an empty text, which is how a
 * failure without a message stays invisible. The flexible text lets a long message wrap beside the
 * icon.
 */
function AuthErrorBox({ text }: { text: string }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.errorBox, { backgroundColor: theme.palette.dangerSurface }]} testID="auth-error">
      <MaterialIcons name="error-outline" size={20} color={theme.palette.dangerStrong} />
      <Text variant="bodyMedium" style={[styles.flex, { color: theme.palette.dangerStrong }]}>
        {text}
      </Text>
    </View>
  );
}

/** What only a new account asks for: the avatar, the name, the phone and the month start day. */
function RegisterFields({ form, update, arabic }: { form: AuthFormValues; update: UpdateForm; arabic: boolean }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Worked out from the form's avatar key on each render, so the name follows a new pick without
  // state of its own.
  const avatarName = avatarDisplayName(AvatarManager.getAvatar(form.avatar), arabic);
  const pickAvatar = () => {
    // The pick arrives through the callback, before the picker closes, so the promise with the
    // same key is not needed. Closing the picker without a choice never runs the callback and
    // leaves the avatar as it was.
    void showAvatarPickerModal(form.avatar, (key) => update({ avatar: key }));
  };
  return (
    <>
      <View
        style={[
          styles.card,
          styles.row,
          { backgroundColor: theme.palette.mutedSurface, borderColor: theme.palette.divider },
        ]}
      >
        <UserAvatar avatarId={form.avatar} size={52} name={form.name} showBorder testID="auth-avatar" />
        <View style={styles.flex}>
          <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]} numberOfLines={1}>
            {avatarName}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} numberOfLines={1}>
            {avatarName}
          </Text>
        </View>
        <Button mode="contained-tonal" compact onPress={pickAvatar} testID="auth-avatar-choose">
          {tr('اختيار شخصية (20)', 'Choose (20)')}
        </Button>
      </View>
      <LabelledField
        roundness={FIELD_ROUNDNESS}
        label={tr('الاسم الكامل', 'Full Name')}
        placeholder={tr('مثال: أحمد محمد', 'e.g. Ahmed Mohamed')}
        value={form.name}
        onChangeText={(name) => update({ name })}
        {...fieldIcons(<LabelledField.Icon icon="person" testID="auth-name-icon" />)}
        autoComplete="name"
        textContentType="name"
        testID="auth-name"
      />
      {/* The field's label is one line; what the number is for is read whole on the line under it. */}
      <LabelledField
        roundness={FIELD_ROUNDNESS}
        label={tr('رقم الهاتف', 'Phone')}
        placeholder={tr('مثال: 01012345678', 'e.g. 01012345678')}
        value={form.phone}
        onChangeText={(phone) => update({ phone })}
        {...fieldIcons(<LabelledField.Icon icon="phone" testID="auth-phone-icon" />)}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        testID="auth-phone"
      />
      <Text
        variant="bodySmall"
        style={[styles.fieldHint, { color: theme.palette.textSecondary }]}
        testID="auth-phone-hint"
      >
        {tr('(اختياري / للبحث والتواصل)', '(Optional / For Friends)')}
      </Text>
      <MonthStartRow day={form.monthStartDay} arabic={arabic} onChange={(monthStartDay) => update({ monthStartDay })} />
    </>
  );
}

/** The e-mail and the password (hidden until the eye shows it); Enter in the password submits. */
function CredentialFields({
  form,
  update,
  onSubmit,
}: {
  form: AuthFormValues;
  update: UpdateForm;
  /**
   * Runs from the keyboard's Enter key and so does not pass through the submit button; the busy
   * check therefore has to be in the function itself.
   */
  onSubmit: () => void;
}) {
  const tr = useTr();
  // Kept here and not in the form, because it is about display only. This component stays mounted
  // when the mode changes, so a password made visible stays visible across the switch; a newly
  // opened sheet starts hidden.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Chooses the autofill hints: a new account asks the system for a new password, a sign-in for
  // the stored one.
  const isRegister = form.isRegister;
  return (
    <>
      <LabelledField
        roundness={FIELD_ROUNDNESS}
        label={tr('البريد الإلكتروني', 'Email Address')}
        placeholder="name@example.com"
        value={form.email}
        onChangeText={(email) => update({ email })}
        {...fieldIcons(<LabelledField.Icon icon="email" testID="auth-email-icon" />)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        testID="auth-email"
      />
      <LabelledField
        roundness={FIELD_ROUNDNESS}
        label={tr('كلمة المرور', 'Password')}
        value={form.password}
        onChangeText={(password) => update({ password })}
        secureTextEntry={passwordHidden}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={isRegister ? 'new-password' : 'current-password'}
        textContentType={isRegister ? 'newPassword' : 'password'}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        {...fieldIcons(
          <LabelledField.Icon icon="lock" testID="auth-password-icon" />,
          <LabelledField.Icon
            icon={passwordHidden ? 'visibility-off' : 'visibility'}
            onPress={() => setPasswordHidden((h) => !h)}
            testID="auth-password-eye"
            accessibilityLabel={
              passwordHidden ? tr('إظهار كلمة المرور', 'Show password') : tr('إخفاء كلمة المرور', 'Hide password')
            }
          />,
        )}
        testID="auth-password"
      />
    </>
  );
}

/**
 * Owns the form, the request and the way out of the sheet. Values go down to the field components
 * and come back as patches through `update`; the button and the Enter key both end in `submit`,
 * and errors from validation and from the server share one box.
 */
function AuthSheetContent({
  initialRegister,
  initialEmail,
  close,
}: {
  /**
   * Sets only the starting mode. From then on `form.isRegister` decides, and the tabs change it.
   */
  initialRegister: boolean;
  /**
   * When absent or empty, the e-mail field keeps the value that `initialAuthForm` gives.
   */
  initialEmail?: string;
  close: () => void;
}) {
  const arabic = useLanguage() === 'ar';
  const tr = useTr();
  // The initialiser runs once per opened sheet, so later changes of the two props do not overwrite
  // what was typed. The e-mail is spread last in order to win over the default. The guard below
  // compares with that same address, so a prefilled e-mail alone does not count as typing, while a
  // single space in the name does. A changed avatar or month day is not looked at.
  const [form, setForm] = useState<AuthFormValues>(() => ({
    ...initialAuthForm(initialRegister),
    ...(initialEmail ? { email: initialEmail } : {}),
  }));
  // Switching between sign-in and registration is not typing.
  useDismissGuard(
    form.email !== (initialEmail ?? '') || [form.password, form.name, form.phone].some((text) => text !== ''),
  );
  // Merges into the newest state, not into the form of the render that made this function. The
  // avatar picker calls it back later with an older copy; a merge into that copy's `form` could
  // undo fields changed in between.
  const update: UpdateForm = (patch) => setForm((f) => ({ ...f, ...patch }));
  // A result that arrives after the user closed the sheet is dropped.
  const mounted = useMounted();
  // State without a setter keeps the value of the first render, so repeated attempts from one open
  // sheet go through the same client.
  const [server] = useState(accountClient);
  // One request state for the whole sheet: `busy` locks the buttons, and `error` is filled both by
  // `refuse` for local checks and by a failed `send`.
  const { busy, error, refuse, clearError, send } = useSheetRequest({ client: server });
  const isRegister = form.isRegister;

  // Checks the form, then sends it. Both modes go through `signIn`, since the form carries
  // `isRegister`. It is given `close` and a function that reads the mounted flag when asked, so it
  // can tell after a wait whether the sheet is still there. The empty fallback gives an error with
  // an empty text, which the box's condition below leaves undrawn.
  const submit = () => {
    // Stops a second request when Enter is pressed while the first is still running.
    if (busy) return;
    // The language is added because the check returns a message ready to be shown.
    const message = validateAuthForm({ ...form, arabic });
    // A message means the form was refused, and nothing is sent. No message lets the request
    // start.
    if (message) {
      refuse(message);
      return;
    }
    // A failure that is no answer of the server's shows no text.
    void send((client) => signIn(client, form, { isOpen: () => mounted.current, close }), { fallback: '' });
  };

  // Closes this sheet first and then hands over, so the reset dialog does not open on top of the
  // sign-in form. It calls `close` directly, not the dismissal that asks first, because the typed
  // e-mail is passed on.
  const forgotPassword = () => {
    close();
    // Copied so that the check and the later call use the same handler, even if the module
    // variable is changed before the callback runs.
    const handler = forgotPasswordHandler;
    const typedEmail = form.email.trim();
    // Starting from a resolved promise puts a handler that throws at once and one whose promise
    // rejects on the same path: both end in the debug log and not in an unhandled error.
    if (handler) {
      Promise.resolve()
        .then(() => handler(typedEmail))
        .catch((e: unknown) => debugLog('auth: forgot password: ', e));
    }
  };

  return (
    <SheetPanel arabic={arabic} testID="auth-sheet">
      <AuthTitle isRegister={isRegister} />
      <ModeSwitch
        isRegister={isRegister}
        arabic={arabic}
        onChange={(register) => {
          // Only the mode changes. E-mail, password and the registration fields stay in the form,
          // so switching back shows them again. The error is cleared with it, as it was about an
          // attempt in the mode just left.
          update({ isRegister: register });
          clearError();
        }}
      />
      {error && error.text !== '' ? <AuthErrorBox text={error.text} /> : null}
      {isRegister ? <RegisterFields form={form} update={update} arabic={arabic} /> : null}
      <CredentialFields form={form} update={update} onSubmit={submit} />

      {/* Shown once a password reset is there to hand over to. */}
      {!isRegister && forgotPasswordHandler ? (
        <Button mode="text" compact disabled={busy} onPress={forgotPassword} style={styles.forgot} testID="auth-forgot">
          {tr('نسيت كلمة المرور؟', 'Forgot Password?')}
        </Button>
      ) : null}

      <SubmitButton
        onPress={submit}
        busy={busy}
        icon={isRegister ? 'person-add' : 'login'}
        label={isRegister ? tr('إنشاء حساب جديد', 'Create Account') : tr('تسجيل الدخول', 'Sign In')}
        busyLabel={tr('جارٍ الاتصال...', 'Connecting...')}
        testID="auth-submit"
      />
    </SheetPanel>
  );
}

/**
 * Opens the sheet in sign-in mode, or in new-account mode when `isRegister` is true. Completes
 * when the sheet closes, by success or by the user; after a success the shell's client is set
 * (the reload it starts may still be running).
 */
/** `email`: what the e-mail field starts with (the address a password reset was just made for). */
export function showAuthSheet(isRegister = false, { email }: { email?: string } = {}): Promise<void> {
  // The second parameter defaults to an empty object, so callers without an address can leave it
  // out.
  return showSheet((close) => <AuthSheetContent initialRegister={isRegister} initialEmail={email} close={close} />, {
    maxHeightRatio: 0.95,
    transparent: true,
  });
}

/**
 * The negative top margin of `fieldHint` pulls the phone hint up to its field. `dropDown` reverses
 * the row to put the arrow after the day, and `menuList` limits the height so that the 31 days
 * scroll.
 */
const styles = StyleSheet.create({
  fieldHint: { marginTop: -8, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  switch: { flexDirection: 'row', borderRadius: 14, padding: 4 },
  switchPart: { flex: 1 },
  switchFill: { borderRadius: 11, paddingVertical: 10, alignItems: 'center' },
  switchText: { textAlign: 'center', fontWeight: 'bold' },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  card: { borderRadius: 16, borderWidth: 1, padding: 12 },
  dropDown: { flexDirection: 'row-reverse' },
  menuList: { maxHeight: 300 },
  forgot: { alignSelf: 'flex-start' },
});
