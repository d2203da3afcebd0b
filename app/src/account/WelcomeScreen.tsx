// What a signed-out user sees: the product in the app language, a language switch and the two
// ways in (sign in, new account).
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../core/ui/Text';
import { useLanguage, useTr } from '../core/hooks';
import { AppConfig, AppLocalizations } from '../core/localizations';
import { onAccentColors, type AppMaterialTheme } from '../core/theme';
import { useAppStore } from '../core/store';
import { withOpacity, type AvatarIconName } from './avatars';

/**
 * One way of the clock, from 0 to 1 or back; a full round takes 5600 ms.
 */
const HALF_CYCLE_MS = 2800;
// Ease-in-out sine in its exact form, so that half-way is exactly the resting place.
const sineInOut = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;
/**
 * The cubic curve CSS calls ease-in-out. It is symmetric, so half-way in time is half-way in value
 * and the scale passes through exactly 1 there.
 */
const standardInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The logo's offset (logical pixels, down is positive) and scale at clock value t (0..1). */
export function welcomeAnimationAt(t: number): { float: number; scale: number } {
  // At t = 0 this gives -8 and 0.96. At 0.5 both curves give 0.5, so the offset is -8 + 8 = 0 and
  // the scale 0.96 + 0.04 = 1. At 1 it gives 8 and 1.04. useWelcomeClock states the same ends and
  // curves for the live animation, so a change to one has to be made in the other.
  return { float: -8 + 16 * sineInOut(t), scale: 0.96 + 0.08 * standardInOut(t) };
}

/**
 * Both handlers are passed down to the buttons untouched; the view does no navigation of its own.
 */
export interface AnimatedWelcomeViewProps {
  onSignIn: () => void;
  onRegister: () => void;
}

/**
 * One row of the feature card. The colour is used in full for the icon and at 18 percent for the
 * square behind it; the texts take theirs from the theme and the style sheet.
 */
function WelcomeFeatureItem({
  icon,
  color,
  title,
  subtitle,
}: {
  icon: AvatarIconName;
  color: string;
  title: string;
  subtitle: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.featureRow}>
      <View style={[styles.featureIcon, { backgroundColor: withOpacity(color, 0.18) }]}>
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.featureTitle, { color: palette.onAccent }]}>{title}</Text>
        <Text style={styles.featureSubtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

/** One clock, forward and back without end; the float and the pulse both derive from it. */
function useWelcomeClock() {
  // Kept in a ref so that a new render, such as after a language switch, goes on with the same
  // value. A value created on each render would throw the logo back to its starting place.
  const clock = useRef(new Animated.Value(0)).current;
  // Starts the loop on mount and stops it on unmount; the clock never changes identity, so the
  // effect does not run again in between.
  useEffect(() => {
    // The clock itself runs linearly because the easing is applied where it is read; easing here
    // as well would bend the motion twice. The native driver stays off, as it does not support
    // interpolations that carry an easing function.
    const step = (toValue: number) =>
      Animated.timing(clock, { toValue, duration: HALF_CYCLE_MS, easing: Easing.linear, useNativeDriver: false });
    // A loop sets its value back to the start before each round. The sequence ends at 0, where it
    // began, so that reset causes no visible jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [clock]);
  // Two readings of one value, so float and pulse cannot drift apart: both reach their ends at the
  // same moment, and at clock 0.5 they give 0 and 1. On the way back the same curves are simply
  // run through in reverse.
  return {
    float: clock.interpolate({ inputRange: [0, 1], outputRange: [-8, 8], easing: sineInOut }),
    pulse: clock.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1.04], easing: standardInOut }),
  };
}

/**
 * The icon is also the row's key in the list, so no two features may share one.
 */
type WelcomeFeature = { icon: AvatarIconName; color: string; title: string; subtitle: string };

/**
 * Not a hook: the palette and tr come in as arguments, and the list is built anew on each render,
 * which is how it follows a change of language or theme.
 */
function welcomeFeatures(
  palette: AppMaterialTheme['palette'],
  tr: (ar: string, en: string) => string,
): WelcomeFeature[] {
  // Both wordings are built before tr picks one, so each names the app with a fixed language code
  // and not with the current language.
  return [
    {
      icon: 'sms',
      color: palette.heroSmsIcon,
      title: tr('قراءة ذكية لرسائل البنوك والمحافظ', 'Smart Bank & Wallet SMS Sync'),
      subtitle: tr(
        'خصم وإضافة تلقائية لحساباتك فور وصول رسالة البنك',
        'Automatic balance updates when receiving official bank SMS',
      ),
    },
    {
      icon: 'mic',
      color: palette.heroVoiceIcon,
      title: tr('تسجيل صوتي بالذكاء الاصطناعي', 'AI Voice Expense Logging'),
      subtitle: tr(
        `تحدث بطبيعتك وسيقوم ${AppConfig.appName('ar')} بتصنيف الحركة فوراً`,
        `Speak naturally and ${AppConfig.appName('en')} will categorize your transaction`,
      ),
    },
    {
      icon: 'insights',
      color: palette.heroReportsIcon,
      title: tr('تقارير شاملة وحماية بيومترية', 'Comprehensive Reports & Biometric Lock'),
      subtitle: tr(
        'متابعة دقيقة للأرصدة، الديون، والأهداف المالية بأمان تام',
        'Accurate tracking of balances, debts, and savings goals securely',
      ),
    },
  ];
}

