// The invitations the dashboard puts under the balance: activity-group invitations awaiting an
// answer, the offer to turn bank SMS capture on, and the one-time offer to import past SMS.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import { Button, WrappingButton } from '../../core/ui/Button';
import { useTr } from '../../core/hooks';
import { readInt, textOf } from '../../core/readers';
import type { AppMaterialTheme } from '../../core/theme';
import type { IconName } from '../../core/features';
import { colorToCss, type ArgbColor } from '../../ledger/categoryIcons';
import { readableShade } from '../../core/readableShade';
import { tintOf } from '../../ledger/categoryEditor';
import { bannerColors } from '../dashboardColors';
import { tr } from '../../core/language';

/**
 * Indexing with three keys gives a union, so code that takes a BannerTone can read just the
 * members the three palettes share. A new banner needs its key added here and a palette with the
 * same members.
 */
type BannerTone = (typeof bannerColors)['invitation' | 'smsPromotion' | 'pastImport'];

/**
 * The frame the three banners share. It picks the gradient and border for the current theme, then
 * stacks its children with the card's gap of 10, so a banner passes its head, text and actions as
 * plain siblings without margins of their own.
 */
function BannerCard({ tone, testID, children }: { tone: BannerTone; testID: string; children: React.ReactNode }) {
  const theme = useTheme<AppMaterialTheme>();
  // Two stops are read from the list, the first for the top left corner and the second for the
  // bottom right. The shadow further down goes on in the light theme alone; the dark card is set
  // off by its border.
  const stops = theme.dark ? tone.dark : tone.light;
  return (
    <LinearGradient
      colors={[colorToCss(stops[0]), colorToCss(stops[1])]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.card,
        { borderColor: colorToCss(theme.dark ? tone.borderDark : tone.border) },
        theme.dark ? null : [styles.shadow, { shadowColor: theme.palette.shadow }],
      ]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * The top row of a banner. The title has flex 1 and takes the width the icon tile, badge and cross
 * leave over, so a long title wraps inside its own column instead of pushing them out.
 */
function BannerHead({
  icon,
  accent,
  iconDark,
  title,
  badge,
  onClose,
  closeTestID,
}: {
  icon: IconName;
  /**
   * Tinted rather than drawn solid behind the icon and the badge: 0.15 for both in the light
   * theme, 0.3 and 0.35 in the dark one. In the light theme it also colours the icon, and the
   * badge text is a shade derived from it.
   */
  accent: ArgbColor;
  /**
   * Replaces the accent for the icon in the dark theme; the tints behind the icon and the badge
   * still come from the accent.
   */
  iconDark: ArgbColor;
  title: string;
  badge: string;
  /**
   * Leaving this out removes the cross altogether, as SmsPromotionCard does; closeTestID then has
   * no effect.
   */
  onClose?: () => void;
  closeTestID?: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.head}>
      <View style={[styles.iconTile, { backgroundColor: tintOf(accent, theme.dark ? 0.3 : 0.15) }]}>
        <MaterialIcons name={icon} size={20} color={colorToCss(theme.dark ? iconDark : accent)} />
      </View>
      <Text variant="titleSmall" style={[styles.bold, styles.flex, { color: theme.palette.textPrimary }]}>
        {title}
      </Text>
      <View style={[styles.badge, { backgroundColor: tintOf(accent, theme.dark ? 0.35 : 0.15) }]}>
        <Text
          variant="labelSmall"
          style={[
            styles.bold,
            { color: theme.dark ? theme.palette.textPrimary : readableShade(accent, theme.palette.card, 4.5, 0.3) },
          ]}
        >
          {badge}
        </Text>
      </View>
      {onClose ? (
        <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" testID={closeTestID}>
          <MaterialIcons name="close" size={18} color={theme.palette.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Finished texts in the chosen language, so the banner prints them as they are and needs no
 * knowledge of how many invitations there were.
 */
export interface InvitationBannerTexts {
  headline: string;
  line: string;
  button: string;
  /**
   * The first invitation's id, also when the headline speaks of several, so the button opens that
   * one group.
   */
  groupId: number;
}

/** What the invitations banner says, from the first invitation and their number. */
export function invitationBannerTexts(
  groups: readonly Record<string, unknown>[],
  arabic: boolean,
): InvitationBannerTexts {
  // The empty record stands in for a missing first invitation, so the function also answers for an
  // empty list: it takes the single-invitation path below with every field undefined.
  // PendingGroupsBanner returns before calling it in that case.
  const first = groups[0] ?? {};
  // An id that readInt cannot give a number for becomes 0, which keeps groupId a number in both
  // branches.
  const groupId = readInt(first.id) ?? 0;
  // With several invitations the count is the message, and the title, host and place of the first
  // are not read. Three groups in English give "You have 3 outing invites!", while groupId still
  // points at the first of them.
  if (groups.length > 1) {
    const n = groups.length;
    return {
      headline: tr(`لديك ${n} دعوات خروج وتجمعات!`, `You have ${n} outing invites!`, arabic),
      line: tr('أصدقاؤك بانتظار ردك لتأكيد حضور الخروجات المشتركة', 'Your friends are waiting for your RSVP', arabic),
      button: tr('عرض الخروجات والتأكيد 🚀', 'View Outings & RSVP 🚀', arabic),
      groupId,
    };
  }
  // The title falls back to the generic headline through ??, so on null or undefined, and is used
  // as stored, without trimming.
  const title = textOf(first.title);
  // Here the fallback is || after a trim, so a creator name of nothing but spaces also becomes "a
  // friend" and the line never reads "Invite from" with a gap after it.
  const host = (textOf(first.creator_name) ?? '').trim() || tr('صديق', 'a friend', arabic);
  const place = (textOf(first.location_name) ?? '').trim();
  // The separator belongs to the place and disappears with it. With no creator and a location of "
  // Cafe ", place is "Cafe" and the English line reads "Invite from a friend • Cafe awaiting your
  // RSVP"; with a blank location it reads "Invite from a friend awaiting your RSVP".
  const at = place ? ` • ${place}` : '';
  return {
    headline: title ?? tr('خروجة وتجمع جديد', 'New Outing / Meetup', arabic),
    line: tr(`دعوة من ${host}${at} بانتظار تأكيد حضورك`, `Invite from ${host}${at} awaiting your RSVP`, arabic),
    button: tr('تأكيد الحضور والتفاصيل 🚀', 'Confirm RSVP & Details 🚀', arabic),
    groupId,
  };
}

/**
 * Shows one banner for the whole list, whatever its length. It keeps no state: the cross and the
 * Dismiss button both just call onDismissBanner, and the banner goes away when the parent stops
 * rendering it or passes an empty list.
 */
export function PendingGroupsBanner({
  pendingGroups,
  onOpenGroup,
  onDismissBanner,
  arabic,
}: {
  pendingGroups: readonly Record<string, unknown>[];
  onOpenGroup: (groupId: number) => void;
  onDismissBanner: () => void;
  /**
   * Sets the language of the headline, line and button through invitationBannerTexts. The badge
   * and the Dismiss label take theirs from useTr, so the caller should pass the language that is
   * current in the app.
   */
  arabic: boolean;
}) {
  const theme = useTheme<AppMaterialTheme>();
  // Hides the imported tr inside this component. The hook's version takes the two texts alone,
  // while the imported one, used by invitationBannerTexts outside of React, is told the language
  // as a third argument.
  const tr = useTr();
  // This return has to stay below the hooks. React expects the same hooks on each render of a
  // mounted component, and the list can go from empty to filled while the banner stays mounted.
  if (pendingGroups.length === 0) return null;
  const texts = invitationBannerTexts(pendingGroups, arabic);
  const tone = bannerColors.invitation;
  return (
    <BannerCard tone={tone} testID="invitations-banner">
      <BannerHead
        icon="celebration"
        accent={tone.accent}
        iconDark={tone.iconDark}
        title={texts.headline}
        badge={tr('دعوة خروجة 🎟️', 'Outing Invite 🎟️')}
        onClose={onDismissBanner}
        closeTestID="invitations-close"
      />
      <Text
        variant="bodySmall"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={{ color: theme.palette.textSecondary }}
        testID="invitations-line"
      >
        {texts.line}
      </Text>
      <View style={styles.actions}>
        <WrappingButton
          icon="check-circle"
          buttonColor={colorToCss(tone.accent)}
          textColor={theme.palette.onAccent}
          style={styles.flex}
          onPress={() => onOpenGroup(texts.groupId)}
          testID="invitations-open"
          label={texts.button}
        />
        <Button
          mode="text"
          textColor={theme.palette.textSecondary}
          onPress={onDismissBanner}
          testID="invitations-dismiss"
        >
          {tr('إخفاء', 'Dismiss')}
        </Button>
      </View>
    </BannerCard>
  );
}

/**
 * The offer has no cross and no dismiss button, so whether it is on screen is entirely the
 * parent's decision. Its two actions are separate paths: the wide button reports that capture
 * should be enabled, the small square one that a message is to be parsed by hand.
 */
export function SmsPromotionCard({
  onEnableSmsReading,
  onParseSms,
}: {
  onEnableSmsReading: () => void;
  /**
   * Called from a button that shows just an icon, which is why that button carries an
   * accessibilityLabel; without it a screen reader would have no words to announce.
   */
  onParseSms: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const tone = bannerColors.smsPromotion;
  return (
    <BannerCard tone={tone} testID="sms-promotion">
      <BannerHead
        icon="shield"
        accent={tone.accent}
        iconDark={tone.iconDark}
        title={tr('ميزة السحب التلقائي للرسائل البنكية ⚡', 'Auto Bank SMS Tracking ⚡')}
        badge={tr('متاح الآن', 'Available')}
      />
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        {tr(
          'لا تقلق على بياناتك! التطبيق يقرأ فقط الرسائل التي تحتوي على كلمات بنكية معينة مثل (تم خصم، تم إيداع، تحويل، شراء) لتسجيل مصاريفك تلقائياً وبكل دقة دون الاطلاع على أي رسائل شخصية نهائياً.',
          'Your data is safe! The app only scans bank notification messages to track your expenses automatically without accessing any personal messages.',
        )}
      </Text>
      <View style={styles.actions}>
        <WrappingButton
          icon="flash-on"
          buttonColor={colorToCss(tone.accent)}
          textColor={theme.palette.onAccent}
          style={styles.flex}
          onPress={onEnableSmsReading}
          testID="sms-promotion-enable"
          label={tr('تفعيل السحب التلقائي للرسائل البنكية ⚡', 'Enable Bank SMS Tracking ⚡')}
        />
        <Pressable
          onPress={onParseSms}
          style={[styles.iconButton, { backgroundColor: tintOf(tone.accent, theme.dark ? 0.3 : 0.12) }]}
          accessibilityRole="button"
          accessibilityLabel={tr('تحليل يدوي للرسالة', 'Manual SMS Parser')}
          testID="sms-promotion-parse"
        >
          <MaterialIcons name="content-paste" size={20} color={colorToCss(theme.dark ? tone.iconDark : tone.accent)} />
        </Pressable>
      </View>
    </BannerCard>
  );
}

/**
 * Like the invitations banner it holds no state and has two ways out, the cross and the Later
 * button, which both call onLater. Remembering that answer, so that the offer does not come back,
 * is left to the parent.
 */
export function HistoricalSmsImportBanner({
  onStartImport,
  onLater,
}: {
  /**
   * Called on the press itself; the banner shows no progress and does not hide on its own, so the
   * parent must replace or remove it once the import starts.
   */
  onStartImport: () => void;
  onLater: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const tone = bannerColors.pastImport;
  return (
    <BannerCard tone={tone} testID="past-sms-banner">
      <BannerHead
        icon="auto-awesome"
        accent={tone.accent}
        iconDark={tone.iconDark}
        title={tr('استيراد المعاملات السابقة تلقائياً ⚡', 'Auto Import Past Transactions ⚡')}
        badge={tr('ميزة ذكية ⭐', 'Smart Feature ⭐')}
        onClose={onLater}
        closeTestID="past-sms-close"
      />
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        {tr(
          'يقوم كورفانا بفحص رسائل البنوك والمحافظ السابقة على هاتفك وتتبع كل العمليات تلقائياً لإنشاء حساباتك ومحافظك وأقسام مصاريفك فوراً.',
          'Corvana scans financial SMS on your device and traces all transactions automatically to build your accounts and categories instantly.',
        )}
      </Text>
      <View style={[styles.privacy, { backgroundColor: tintOf(tone.accent, theme.dark ? 0.1 : 0.08) }]}>
        <MaterialIcons name="shield" size={14} color={colorToCss(theme.dark ? tone.iconDark : tone.accent)} />
        <Text variant="labelSmall" style={[styles.flex, { color: theme.palette.textSecondary }]}>
          {tr(
            '🔒 خصوصية تامة: فحص أسماء البنوك والرسائل المالية فقط دون قراءة أي رسائل شخصية.',
            '🔒 Total Privacy: Scans verified bank/financial messages only without reading any personal messages.',
          )}
        </Text>
      </View>
      <View style={styles.actions}>
        <WrappingButton
          icon="flash-on"
          buttonColor={colorToCss(tone.accent)}
          textColor={theme.palette.onAccent}
          style={styles.flex}
          onPress={onStartImport}
          testID="past-sms-start"
          label={tr('بدء فحص واستيراد الرسائل السابقة 🚀', 'Start Scanning & Importing Past SMS 🚀')}
        />
        <Button mode="text" textColor={theme.palette.textSecondary} onPress={onLater} testID="past-sms-later">
          {tr('لاحقاً', 'Later')}
        </Button>
      </View>
    </BannerCard>
  );
}

/**
 * Created once when the module loads, before a theme is known, so it holds sizes and layout while
 * colours are added inline at render. The shadow is apart from the card because the dark theme
 * leaves it out; its shadow values serve iOS and elevation serves Android. The flex entry is
 * shared by the head's title, the wide buttons and the privacy text, each of which fills what its
 * row has left.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 14, gap: 10 },
  shadow: { shadowOpacity: 0.06, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconTile: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconButton: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, padding: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
