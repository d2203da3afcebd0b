// The settings tab: the profile card and the sections of settings. It keeps nothing of its own:
// every value comes from the store or the process-wide choices, and every change goes out through
// the settings handlers (or, for the theme and the language, their own setters).
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Switch, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShallow } from 'zustand/react/shallow';
import { appGlobals } from '../core/appGlobals';
import { useAppCurrencySymbol, useCustomUtcOffsetMinutes } from '../core/appGlobalsChange';
import { formatUtcOffsetLabel, resolveEffectiveUtcOffsetMinutes } from '../core/dates';
import { openFeature } from '../core/features';
import { useLanguage, useThemeMode, useTr } from '../core/hooks';
import { AppConfig, AppLocalizations } from '../core/localizations';
import { openFeatureVisibilitySheet } from '../core/shellSheets';
import { useAppStore } from '../core/store';
import { AppTheme, type AppMaterialTheme, type ThemeMode } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showCategoriesSheet } from '../ledger/CategoriesSheet';
import { generateAutomationToken } from '../ledger/automationToken';
import { setHistoricalSmsImportEnabled } from '../capture/captureSlice';
import { withOpacity } from './avatars';
import { countryRow, countryRowFor, deviceOffsetMinutes } from './countryChoice';
import { showCountryPicker } from './CountryPickerSheet';
import { showCurrencyPicker } from './CurrencyPickerSheet';
import { showCustomOffsetDialog } from './CustomOffsetSheet';
import { showHourPicker } from './HourPickerSheet';
import { DEFAULT_SECOND_REMINDER_HOUR, formatTime } from './reminderTime';
import {
  openProfileEdit,
  setCountry,
  setCurrencyAlertsEnabled,
  setCurrencySymbol,
  setCustomUtcOffset,
  setFirstReminderHour,
  setGoldAlertsEnabled,
  setRemindersEnabled,
  setSecondReminderHour,
  setSmsReadingEnabled,
} from './settingsHandlers';
import { ForwardArrow, ListTile, OptionCard, SectionHeader, SettingsCard, SmallChip } from './settingsUi';
import { UserAvatar } from './UserAvatar';
import { deleteAccount } from './DeleteAccountFlow';
import {
  handleToggleAppLock,
  handleToggleBiometric,
  lockAppNow,
  PIN_LENGTH,
  showSetupPinDialog,
  useLockStore,
} from './lock';
import { logout } from './signOut';
import { APP_VERSION, checkAppUpdate } from './updateCheck';
import './profileSlice';
import './settingsSlice';

export { APP_VERSION };

export function salaryChipText(day: number, arabic: boolean): string {
  if (day === 1) return arabic ? 'الراتب: 1 بالشهر' : 'Salary: 1st of month';
  return arabic ? `الراتب: ${day} بالشهر` : `Salary: Day ${day}`;
}

const openCustomOffset = () =>
  void showCustomOffsetDialog(appGlobals.customUtcOffsetMinutes, (minutes) => void setCustomUtcOffset(minutes));

