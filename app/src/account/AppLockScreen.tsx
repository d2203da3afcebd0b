// What a locked app shows instead of everything else: the PIN pad and, when biometrics are on, the
// fingerprint or face unlock. Always right to left, in Arabic only.
import React, { useEffect, useReducer } from 'react';
import { Animated, BackHandler, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { IconName } from '../core/features';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import {
  lockFlows,
  onPinBackspace,
  onPinDigitPressed,
  PIN_LENGTH,
  useLockStore,
  waitLine,
  waitRemainingMs,
} from './lock';

/**
 * Width and height of a round key. The empty cell that replaces the fingerprint key has the same
 * size, so 0 stays in the middle column without biometrics.
 */
const KEY_SIZE = 72;

/**
 * One round key of the pad. A label wins over an icon; without a label an icon must be given,
 * which the code asserts but does not check. An icon key also needs its own accessibilityLabel,
 * because the fallback is the label it lacks.
 */
function PinKey({
  label,
  icon,
  iconColor,
  onPress,
  testID,
  accessibilityLabel,
}: {
  label?: string;
  icon?: IconName;
  iconColor?: string;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: palette.lockKey, borderColor: palette.lockKeyRing, opacity: pressed ? 0.7 : 1 },
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    >
      {label !== undefined ? (
        <Text style={[styles.keyLabel, { color: palette.onLock }]}>{label}</Text>
      ) : (
        <MaterialIcons name={icon!} size={28} color={iconColor ?? palette.onLock} />
      )}
    </Pressable>
  );
}

/**
 * A dot is filled while its index is below the number of digits typed: with 2 typed, dots 0 and 1
 * are filled and the others are rings. An error overrides the count and fills every dot in the
 * error colour, however many digits the store holds.
 */
function PinDot({ index, typed, error }: { index: number; typed: number; error: boolean }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const filled = error || index < typed;
  const color = error ? palette.lockDotError : palette.lockDotFilled;
  return (
    <Animated.View
      style={[
        styles.dot,
        { backgroundColor: filled ? color : 'transparent', borderColor: filled ? color : palette.lockDotRing },
      ]}
      testID={`lock-dot-${index}`}
      accessibilityState={{ checked: filled }}
    />
  );
}

/** Redraws once a second while a wait runs, so that the time left counts down. */
function useWaitRemaining(): number {
  const pinWait = useLockStore((s) => s.pinWait);
  // The counter's value is not read; raising it only forces a render, in which the time left is
  // worked out again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // Asked for on each render instead of being counted down in state, so a late timer cannot make
  // the shown time drift.
  const remaining = waitRemainingMs(pinWait);
  // There is no dependency list on purpose: the effect must run after every render, as each tick
  // has to set the timer for the next one.
  useEffect(() => {
    // Without a wait, or once it has run out, no timer is set and the redrawing stops. A new
    // pinWait in the store renders the screen again and restarts it.
    if (remaining <= 0) return;
    // The first delay is the odd part of a second, so that later ticks fall on whole seconds: with
    // 29,400 ms left it is 400 ms, and at 29,000 ms it is 1000. A remainder of 0 becomes 1000,
    // since a zero delay would redraw at once for nothing.
    const timer = setTimeout(tick, Math.min(1000, remaining % 1000 || 1000));
    // Runs before the next effect and on unmount, so one screen has at most one timer pending.
    return () => clearTimeout(timer);
  });
  return remaining;
}

/**
 * Keeps no PIN state of its own: the digits, the error and the wait come from the lock store, and
 * the keys only call functions of the lock module. Checking the PIN belongs there, and this
 * component shows the outcome.
 */