/** The two soft circles behind everything, floating with the logo. */
function BackdropCircles({ float }: { float: Animated.AnimatedInterpolation<number> }) {
  // Both circles take the same offset as the logo but not its pulse, so they move up to 8 pixels
  // each way and keep their size. They ignore touches, so the decoration can never swallow a
  // press.
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.skyCircle,
          { backgroundColor: withOpacity(palette.heroAccent, 0.14), transform: [{ translateY: float }] },
        ]}
      />
      <Animated.View
        pointerEvents="none"
        style={[
          styles.greenCircle,
          { backgroundColor: withOpacity(palette.heroSecondary, 0.12), transform: [{ translateY: float }] },
        ]}
      />
    </>
  );
}

/**
 * The badge sits inside the animated group and so moves and grows with the round logo. The offset
 * stands before the scale in the transform, which keeps it unscaled: at the lowest point the logo
 * is 8 pixels down, not 8 × 1.04.
 */
function WelcomeLogo({
  float,
  pulse,
}: {
  float: Animated.AnimatedInterpolation<number>;
  pulse: Animated.AnimatedInterpolation<number>;
}) {
  // The palette supplies the colours here, while sizes and positions come from the style sheet.
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <Animated.View
      style={[styles.logoGroup, { transform: [{ translateY: float }, { scale: pulse }] }]}
      testID="welcome-logo"
    >
      <LinearGradient
        colors={palette.heroLogoGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.logo, { shadowColor: palette.heroAccent }]}
      >
        <MaterialIcons name="account-balance-wallet" size={54} color={palette.onAccent} />
      </LinearGradient>
      <View style={[styles.logoBadge, { backgroundColor: palette.heroSecondary, borderColor: palette.onAccent }]}>
        <MaterialIcons name="auto-awesome" size={12} color={palette.onAccent} />
        <Text style={[styles.logoBadgeText, { color: palette.onAccent }]}>{tr('ذكاء مالي', 'Smart Finance')}</Text>
      </View>
    </Animated.View>
  );
}

/**
 * Holds the wording and look of the notice; whether it appears is decided by AnimatedWelcomeView.
 * The alert role lets screen readers treat it as an important message and not as ordinary text.
 */
function SessionEndedNotice() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View
      style={[styles.notice, { backgroundColor: palette.heroNotice }]}
      accessibilityRole="alert"
      testID="welcome-session-ended"
    >
      <MaterialIcons name="lock-clock" size={20} color={palette.onHeroNotice} />
      <Text style={[styles.noticeText, { color: palette.onHeroNotice }]}>
        {tr('انتهت الجلسة، سجّل الدخول مرة أخرى', 'Your session has ended. Please sign in again.')}
      </Text>
    </View>
  );
}

/**
 * Returns a fragment, so the two buttons become direct children of the scroll column and get its
 * gap of 16 between them. Their icons are given as functions because they have colours of their
 * own; a plain icon name would take the colour of the label.
 */
function WelcomeButtons({ onSignIn, onRegister }: AnimatedWelcomeViewProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <>
      <Button
        mode="contained"
        buttonColor={palette.heroButton}
        textColor={palette.onHeroButton}
        icon={({ size }) => <MaterialIcons name="login" size={size} color={palette.accentText} />}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={onSignIn}
        testID="welcome-sign-in"
      >
        {tr('تسجيل الدخول إلى حسابي', 'Sign In to My Account')}
      </Button>
      <Button
        mode="outlined"
        textColor={palette.onAccent}
        icon={({ size }) => <MaterialIcons name="person-add" size={size} color={palette.heroAccent} />}
        style={[styles.button, styles.outlinedButton]}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={onRegister}
        testID="welcome-register"
      >
        {tr('إنشاء حساب جديد مجاناً', 'Create Free Account')}
      </Button>
    </>
  );
}

/**
 * Ties the screen together: the language sets direction and texts, the store decides on the
 * notice, and one clock moves the logo and the circles behind it. Children get the animated values
 * as props, so there is a single clock per mounted screen.
 */