function ProfileCard() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const p = useAppStore(
    useShallow((s) => ({
      name: s.userName,
      email: s.userEmail,
      phone: s.userPhone,
      avatar: s.userAvatar,
      byPhone: s.allowSearchByPhone,
      byEmail: s.allowSearchByEmail,
      day: s.monthStartDay,
      pending: s.pendingFriendRequests,
    })),
  );
  const searchOn = p.byPhone || p.byEmail;
  return (
    <View
      style={[
        styles.profileCard,
        { backgroundColor: palette.card, borderColor: palette.cardBorder, shadowColor: palette.shadow },
      ]}
      testID="settings-profile-card"
    >
      <View style={styles.profileTop}>
        <View>
          <UserAvatar avatarId={p.avatar} size={62} name={p.name} showBorder testID="settings-avatar" />
          <IconButton
            icon="edit"
            size={12}
            mode="contained"
            containerColor={palette.accent}
            iconColor={palette.onAccent}
            style={styles.editBadge}
            onPress={() => void openProfileEdit()}
            accessibilityLabel={tr('تعديل الحساب', 'Edit Profile')}
            testID="settings-avatar-edit"
          />
        </View>
        <View style={styles.flex}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            style={[styles.bold, { color: palette.textPrimary }]}
            testID="settings-user-name"
          >
            {p.name !== '' ? p.name : tr('مستخدم كورفانا', 'Corvana User')}
          </Text>
          {p.email ? (
            <Text
              variant="bodySmall"
              style={[styles.ltr, { color: palette.textSecondary }]}
              testID="settings-user-email"
            >
              {p.email}
            </Text>
          ) : null}
          {p.phone ? (
            <Text
              variant="bodySmall"
              style={[styles.ltr, { color: palette.textSecondary }]}
              testID="settings-user-phone"
            >
              {p.phone}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.chipRow}>
        <SmallChip
          label={salaryChipText(p.day, arabic)}
          color={palette.accent}
          background={palette.accentTintSoft}
          icon="payments"
          testID="settings-salary-chip"
        />
        <SmallChip
          label={searchOn ? tr('البحث متاح 🔍', 'Search Active 🔍') : tr('البحث مغلق 🔒', 'Search Off 🔒')}
          color={searchOn ? palette.successStrong : palette.dangerStrong}
          background={searchOn ? withOpacity(palette.successStrong, 0.12) : palette.dangerSurface}
          testID="settings-search-chip"
        />
      </View>
      <Divider style={{ backgroundColor: palette.divider }} />
      <View style={styles.buttonRow}>
        <Button
          mode="outlined"
          icon="manage-accounts"
          style={styles.flex}
          onPress={() => void openProfileEdit()}
          testID="settings-edit-profile"
        >
          {tr('تعديل الحساب', 'Edit Profile')}
        </Button>
        <Button
          mode="outlined"
          icon="credit-card"
          style={styles.flex}
          onPress={() => openFeature('payment-handles')}
          testID="settings-payment-info"
        >
          {tr('بيانات التحويل', 'Payment Info')}
        </Button>
      </View>
      <Pressable
        onPress={() => openFeature('friends')}
        style={({ pressed }) => [
          styles.friendsButton,
          { backgroundColor: palette.accent, opacity: pressed ? 0.85 : 1 },
        ]}
        accessibilityRole="button"
        testID="settings-friends"
      >
        <View>
          <MaterialIcons name="people" size={20} color={palette.onAccent} />
          {p.pending > 0 ? (
            <View
              style={[styles.dot, { backgroundColor: palette.alert, borderColor: palette.accent }]}
              testID="settings-friends-dot"
            >
              <Text style={[styles.dotText, { color: palette.onAccent }]}>{p.pending}</Text>
            </View>
          ) : null}
        </View>
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={[styles.bold, styles.friendsLabel, { color: palette.onAccent }]}
        >
          {tr('الأصدقاء وشبكة التحويل 👥', 'Friends & Transfer Network 👥')}
        </Text>
        {p.pending > 0 ? (
          <SmallChip
            label={`${p.pending}${tr(' طلب جديد', ' new requests')}`}
            color={palette.onAccent}
            background={palette.alert}
            testID="settings-friends-pill"
          />
        ) : null}
      </Pressable>
      <View style={styles.buttonRow}>
        <Button mode="outlined" style={styles.flex} onPress={() => openFeature('gameya')} testID="settings-gameya">
          {tr('الجمعيات 💰', 'Gameya 💰')}
        </Button>
        <Button mode="outlined" style={styles.flex} onPress={() => openFeature('outings')} testID="settings-hangouts">
          {tr('الخروجات 🎈', 'Hangouts 🎈')}
        </Button>
      </View>
    </View>
  );
}

