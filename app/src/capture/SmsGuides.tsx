// The SMS permission and the two guides through the phone's settings that capture depends on:
// Android's restricted-settings unlock, and the battery and autostart settings that keep the
// capture alive while the phone is locked. Arabic in every language of the app.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button } from '../core/ui/Button';
import { showSheet } from '../core/ui/sheetHost';
import { appStore } from '../core/store';
import { debugLog } from '../core/debugLog';
import { nativeBridge } from '../platform/nativeBridge';
import { ArabicSheetCard, ArabicText, StepRow } from './arabicSheet';
import { useCaptureColors } from './smsTheme';

/**
 * Shared top of both guides. The caller passes the tile and icon colours so each guide keeps its
 * own accent, while the text colours come from the capture theme here.
 */
function GuideHeader({
  icon,
  tile,
  iconColor,
  title,
  subtitle,
}: {
  /**
   * Limited to the two icons the guides use; another guide icon has to be added to this union
   * first.
   */
  icon: 'bolt' | 'security';
  tile: string;
  iconColor: string;
  title: string;
  subtitle: string;
}) {
  const colors = useCaptureColors();
  return (
    <View style={styles.header}>
      <View style={[styles.tile, { backgroundColor: tile }]}>
        <MaterialIcons name={icon} size={26} color={iconColor} />
      </View>
      <View style={styles.headerTexts}>
        <ArabicText variant="titleMedium" style={[styles.bold, { color: colors.cardText }]} testID="sms-guide-title">
          {title}
        </ArabicText>
        <ArabicText variant="bodySmall" style={{ color: colors.cardMuted }}>
          {subtitle}
        </ArabicText>
      </View>
    </View>
  );
}

/**
 * Puts the explanation and the numbered steps in one bordered box; the steps come in as children,
 * so the box knows nothing of their number.
 */
function Framed({ text, children }: { text: string; children: React.ReactNode }) {
  const colors = useCaptureColors();
  return (
    <View style={[styles.framed, { borderColor: colors.border, backgroundColor: colors.slateSurface }]}>
      <ArabicText variant="bodyMedium" style={{ color: colors.cardText }}>
        {text}
      </ArabicText>
      {children}
    </View>
  );
}

/**
 * Array order is the order on screen, and the number shown is the index plus one. Each text is
 * also its row's React key, so no two may be equal. The first step quotes the label of the button
 * below, so change the two together.
 */
const RESTRICTED_STEPS = [
  'اضغط على زر "فتح إعدادات التطبيق" أدناه.',
  'في صفحة معلومات التطبيق، اضغط على الثلاث نقاط (⋮) في أعلى الشاشة.',
  'اختر "السماح بالإعدادات المحظورة" (Allow restricted settings) وأكد ببصمتك أو رمز القفل.',
  'عُد إلى التطبيق وفعّل خيار الالتقاط التلقائي للرسائل.',
];

/**
 * `close` comes from `showSheet`. Both buttons end the sheet; only the first goes on to the
 * phone's settings.
 */
function RestrictedSettingsGuide({ close }: { close: () => void }) {
  const colors = useCaptureColors();
  return (
    <ArabicSheetCard testID="sms-restricted-guide">
      <GuideHeader
        icon="security"
        tile={colors.amberSurface}
        iconColor={colors.amber}
        title="فك حظر الصلاحية (أندرويد 13+)"
        subtitle="السماح بالإعدادات المحظورة لتطبيق كورفانا"
      />
      <Framed text="يفرض نظام أندرويد حظراً أمنياً تلقائياً على الصلاحيات الحساسة لأي تطبيق يتم تثبيته خارج Google Play. لتفعيل ميزة قراءة الرسائل البنكية:">
        {RESTRICTED_STEPS.map((text, i) => (
          <StepRow key={text} number={String(i + 1)} text={text} />
        ))}
      </Framed>
      <Button
        mode="contained"
        icon="settings"
        buttonColor={colors.blue}
        textColor={colors.onPurple}
        onPress={() => {
          // The sheet is closed before the settings are asked for, so the guide is not what the
          // user returns to. The call is not awaited, which works because `openAppSettings`
          // catches its own failure.
          close();
          void openAppSettings();
        }}
        testID="sms-restricted-open-settings"
      >
        فتح إعدادات التطبيق الآن
      </Button>
      <Button mode="text" textColor={colors.cardMuted} onPress={close} testID="sms-restricted-close">
        إغلاق / تم الإعداد
      </Button>
    </ArabicSheetCard>
  );
}

/**
 * The first two steps belong to the two numbered buttons of the guide, the third has no button
 * because the user does it by hand in the recent apps list. The first text speaks of the green
 * button, so its colour is part of the instructions.
 */
const BACKGROUND_STEPS = [
  'إلغاء قيود البطارية (No restrictions): اضغط الزر الأخضر أدناه واختر "السماح" أو اختر خيار "لا توجد قيود" في إعدادات توفير شحن البطارية.',
  'بدء التشغيل التلقائي (Autostart): مهم جداً لهواتف شاومي، اضغط زر "فتح بدء التشغيل" وفعّل المفتاح أمام تطبيق "كورفانا".',
  'قفل التطبيق في شاشة المهام (Recent Apps): افتح قائمة التطبيقات المستخدمة حديثاً، اضغط مطولاً على نافذة كورفانا ثم اضغط أيقونة القفل 🔒 لعدم إغلاقه نهائياً.',
];

/**
 * `xiaomi` changes only the title; steps and buttons are the same on every phone. The battery and
 * autostart buttons leave the sheet open so both can be used in turn, and only the last button
 * closes it.
 */