export function AnimatedWelcomeView({ onSignIn, onRegister }: AnimatedWelcomeViewProps) {
  // The direction comes from the app language and is set on the root view, so the layout turns
  // around with the texts on the same press, without a restart.
  const arabic = useLanguage() === 'ar';
  const tr = useTr();
  const { palette } = useTheme<AppMaterialTheme>();
  // Applied to the scroll view and its content alone, so the gradient and the circles still reach
  // the screen's edges. Sideways they add to the normal padding: an inset of 30 on the left gives
  // 54.
  const insets = useSafeAreaInsets();
  // Selects the one field, so the notice can appear or vanish while the screen is already open.
  const sessionEnded = useAppStore((s) => s.sessionEnded);
  const { float, pulse } = useWelcomeClock();

  // Shows both names in either language, the current one first: English gives the Latin name, a
  // dot, then the Arabic one.
  const title = tr(
    `${AppConfig.appName('ar')} • ${AppConfig.appName('en')}`,
    `${AppConfig.appName('en')} • ${AppConfig.appName('ar')}`,
  );

  // Later siblings are painted on top, so the gradient comes first, then the circles, then the
  // scrolling content. The language chip is labelled with the language it switches to, not the
  // current one. Its toggle is asynchronous and not waited for; the texts change when the language
  // hooks report the new value.
  return (
    <View
      style={[styles.root, { backgroundColor: palette.heroBackground, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="welcome-screen"
    >
      <LinearGradient
        colors={palette.heroGradient}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <BackdropCircles float={float} />

      <ScrollView
        style={[styles.flex, { marginTop: insets.top, marginBottom: insets.bottom }]}
        contentContainerStyle={[styles.column, { paddingLeft: 24 + insets.left, paddingRight: 24 + insets.right }]}
      >
        <View style={styles.chipRow}>
          <Pressable
            onPress={() => void AppLocalizations.toggleLanguage()}
            style={styles.languageChip}
            accessibilityRole="button"
            testID="welcome-language"
          >
            <MaterialIcons name="language" size={18} color={palette.onAccent} />
            <Text style={[styles.chipText, { color: palette.onAccent }]}>{tr('English 🇺🇸', 'العربية 🇪🇬')}</Text>
          </Pressable>
        </View>

        <WelcomeLogo float={float} pulse={pulse} />

        <Text style={[styles.title, { color: palette.onAccent }]} testID="welcome-title">
          {title}
        </Text>
        <View style={styles.sloganPill}>
          <Text style={[styles.slogan, { color: palette.heroSlogan }]}>
            {tr(
              '✨ كل جنيه في مكانه.. مستقبلك المالي بين إيديك ✨',
              '✨ Every penny in place.. Your financial future in hand ✨',
            )}
          </Text>
        </View>
        <Text style={styles.description}>
          {tr(
            'تحكم كامل في حساباتك البنكية، تتبع تلقائي لرسائل البنوك، وتسجيل صوتي ذكي لمصاريفك اليومية في ثوانٍ.',
            'Complete control over your bank accounts, automated bank SMS tracking, and smart AI expense logging in seconds.',
          )}
        </Text>

        {sessionEnded ? <SessionEndedNotice /> : null}

        <View style={styles.featureCard}>
          {welcomeFeatures(palette, tr).map((f) => (
            <WelcomeFeatureItem key={f.icon} {...f} />
          ))}
        </View>

        <WelcomeButtons onSignIn={onSignIn} onRegister={onRegister} />
      </ScrollView>
    </View>
  );
}

/**
 * The sheet is created once, outside any component, so it can use the fixed onAccentColors but not
 * the palette, whose colours are added inline. In column, flexGrow centres short content yet lets
 * tall content scroll. The circles have a radius of half their side (220 and 110) and hang over
 * the edge, where root's hidden overflow cuts them. The logo badge is placed by start, not left,
 * so it changes sides with the direction.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  flex: { flex: 1 },
  skyCircle: {
    position: 'absolute',
    width: 220,
    height: 220,
    borderRadius: 110,
    right: -40,
    top: -50,
  },
  greenCircle: {
    position: 'absolute',
    width: 250,
    height: 250,
    borderRadius: 125,
    left: -60,
    bottom: 80,
  },
  column: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16, gap: 16 },
  chipRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  languageChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: onAccentColors.onAccentChip,
    borderWidth: 1,
    borderColor: onAccentColors.onAccentBorder,
  },
  chipText: { fontWeight: '600', fontSize: 13 },
  logoGroup: { alignSelf: 'center', width: 112, height: 112, marginTop: 12 },
  logo: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 24,
    elevation: 12,
  },
  logoBadge: {
    position: 'absolute',
    top: -6,
    start: -18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 2,
  },
  logoBadgeText: { fontSize: 10, fontWeight: 'bold' },
  title: { fontSize: 30, fontWeight: '900', textAlign: 'center' },
  sloganPill: {
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: onAccentColors.onAccentWash,
    borderWidth: 1,
    borderColor: onAccentColors.onAccentBorderSoft,
  },
  slogan: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  description: { color: onAccentColors.onAccentMuted, fontSize: 14, lineHeight: 22, textAlign: 'center' },
  featureCard: {
    gap: 14,
    padding: 16,
    borderRadius: 20,
    backgroundColor: onAccentColors.onAccentFaint,
    borderWidth: 1,
    borderColor: onAccentColors.onAccentBorderFaint,
  },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  featureTitle: { fontSize: 13.5, fontWeight: 'bold' },
  featureSubtitle: { color: onAccentColors.onAccentQuiet, fontSize: 11.5 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  noticeText: { flex: 1, fontSize: 14, fontWeight: 'bold' },
  button: { borderRadius: 16 },
  outlinedButton: { backgroundColor: onAccentColors.onAccentFaint, borderColor: onAccentColors.onAccentOutline },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: 15, fontWeight: 'bold' },
});