function SecuritySection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const lock = useLockStore(
    useShallow((s) => ({
      enabled: s.appLockEnabled,
      biometric: s.biometricEnabled,
      supported: s.biometricSupported,
      hasPin: s.appLockPin.length === PIN_LENGTH,
    })),
  );
  return (
    <>
      <SectionHeader title={tr('الأمان والحماية (قفل التطبيق)', 'Security & App Lock')} icon="security" />
      <SettingsCard testID="settings-security">
        <ListTile
          icon="lock"
          iconColor={palette.accent}
          title={tr('تفعيل المصادقة البيومترية ورمز PIN', 'Enable Biometrics & PIN Lock')}
          subtitle={tr(
            'حماية التطبيق عند الفتح ببصمة الإصبع أو بصمة الوجه (Face Unlock) مع رمز PIN احتياطي',
            'Protect app on launch with Fingerprint / Face Unlock and backup PIN',
          )}
          trailing={
            <Switch
              value={lock.enabled}
              onValueChange={(v) => void handleToggleAppLock(v)}
              color={palette.accent}
              testID="settings-lock-switch"
            />
          }
        />
        {lock.enabled ? (
          <ListTile
            icon="fingerprint"
            iconColor={palette.successStrong}
            title={tr('الفتح بالبصمة أو الوجه (Face Unlock)', 'Fingerprint / Face Unlock')}
            subtitle={
              lock.supported
                ? tr(
                    'استخدام مستشعر البصمة أو كاميرا التعرف على الوجه تلقائياً عند فتح التطبيق',
                    'Use fingerprint sensor or facial recognition automatically on launch',
                  )
                : tr(
                    'تفعيل المطالبة بالبصمة أو بصمة الوجه مع بقاء رمز PIN كخيار احتياطي',
                    'Enable biometric prompt with PIN as backup',
                  )
            }
            trailing={
              <Switch
                value={lock.biometric}
                onValueChange={(v) => void handleToggleBiometric(v)}
                color={palette.accent}
                testID="settings-biometric-switch"
              />
            }
            testID="settings-biometric"
          />
        ) : null}
        {lock.enabled ? (
          <ListTile
            icon="pin"
            iconColor={palette.transferStrong}
            title={tr('رمز PIN الاحتياطي (4 أرقام)', 'Backup PIN Code (4 Digits)')}
            subtitle={
              lock.hasPin
                ? tr('تم إعداد رمز PIN الاحتياطي بنجاح • اضغط لتغييره', 'Backup PIN is configured • Tap to change')
                : tr('اضغط لتعيين رمز PIN احتياطي مكون من 4 أرقام', 'Tap to set a 4-digit backup PIN')
            }
            trailing={
              <SmallChip
                label={tr('تغيير الرمز', 'Change PIN')}
                color={palette.accent}
                background={palette.accentTintSoft}
              />
            }
            onPress={() => void showSetupPinDialog(true)}
            testID="settings-change-pin"
          />
        ) : null}
        {lock.enabled ? (
          <ListTile
            icon="lock-clock"
            iconColor={palette.warning}
            title={tr('تجربة قفل التطبيق الآن', 'Test App Lock Now')}
            subtitle={tr(
              'اختبر شاشة القفل بالبصمة / بصمة الوجه أو رمز PIN الاحتياطي فوراً',
              'Instantly test the lock screen with biometrics or PIN',
            )}
            trailing={<ForwardArrow />}
            onPress={lockAppNow}
            testID="settings-lock-now"
          />
        ) : null}
      </SettingsCard>
    </>
  );
}

function AppearanceSection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const language = useLanguage();
  const mode = useThemeMode();
  const themes: [ThemeMode, React.ComponentProps<typeof MaterialIcons>['name'], string][] = [
    ['light', 'light-mode', tr('فاتح', 'Light')],
    ['dark', 'dark-mode', tr('داكن', 'Dark')],
    ['system', 'brightness-auto', tr('تلقائي', 'System')],
  ];
  return (
    <>
      <SectionHeader title={tr('المظهر واللغة', 'Appearance & Language')} icon="palette" />
      <SettingsCard testID="settings-appearance">
        <View style={styles.block}>
          <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
            {tr('مظهر التطبيق (Theme Mode)', 'App Theme Mode')}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
            {tr('اختر بين الوضع الفاتح أو الداكن المريح للعين', 'Select Light, Dark, or System mode')}
          </Text>
          <View style={[styles.optionRow, styles.themeGap]}>
            {themes.map(([value, icon, label]) => (
              <OptionCard
                key={value}
                label={label}
                selected={mode === value}
                onPress={() => void AppTheme.setThemeMode(value)}
                top={
                  <MaterialIcons name={icon} size={24} color={mode === value ? palette.accent : palette.iconStandard} />
                }
                testID={`settings-theme-${value}`}
              />
            ))}
          </View>
        </View>
        <View style={styles.block}>
          <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
            {tr('لغة التطبيق (App Language)', 'App Language')}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
            {tr('التبديل بين العربية والإنجليزية وتغيير الاتجاه', 'Switch between Arabic and English')}
          </Text>
          <View style={styles.optionRow}>
            <OptionCard
              label={tr('العربية', 'Arabic')}
              selected={language === 'ar'}
              onPress={() => void AppLocalizations.setLanguage('ar')}
              top={<Text style={styles.optionFlag}>🇪🇬</Text>}
              inline
              testID="settings-language-ar"
            />
            <OptionCard
              label={tr('الإنجليزية', 'English')}
              selected={language !== 'ar'}
              onPress={() => void AppLocalizations.setLanguage('en')}
              top={<Text style={styles.optionFlag}>🇺🇸</Text>}
              inline
              testID="settings-language-en"
            />
          </View>
        </View>
        <ListTile
          icon="tune"
          iconColor={palette.transferStrong}
          title={tr('تخصيص الواجهة وإدارة المميزات', 'Customize Features & Interface')}
          subtitle={tr(
            'إظهار أو إخفاء الخدمات مثل الجمعيات، الأدوية، ركن السيارة، والاستثمارات لتقليل التشتت',
            'Show or hide features like ROSCAs, medications, parking, and investments',
          )}
          onPress={() => void openFeatureVisibilitySheet()}
          testID="settings-customize-features"
        />
      </SettingsCard>
    </>
  );
}