export function AppLockScreen() {
  const { palette } = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  const entered = useLockStore((s) => s.enteredPin);
  // An empty string means no error; any other text is shown below the dots and turns them red.
  const error = useLockStore((s) => s.pinError);
  // Offered only where the phone has biometrics to check: elsewhere a tap would do nothing.
  const biometric = useLockStore((s) => s.biometricEnabled && s.biometricSupported);
  // Above zero only while a wait runs. The keys stay pressable meanwhile; what a digit does then
  // is decided in onPinDigitPressed.
  const remaining = useWaitRemaining();
  // Shared by the fingerprint key and the button. The function is looked up on lockFlows at each
  // press, which is what lets a test replace it.
  const prompt = () => void lockFlows.authenticateWithBiometrics();
  // The system back does not leave the lock screen.
  useEffect(() => {
    if (Platform.OS === 'web') return;
    // Returning true marks the press as handled, so neither an earlier handler nor the default
    // action runs.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without the removal, back would stay blocked after this screen is gone.
    return () => sub.remove();
  }, []);

  // Zero is not listed: it shares the last row with backspace and the biometric key or its empty
  // cell.
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  // The row of dots is labelled with the count of digits, such as 2 / 4, and never with the digits
  // themselves. The error and the wait have separate slots, because both can be shown at once.
  return (
    <LinearGradient
      colors={palette.lockGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="app-lock-screen"
      // The lock screen reads right to left whatever the app's language.
      {...({ dir: 'rtl', lang: 'ar' } as object)}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={[styles.pill, { backgroundColor: palette.lockPill }]}>
          <MaterialIcons name="fingerprint" size={26} color={palette.lockFingerprint} />
          <MaterialIcons name="lock" size={26} color={palette.onLock} />
          <MaterialIcons name="face" size={26} color={palette.lockFace} />
        </View>
        <Text style={[styles.title, styles.rtl, { color: palette.onLock }]} testID="lock-title">
          تطبيق كورفانا مقفل لحمايتك
        </Text>
        <Text style={[styles.instruction, styles.rtl, { color: palette.onLockSoft }]} testID="lock-instruction">
          {biometric
            ? 'استخدم بصمة الإصبع أو الوجه (Face Unlock)\nأو أدخل رمز PIN الاحتياطي المكون من 4 أرقام'
            : 'أدخل رمز PIN الاحتياطي المكون من 4 أرقام لفتح التطبيق'}
        </Text>

        <View style={styles.dots} accessibilityLabel={`${entered.length} / ${PIN_LENGTH}`}>
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <PinDot key={i} index={i} typed={entered.length} error={error !== ''} />
          ))}
        </View>
        <View style={styles.slot}>
          {error ? (
            <Text
              style={[styles.error, styles.rtl, { color: palette.lockErrorText }]}
              testID="lock-error"
              accessibilityLiveRegion="polite"
            >
              {error}
            </Text>
          ) : null}
        </View>
        <View style={styles.slot}>
          {remaining > 0 ? (
            <Text
              style={[styles.error, styles.rtl, { color: palette.onLock }]}
              testID="lock-wait"
              accessibilityLiveRegion="polite"
            >
              {waitLine(remaining)}
            </Text>
          ) : null}
        </View>

        <View style={styles.pad}>
          {rows.map((row) => (
            <View key={row[0]} style={styles.padRow}>
              {row.map((d) => (
                <PinKey key={d} label={d} onPress={() => void onPinDigitPressed(d)} testID={`lock-key-${d}`} />
              ))}
            </View>
          ))}
          <View style={styles.padRow}>
            {biometric ? (
              <PinKey
                icon="fingerprint"
                iconColor={palette.lockFingerprint}
                onPress={prompt}
                testID="lock-key-biometric"
                accessibilityLabel="فتح بالبصمة"
              />
            ) : (
              <View style={styles.keySpace} />
            )}
            <PinKey label="0" onPress={() => void onPinDigitPressed('0')} testID="lock-key-0" />
            <PinKey icon="backspace" onPress={onPinBackspace} testID="lock-key-backspace" accessibilityLabel="حذف" />
          </View>
        </View>

        {biometric ? (
          <Pressable
            onPress={prompt}
            style={({ pressed }) => [
              styles.bioButton,
              { backgroundColor: palette.lockKey, borderColor: palette.lockKeyRing, opacity: pressed ? 0.8 : 1 },
            ]}
            accessibilityRole="button"
            testID="lock-biometric-button"
          >
            <MaterialIcons name="face" size={22} color={palette.lockFace} />
            <Text style={[styles.bioLabel, styles.rtl, { color: palette.onLock }]}>
              فتح بالبصمة أو بصمة الوجه (Face Unlock)
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * The page lays its children out right to left, and a container that must not be mirrored sets ltr
 * itself. The slot's fixed height keeps the pad from moving under the finger when a message
 * appears or goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 14 },
  pill: { flexDirection: 'row', gap: 14, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 999 },
  title: { fontSize: 21, fontWeight: '800', textAlign: 'center' },
  instruction: { fontSize: 14, textAlign: 'center', lineHeight: 22 },
  // The dots and the pad keep their order in either reading direction.
  dots: { flexDirection: 'row', direction: 'ltr', marginTop: 8 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, marginHorizontal: 10 },
  slot: { height: 22, justifyContent: 'center' },
  error: { fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
  pad: { direction: 'ltr', gap: 14, marginTop: 4 },
  padRow: { flexDirection: 'row', gap: 22 },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keySpace: { width: KEY_SIZE, height: KEY_SIZE },
  keyLabel: { fontSize: 26, fontWeight: 'bold' },
  bioButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
    marginTop: 8,
  },
  bioLabel: { fontSize: 14, fontWeight: 'bold' },
  // Arabic in either app language: its words and punctuation in right-to-left order.
  rtl: { writingDirection: 'rtl' },
});