function BackgroundSmsGuide({ xiaomi, close }: { xiaomi: boolean; close: () => void }) {
  const colors = useCaptureColors();
  return (
    <ArabicSheetCard testID="sms-background-guide">
      <GuideHeader
        icon="bolt"
        tile={colors.greenSurface}
        iconColor={colors.green}
        title={xiaomi ? 'ضمان العمل بالخلفية (شاومي / MIUI)' : 'ضمان التقاط الرسائل في الخلفية'}
        subtitle="خطوات هامة لتسجيل الرسائل حتى عندما يكون الهاتف مقفولاً"
      />
      <Framed text="يقوم نظام أندرويد (وخاصة هواتف شاومي وريدمي) بإيقاف التطبيقات في الخلفية لتوفير البطارية. لتسجيل الرسائل فوراً بدون فتح التطبيق:">
        {BACKGROUND_STEPS.map((text, i) => (
          <StepRow key={text} number={String(i + 1)} text={text} />
        ))}
      </Framed>
      <Button
        mode="contained"
        icon="battery-saver"
        buttonColor={colors.green}
        textColor={colors.onPurple}
        onPress={() => void nativeBridge.requestBatteryOptimization()}
        testID="sms-background-battery"
      >
        ١. إيقاف قيود البطارية (بدون قيود)
      </Button>
      <Button
        mode="outlined"
        icon="play-arrow"
        textColor={colors.green}
        onPress={() => void nativeBridge.openAutostartSettings()}
        testID="sms-background-autostart"
      >
        ٢. فتح بدء التشغيل التلقائي (Autostart)
      </Button>
      <Button mode="text" textColor={colors.cardMuted} onPress={close} testID="sms-background-close">
        إغلاق / تم الضبط
      </Button>
    </ArabicSheetCard>
  );
}

/**
 * Never rejects because of the bridge: a failure is logged and the user simply stays in the app.
 * Callers can therefore start it without waiting.
 */
export async function openAppSettings(): Promise<void> {
  try {
    await nativeBridge.openAppSettings();
  } catch (error) {
    debugLog('App settings did not open:', error);
  }
}

/**
 * Hands back the promise of `showSheet`, which `requestSmsPermission` deliberately leaves
 * unawaited. The card may take up to 95% of the height, as the steps are long.
 */
export function showRestrictedSettingsGuide(): Promise<void> {
  return showSheet((close) => <RestrictedSettingsGuide close={close} />, { transparent: true, maxHeightRatio: 0.95 });
}

/**
 * Can be called without any earlier check, since it asks for the phone's make itself.
 * `checkAndPromptBackgroundSms` has then asked already, so the bridge gets the question twice on
 * that path.
 */
export async function showBackgroundSmsGuide(): Promise<void> {
  let xiaomi = false;
  try {
    xiaomi = await nativeBridge.isXiaomiDevice();
  } catch {
    // The make only picks the title, so a failed lookup falls back to the general wording instead
    // of withholding the guide.
    xiaomi = false;
  }
  return showSheet((close) => <BackgroundSmsGuide xiaomi={xiaomi} close={close} />, {
    transparent: true,
    maxHeightRatio: 0.95,
  });
}

/** Asks the host for the SMS permission; a refusal (or a failure) opens the restricted-settings guide. */
export async function requestSmsPermission(): Promise<boolean> {
  // Needs no starting value: the catch branch returns, so the lines after the try run only with a
  // real answer.
  let granted: boolean;
  try {
    granted = await nativeBridge.requestSmsPermission();
  } catch (error) {
    debugLog('SMS permission request failed:', error);
    // Not awaited, so the caller gets its false without waiting for the sheet. The store is left
    // alone here: a failed request says nothing about the permission, and `smsPermissionGranted`
    // keeps its last known value.
    void showRestrictedSettingsGuide();
    return false;
  }
  // Written for a refusal as well as a grant. The dashboard's promotion card reads this flag
  // together with `smsReadingEnabled` and disappears only when both are true.
  appStore.set({ smsPermissionGranted: granted });
  if (!granted) void showRestrictedSettingsGuide();
  return granted;
}

/** The background guide, skipped only for a granted permission on a non-Xiaomi phone already exempt from battery saving. */
export async function checkAndPromptBackgroundSms(force: boolean): Promise<void> {
  // Unlike `showBackgroundSmsGuide`, which survives a failed lookup, this decision needs both
  // answers.
  let xiaomi: boolean;
  let exempt: boolean;
  try {
    // Both questions share one try, so if either fails the function logs it and shows no guide,
    // even when `force` is true.
    xiaomi = await nativeBridge.isXiaomiDevice();
    exempt = await nativeBridge.checkBatteryOptimization();
  } catch (error) {
    debugLog('Background SMS check failed:', error);
    return;
  }
  // With `force` false, an exempt phone of another make gives false || false || false and sees
  // nothing. A Xiaomi phone sees the guide even when exempt, since the battery exemption is only
  // one of the steps and autostart is another.
  if (force || !exempt || xiaomi) await showBackgroundSmsGuide();
}

/** What turning capture on does (the settings switch, the dashboard's button): the permission, then the background guide. */
export async function startSmsCapture(): Promise<void> {
  // Must finish first, because its answer decides whether the background guide is forced.
  const granted = await requestSmsPermission();
  // The negation is intended: a refusal becomes `force` = true, so the background guide is
  // requested even on an exempt phone, after the restricted-settings guide already requested by
  // `requestSmsPermission`. A grant becomes false and leaves the choice to the phone's state.
  await checkAndPromptBackgroundSms(!granted);
}

/**
 * The tile has a fixed size and the texts take the remaining width through `flex: 1`, so a long
 * title wraps beside the icon instead of pushing it out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 2 },
  bold: { fontWeight: 'bold' },
  framed: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 12 },
});