function RegionSection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const symbol = useAppCurrencySymbol();
  // The custom offset is part of what the labels below show.
  useCustomUtcOffsetMinutes();
  const countryCode = useAppStore((s) => s.countryCode);
  const row = countryRowFor(countryCode);
  const selectedMinutes = resolveEffectiveUtcOffsetMinutes(countryCode);
  const selected = formatUtcOffsetLabel(selectedMinutes);
  const deviceMinutes = deviceOffsetMinutes();
  const device = formatUtcOffsetLabel(deviceMinutes);
  const custom = countryCode === 'CUSTOM';
  return (
    <>
      <SectionHeader title={tr('العملة والدولة والتوقيت الإقليمي', 'Currency, Region & Timezone')} icon="public" />
      <SettingsCard testID="settings-region">
        <ListTile
          icon="payments"
          iconColor={palette.successStrong}
          title={tr('العملة الافتراضية للتطبيق', 'Default App Currency')}
          subtitle={tr(
            `العملة الحالية: ${symbol} • اضغط لتغييرها أو إضافة عملة خاصة`,
            `Current: ${symbol} • Tap to change or add custom`,
          )}
          trailing={
            <SmallChip
              label={symbol}
              icon="edit"
              color={palette.successStrong}
              background={withOpacity(palette.successStrong, 0.12)}
              testID="settings-currency-chip"
            />
          }
          onPress={() => showCurrencyPicker(appGlobals.appCurrencySymbol, (s) => void setCurrencySymbol(s))}
          testID="settings-currency"
        />
        <ListTile
          leading={
            <View style={[styles.flagBox, { backgroundColor: palette.chipBackground }]}>
              <Text style={styles.flagText}>{row.flag}</Text>
            </View>
          }
          title={tr('الدولة والمنطقة الزمنية', 'Country & Timezone')}
          subtitle={`${row.name} • ${selected}`}
          trailing={
            <SmallChip
              label={tr('تغيير', 'Change')}
              icon="arrow-drop-down"
              color={palette.accent}
              background={palette.accentTintSoft}
            />
          }
          onPress={() => showCountryPicker(countryCode, (r) => void setCountry(r), openCustomOffset)}
          testID="settings-country"
        />
        <ListTile
          icon="more-time"
          iconColor={palette.accent}
          title={tr('إدخال فرق التوقيت يدوياً (GMT+)', 'Manual Timezone Offset (GMT+)')}
          subtitle={
            custom
              ? tr(
                  `التوقيت المخصص مفعل حالياً (${selected}) • اضغط للتعديل`,
                  `Custom offset active (${selected}) • Tap to edit`,
                )
              : tr(
                  'إذا لم تجد توقيت دولتك، اكتب + كام ساعة بتوقيت غرينتش',
                  'If your timezone is not listed, enter GMT offset',
                )
          }
          trailing={<ForwardArrow />}
          onPress={openCustomOffset}
          testID="settings-manual-offset"
        />
        {deviceMinutes !== selectedMinutes ? (
          <View style={[styles.notice, { backgroundColor: palette.warningSurface }]} testID="settings-offset-mismatch">
            <MaterialIcons name="schedule" size={20} color={palette.warning} />
            <Text variant="bodySmall" style={[styles.flex, { color: palette.warningText }]}>
              {tr(
                `توقيت هاتفك الحالي (${device}) يختلف عن الدولة المختارة (${selected}).`,
                `Device timezone (${device}) differs from selected country (${selected}).`,
              )}
            </Text>
            <Button
              mode="text"
              compact
              textColor={palette.warningText}
              onPress={() => {
                const auto = countryRow('AUTO');
                if (auto) void setCountry(auto);
              }}
              testID="settings-sync-phone"
            >
              {tr('مزامنة مع الهاتف', 'Sync with Phone')}
            </Button>
          </View>
        ) : null}
      </SettingsCard>
    </>
  );
}

function ReminderChip({ label, testID }: { label: string; testID: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <SmallChip
      label={label}
      icon="schedule"
      color={palette.accent}
      background={palette.accentTintSoft}
      testID={testID}
    />
  );
}

function RemindersSection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const enabled = useAppStore((s) => s.remindersEnabled);
  const first = useAppStore((s) => s.firstReminderHour);
  const second = useAppStore((s) => s.secondReminderHour);
  const pickFirst = async () => {
    const hour = await showHourPicker(first, tr('اختر ساعة التذكير الأول', 'Select First Reminder Hour'));
    if (hour !== null) void setFirstReminderHour(hour);
  };
  const pickSecond = async () => {
    const hour = await showHourPicker(
      second ?? DEFAULT_SECOND_REMINDER_HOUR,
      tr('اختر ساعة التذكير الثاني', 'Select Second Reminder Hour'),
    );
    if (hour !== null) void setSecondReminderHour(hour);
  };
  return (
    <>
      <SectionHeader
        title={tr('إشعارات التذكير اليومية', 'Daily Reminder Notifications')}
        icon="notifications-active"
      />
      <SettingsCard testID="settings-reminders">
        <ListTile
          icon="notifications"
          iconColor={palette.warning}
          title={tr('تفعيل إشعارات التذكير', 'Enable Daily Reminders')}
          subtitle={tr(
            'إرسال تنبيه يومي لتسجيل المصروفات حسب توقيت دولتك المحدد',
            'Send daily notifications to log expenses based on your timezone',
          )}
          trailing={
            <Switch
              value={enabled}
              onValueChange={(v) => void setRemindersEnabled(v)}
              color={palette.accent}
              testID="settings-reminders-switch"
            />
          }
        />
        {enabled ? (
          <ListTile
            icon="alarm"
            iconColor={palette.accent}
            title={tr('موعد التذكير الأول', 'First Reminder Time')}
            subtitle={tr(
              'الساعة المحددة لاستلام الإشعار اليومي (بداية الساعة)',
              'Scheduled time for daily reminder notification',
            )}
            trailing={<ReminderChip label={formatTime(first, arabic)} testID="settings-first-reminder-chip" />}
            onPress={() => void pickFirst()}
            testID="settings-first-reminder"
          />
        ) : null}
        {enabled ? (
          <ListTile
            icon="alarm-add"
            iconColor={palette.transferStrong}
            title={tr('موعد التذكير الثاني (إضافي)', 'Second Reminder Time (Optional)')}
            subtitle={
              second === null
                ? tr('غير مفعل (اضغط للإضافة)', 'Disabled (tap to add)')
                : tr('تذكير إضافي عند بداية الساعة المحددة', 'Extra reminder at selected hour')
            }
            trailing={
              second === null ? (
                <SmallChip
                  label={tr('+ إضافة', '+ Add')}
                  color={palette.onAccent}
                  background={palette.accent}
                  testID="settings-second-reminder-add"
                />
              ) : (
                <View style={styles.trailingRow}>
                  <IconButton
                    icon="delete-outline"
                    size={20}
                    iconColor={palette.dangerStrong}
                    onPress={() => void setSecondReminderHour(null)}
                    accessibilityLabel={tr('حذف التذكير الثاني', 'Delete second reminder')}
                    testID="settings-second-reminder-delete"
                  />
                  <ReminderChip label={formatTime(second, arabic)} testID="settings-second-reminder-chip" />
                </View>
              )
            }
            onPress={() => void pickSecond()}
            testID="settings-second-reminder"
          />
        ) : null}
      </SettingsCard>
    </>
  );
}

function AlertsAndSmsSection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const gold = useAppStore((s) => s.goldAlertsEnabled);
  const currency = useAppStore((s) => s.currencyAlertsEnabled);
  const sms = useAppStore((s) => s.smsReadingEnabled);
  return (
    <>
      <SectionHeader title={tr('تنبيهات الأسعار الحية', 'Live Market Alerts')} icon="trending-up" />
      <SettingsCard testID="settings-alerts">
        <ListTile
          icon="diamond"
          iconColor={palette.highlight}
          title={tr('تنبيهات أسعار الذهب', 'Gold Price Alerts')}
          subtitle={tr(
            'إرسال إشعارين يومياً بأحدث أسعار الذهب بالصاغة (12:00 ظهراً و 07:00 مساءً)',
            'Two daily alerts with latest gold market rates (12:00 PM & 7:00 PM)',
          )}
          trailing={
            <Switch
              value={gold}
              onValueChange={(v) => void setGoldAlertsEnabled(v)}
              color={palette.accent}
              testID="settings-gold-switch"
            />
          }
        />
        <ListTile
          icon="currency-exchange"
          iconColor={palette.successStrong}
          title={tr('تنبيهات أسعار العملات', 'Currency Rate Alerts')}
          subtitle={tr(
            'إرسال إشعار يومي بنهاية اليوم (المساء) بأسعار الدولار واليورو والعملات الرئيسية',
            'Daily evening alert with live USD, EUR, and key currencies',
          )}
          trailing={
            <Switch
              value={currency}
              onValueChange={(v) => void setCurrencyAlertsEnabled(v)}
              color={palette.accent}
              testID="settings-currency-switch"
            />
          }
        />
      </SettingsCard>
      <SectionHeader title={tr('الأتمتة والرسائل البنكية', 'Bank SMS & Automation')} icon="sms" tight />
      <SettingsCard testID="settings-sms">
        <ListTile
          icon="mark-email-read"
          iconColor={palette.accent}
          title={tr('الالتقاط التلقائي للرسائل البنكية', 'Auto Bank SMS Capture')}
          subtitle={tr(
            'قراءة الرسائل الواردة فوراً وتسجيل العمليات في كورفانا بدون تدخل يدوي',
            'Automatically parse incoming SMS and log transactions in Corvana',
          )}
          trailing={
            <Switch
              value={sms}
              onValueChange={(v) => void setSmsReadingEnabled(v)}
              color={palette.accent}
              testID="settings-sms-switch"
            />
          }
        />
        <SmsCaptureRows />
      </SettingsCard>
    </>
  );
}

/** The past-SMS import, the capture's status and its guides and keywords, opened through the features. */
function SmsCaptureRows() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const sms = useAppStore((s) => s.smsReadingEnabled);
  const granted = useAppStore((s) => s.smsPermissionGranted);
  const allowed = useAppStore((s) => s.pastSmsImportAllowed);
  const pastImport = useAppStore((s) => s.pastSmsImportEnabled);
  // The token's notices go only to a page still on screen.
  const mounted = React.useRef(true);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <>
      <ListTile
        icon="history"
        iconColor={palette.transferStrong}
        title={tr('ميزة سحب واستيراد الرسائل القديمة', 'Past SMS Import Feature')}
        subtitle={
          allowed
            ? tr(
                'السماح بفحص رسائل البنوك والمحافظ السابقة واستيراد المعاملات القديمة',
                'Allow scanning past bank SMS history to auto-create transactions',
              )
            : tr('⚠️ تم تعطيل هذه الميزة من قِبل إدارة التطبيق', '⚠️ Disabled by administrator')
        }
        trailing={
          <Switch
            value={pastImport && allowed}
            disabled={!allowed}
            onValueChange={(v) => void setHistoricalSmsImportEnabled(v)}
            color={palette.accent}
            testID="settings-past-sms-switch"
          />
        }
        testID="settings-past-sms"
      />
      {pastImport && allowed ? (
        <ListTile
          icon="move-to-inbox"
          iconColor={palette.accent}
          title={tr('قراءة واستيراد الرسائل البنكية السابقة', 'Import Past Bank SMS')}
          subtitle={tr(
            'فحص رسائل البنوك والمحافظ السابقة وإنشاء الحسابات وأقسام المصاريف تلقائياً',
            'Scan existing bank SMS history to auto-create accounts and expense records',
          )}
          trailing={<ForwardArrow />}
          onPress={() => openFeature('sms_history_import')}
          testID="settings-row-import-sms"
        />
      ) : null}
      {sms ? (
        granted ? (
          <View
            style={[styles.smsNotice, { backgroundColor: withOpacity(palette.successStrong, 0.1) }]}
            testID="settings-sms-active"
          >
            <MaterialIcons name="check-circle" size={20} color={palette.successStrong} />
            <Text variant="bodySmall" style={[styles.flex, { color: palette.successStrong }]}>
              {tr(
                'الالتقاط التلقائي نشط وجاهز لقراءة إشعارات البنوك والرسائل.',
                'Automatic SMS capture is active and ready to parse incoming alerts.',
              )}
            </Text>
          </View>
        ) : (
          <View
            style={[styles.smsNotice, styles.smsNoticeColumn, { backgroundColor: palette.warningSurface }]}
            testID="settings-sms-permission"
          >
            <View style={styles.smsNoticeRow}>
              <MaterialIcons name="warning-amber" size={20} color={palette.warning} />
              <Text variant="bodySmall" style={[styles.flex, { color: palette.warningText }]}>
                {tr(
                  'مطلوب إذن قراءة الرسائل (SMS) لبدء التقاط المعاملات',
                  'SMS read permission is required to capture transactions',
                )}
              </Text>
            </View>
            <Button
              mode="contained"
              buttonColor={palette.warning}
              textColor={palette.onAccent}
              onPress={() => openFeature('sms_permission')}
              testID="settings-sms-grant"
            >
              {tr('منح الإذن', 'Grant Permission')}
            </Button>
            <Pressable
              onPress={() => openFeature('sms_restricted_guide')}
              accessibilityRole="link"
              testID="settings-sms-restricted-help"
            >
              <Text variant="bodySmall" style={[styles.underline, { color: palette.accent }]}>
                {tr(
                  'تواجه مشكلة "تم رفض الوصول / الإعدادات المحظورة" في أندرويد؟ اضغط هنا للحل السريع',
                  'Facing "Restricted Settings" on Android? Tap here for a quick fix',
                )}
              </Text>
            </Pressable>
          </View>
        )
      ) : null}
      {sms ? (
        <ListTile
          icon="battery-charging-full"
          iconColor={palette.successStrong}
          title={tr('ضمان التقاط الرسائل في الخلفية (شاومي وأندرويد)', 'Background SMS Reliability (Xiaomi & Android)')}
          subtitle={tr(
            'إلغاء قيود البطارية وتفعيل التشغيل التلقائي حتى يلتقط الرسائل والهاتف مقفول',
            'Disable battery optimization & allow autostart to capture SMS while locked',
          )}
          trailing={<ForwardArrow />}
          onPress={() => openFeature('sms_background_guide')}
          testID="settings-row-sms-background"
        />
      ) : null}
      {sms ? (
        <ListTile
          icon="vpn-key"
          iconColor={palette.highlight}
          title={tr('الكلمات المفتاحية للرسائل', 'SMS Parser Keywords')}
          subtitle={tr(
            'تخصيص العبارات والعملات المعترف بها (سحب، إيداع، مشتريات...)',
            'Customize recognized keywords and currencies (purchase, deposit, ATM...)',
          )}
          trailing={<ForwardArrow />}
          onPress={() => openFeature('sms_keywords')}
          testID="settings-row-sms-keywords"
        />
      ) : null}
      {sms ? (
        <ListTile
          icon="webhook"
          iconColor={palette.accent}
          title={tr('رمز الربط الخارجي (Webhook)', 'External Webhook Token')}
          subtitle={tr(
            'توليد مفتاح أمان لربط التطبيق مع اختصارات Siri أو Tasker',
            'Generate security token to integrate with Siri Shortcuts or Tasker',
          )}
          trailing={<ForwardArrow />}
          onPress={() => void generateAutomationToken(() => mounted.current)}
          testID="settings-row-webhook-token"
        />
      ) : null}
    </>
  );
}

function AccountSection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const pending = useAppStore((s) => s.pendingFriendRequests);
  return (
    <>
      <SectionHeader title={tr('الحساب والتطبيق', 'Account & App')} icon="person" />
      <SettingsCard testID="settings-account">
        <ListTile
          icon="manage-accounts"
          iconColor={palette.accent}
          title={tr('تعديل الملف الشخصي والخصوصية', 'Edit Profile & Privacy')}
          subtitle={tr(
            'تعديل الاسم، رقم الهاتف، الشخصية الرمزية (20 شخصية)، وإعدادات البحث',
            'Edit name, phone, avatar (20 styles), and privacy search settings',
          )}
          trailing={<ForwardArrow />}
          onPress={() => void openProfileEdit()}
          testID="settings-row-profile"
        />
        <ListTile
          icon="delete-forever"
          iconColor={palette.warning}
          titleColor={palette.warning}
          title={tr('حذف الحساب والبيانات نهائياً', 'Delete Account & All Data')}
          subtitle={tr(
            'محو كامل للحساب وكافة السجلات المالية نهائياً (يتطلب بصمة وحل مسألة أمان)',
            'Permanently wipe your account and all financial records (requires biometric & math verification)',
          )}
          trailing={<ForwardArrow color={palette.warning} />}
          onPress={() => void deleteAccount()}
          testID="settings-delete-account"
        />
        <ListTile
          icon="credit-card"
          iconColor={palette.accent}
          title={tr('بيانات الدفع والتحويل للأصدقاء 💳', 'Payment & Transfer Info 💳')}
          subtitle={tr(
            'انستاباي، المحافظ، واتساب، والحسابات البنكية المشتركة مع الأصدقاء',
            'InstaPay, mobile wallets, WhatsApp, and bank info shared with friends',
          )}
          trailing={<ForwardArrow />}
          onPress={() => openFeature('payment-handles')}
          testID="settings-row-payment-handles"
        />
        <ListTile
          icon="people"
          iconColor={palette.transferStrong}
          title={tr('الأصدقاء وشبكة التحويل 👥', 'Friends & Transfer Network 👥')}
          subtitle={tr(
            'البحث عن أصدقاء، إدارة الطلبات، وعرض حسابات الأصدقاء للتحويل',
            'Search friends, manage requests, and view friend accounts for transfer',
          )}
          trailing={
            pending >= 1 ? (
              <SmallChip
                label={`${pending}${tr(' جديد', ' new')}`}
                color={palette.onAccent}
                background={palette.alert}
                testID="settings-row-friends-pill"
              />
            ) : (
              <ForwardArrow />
            )
          }
          onPress={() => openFeature('friends')}
          testID="settings-row-friends"
        />
        <ListTile
          icon="diversity-3"
          iconColor={palette.successStrong}
          title={tr('الجمعيات المالية (ROSCAs) 💰', 'Gameya Savings Circles 💰')}
          subtitle={tr(
            'إنشاء وإدارة الجمعيات، توزيع الأدوار عشوائياً أو يدوياً، ومتابعة سداد الصندوق',
            'Create & manage money circles, assign payout turns, track payments',
          )}
          trailing={<ForwardArrow />}
          onPress={() => openFeature('gameya')}
          testID="settings-row-gameya"
        />
        <ListTile
          icon="celebration"
          iconColor={palette.warning}
          title={tr('المجموعات والخروجات 🎈', 'Hangouts & Group Activities 🎈')}
          subtitle={tr(
            'تنظيم خروجة أو تجمع، إرسال إشعارات للأصحاب، وتأكيد الحضور بلمسة واحدة',
            'Organize outings, notify friends, and RSVP with one tap',
          )}
          trailing={<ForwardArrow />}
          onPress={() => openFeature('outings')}
          testID="settings-row-hangouts"
        />
        <ListTile
          icon="system-update"
          iconColor={palette.accent}
          title={tr('إصدار التطبيق والتحديثات', 'App Version & Updates')}
          subtitle={tr(
            `الإصدار الحالي ${APP_VERSION} • اضغط للتحقق من وجود تحديث جديد`,
            `Current version ${APP_VERSION} • Tap to check for updates`,
          )}
          trailing={
            <SmallChip
              label={tr('فحص التحديث', 'Check Update')}
              color={palette.accent}
              background={palette.accentTintSoft}
            />
          }
          onPress={() => void checkAppUpdate({ manual: true })}
          testID="settings-check-update"
        />
        <ListTile
          icon="logout"
          iconColor={palette.dangerStrong}
          titleColor={palette.dangerStrong}
          title={tr('تسجيل الخروج', 'Log Out')}
          subtitle={tr(
            'الخروج من الحساب الحالي مع الحفاظ على البيانات السحابية',
            'Log out of current account while keeping cloud data safe',
          )}
          trailing={<ForwardArrow color={palette.dangerStrong} />}
          onPress={() => void logout()}
          testID="settings-logout"
        />
      </SettingsCard>
    </>
  );
}

export function SettingsPage() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const language = useLanguage();
  return (
    <ScrollView contentContainerStyle={styles.page} testID="settings-page">
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: palette.accentTintSoft }]}>
          <MaterialIcons name="settings" size={24} color={palette.accent} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleLarge" style={[styles.bold, { color: palette.textPrimary }]}>
            {tr('الإعدادات والتفضيلات', 'Settings & Preferences')}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
            {tr('إدارة الحساب، التنبيهات، والأتمتة', 'Manage account, alerts & automation')}
          </Text>
        </View>
      </View>

      <ProfileCard />
      <SecuritySection />

      <SectionHeader title={tr('التنظيم والميزانية', 'Categories & Budgets')} icon="category" />
      <SettingsCard>
        <ListTile
          icon="category"
          iconColor={palette.accent}
          title={tr('إدارة الأقسام والميزانيات', 'Manage Categories & Budgets')}
          subtitle={tr(
            'تعديل سقف الإنفاق الشهري وإضافة أقسام جديدة بأيقونات مميزة',
            'Edit monthly spending caps and add custom categories with icons',
          )}
          trailing={<ForwardArrow />}
          onPress={() => void showCategoriesSheet()}
          testID="settings-manage-categories"
        />
      </SettingsCard>

      <AppearanceSection />
      <RegionSection />
      <RemindersSection />
      <AlertsAndSmsSection />
      <AccountSection />

      <Text variant="bodySmall" style={[styles.footer, { color: palette.textMuted }]} testID="settings-version">
        {`${AppConfig.appName(language)} ${APP_VERSION}`}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  smsNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  smsNoticeColumn: { flexDirection: 'column', alignItems: 'stretch' },
  smsNoticeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  underline: { textDecorationLine: 'underline' },
  page: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 80 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  ltr: { writingDirection: 'ltr' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  profileCard: {
    borderRadius: 20,
    borderWidth: 1,
    padding: 16,
    gap: 12,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  profileTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  editBadge: { position: 'absolute', bottom: -8, left: -8, margin: 0 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  friendsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
  },
  friendsLabel: { flexShrink: 1 },
  dot: {
    position: 'absolute',
    top: -7,
    right: -9,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  dotText: { fontSize: 10, fontWeight: 'bold' },
  block: { padding: 14, gap: 6 },
  optionRow: { flexDirection: 'row', gap: 10, marginTop: 6 },
  themeGap: { gap: 8 },
  optionFlag: { fontSize: 20 },
  flagBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  flagText: { fontSize: 24 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  trailingRow: { flexDirection: 'row', alignItems: 'center' },
  footer: { textAlign: 'center', marginTop: 24 },
});
