// The side drawer of the signed-in shell: the user, the theme and language switches, one entry per
// side feature the user has not hidden, the settings, and the rate and share entries.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readableShade } from '../core/readableShade';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../core/ui/Text';
import { useLanguage, useNotifier, useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import { AppTheme, onAccentColors, shellEntryColors, type AppMaterialTheme } from '../core/theme';
import { AppConfig, AppLocalizations } from '../core/localizations';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { showFeatureVisibilitySheet } from './FeatureVisibilitySheet';
import { selectTab } from '../core/navigation';
import { drawerFeatures, shownBy, switchesOf, type FeatureEntry, type IconName } from '../core/features';
import { rateApp, shareAppWithFriend } from './sharing';
import { UserAvatar } from '../account/UserAvatar';
import { tr } from '../core/language';

/**
 * A literal kept by hand, printed after the "v" in the drawer's footer.
 */
export const APP_VERSION = '1.9';

/** One drawer row: a registered feature, or one of the shell's own entries below. */
export interface DrawerEntry {
  /**
   * Must be unique within its list: it is the row's React key and the end of its test id, as in
   * `drawer-item-gameya`. The id `friends` also decides which row gets the badge.
   */
  id: string;
  /** Shown while any of these switches is on; always shown without. */
  featureKeys?: readonly string[];
  icon: IconName;
  /**
   * Has to be a six-digit hex colour, because DrawerItem appends two alpha digits to it: '#0D9488'
   * becomes '#0D94881F' for the icon's background, where 1F is 31 of 255, about 12 % opaque.
   */
  color: string;
  titleAr: string;
  titleEn: string;
  subtitleAr: string;
  subtitleEn: string;
  /**
   * Called after the drawer was told to close. Nothing waits for it, so asynchronous work is
   * started with `void` and has to deal with its own failures.
   */
  action: () => void;
}

/**
 * Flattens a registered feature into the row shape the shell's own entries use, so that DrawerItem
 * needs to know only one kind.
 */
const asDrawerEntry = (e: FeatureEntry): DrawerEntry => ({
  id: e.key,
  featureKeys: switchesOf(e),
  icon: e.icon,
  color: e.color,
  titleAr: e.title.ar,
  titleEn: e.title.en,
  subtitleAr: e.subtitle.ar,
  subtitleEn: e.subtitle.en,
  // A feature may have no `open`; pressing its row then just closes the drawer.
  action: () => e.open?.(),
});

/** The shell's own entries after the features: the visibility sheet and the settings tab. */
const shellEntries: readonly DrawerEntry[] = [
  {
    id: 'customize',
    icon: 'tune',
    color: shellEntryColors.customize,
    titleAr: 'تخصيص الواجهة والمميزات 🎛️',
    titleEn: 'Customize Features 🎛️',
    subtitleAr: 'التحكم في إظهار أو إخفاء خدمات وأقسام التطبيق',
    subtitleEn: 'Show or hide app features & sections',
    action: () => void showFeatureVisibilitySheet(),
  },
  {
    id: 'settings',
    icon: 'settings',
    color: shellEntryColors.settings,
    titleAr: 'الإعدادات والملف الشخصي ⚙️',
    titleEn: 'Settings & Profile ⚙️',
    subtitleAr: 'العملة، البصمة، وتخصيص التطبيق',
    subtitleEn: 'Currency, biometric & customization',
    action: () => selectTab('settings'),
  },
];

/** The shortcut entries, in drawer order: every registered feature with a drawer place, then the shell's. */
export function drawerShortcuts(): DrawerEntry[] {
  // Built on each call instead of at import, so the result does not depend on whether the features
  // were registered before this module loaded. The shell's entries come last whatever order the
  // features ask for.
  return [...drawerFeatures().map(asDrawerEntry), ...shellEntries];
}

/**
 * Rendered straight from this list without passing through visibleDrawerShortcuts, so no feature
 * switch can hide these rows.
 */
export const drawerSharing: readonly DrawerEntry[] = [
  {
    id: 'rate',
    icon: 'star',
    color: shellEntryColors.rate,
    titleAr: 'قيمنا على المتجر ⭐',
    titleEn: 'Rate Us on Store ⭐',
    subtitleAr: 'رأيك يساعدنا على تحسين التطبيق باستمرار',
    subtitleEn: 'Your review helps us keep improving',
    action: () => void rateApp(),
  },
  {
    id: 'share',
    icon: 'share',
    color: shellEntryColors.share,
    titleAr: 'دعوة صديق لتجربة كورفانا 🎁',
    titleEn: 'Invite a Friend to Corvana 🎁',
    subtitleAr: 'شارك التطبيق مع أصحابك وأقاربك',
    subtitleEn: 'Share the app with family and friends',
    action: () => void shareAppWithFriend(),
  },
];

/** The shortcut entries that the feature switches leave in place. */
export function visibleDrawerShortcuts(isVisible: (key: string) => boolean): DrawerEntry[] {
  // The visibility test is passed in, so the filter works without the service or a rendered
  // drawer. An entry with several switches stays while one is on: with `period_tracker` shown and
  // `pregnancy_tracker` hidden, `women_health` is kept. The shell's entries have no keys and
  // therefore stay even when every feature is hidden.
  return drawerShortcuts().filter((e) => shownBy(e.featureKeys, isVisible));
}

/** The header's second line: the phone, else the e-mail, else the tagline. */
export function drawerContactLine(phone: string | null, email: string | null, arabic: boolean): string {
  if (phone) return phone;
  if (email) return email;
  return tr('تطبيقك المالي الذكي', 'Your Smart Financial App', arabic);
}

/**
 * One pressable row, used for the shortcuts and the sharing entries alike. It takes the language
 * and the close callback from AppDrawer and reads only the theme itself, for the colours of its
 * text, icon and pressed state.
 */
function DrawerItem({
  entry,
  arabic,
  onClose,
  trailing,
}: {
  entry: DrawerEntry;
  arabic: boolean;
  onClose: () => void;
  /**
   * Shown at the row's end, after the text; AppDrawer passes it for the friends row only.
   */
  trailing?: React.ReactNode;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={() => {
        // Closing comes first, so that a page, sheet or tab opened by the action does not appear
        // while the drawer has yet to be told to close. The drawer's tests check this order.
        onClose();
        entry.action();
      }}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: theme.palette.pressedBackground }]}
      accessibilityRole="button"
      testID={`drawer-item-${entry.id}`}
    >
      <View style={[styles.itemIcon, { backgroundColor: `${entry.color}1F` }]}>
        <MaterialIcons name={entry.icon} size={22} color={readableShade(entry.color, theme.palette.drawer, 3, 0.12)} />
      </View>
      <View style={styles.itemText}>
        <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, { color: theme.palette.textPrimary }]}>
          {tr(entry.titleAr, entry.titleEn, arabic)}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {tr(entry.subtitleAr, entry.subtitleEn, arabic)}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

export interface AppDrawerProps {
  /** Closes the drawer (every entry calls it before its action). */
  onClose: () => void;
}

/**
 * Puts the drawer together from the theme, the language, the visibility service and the store.
 * Each store field has its own selector, so a change elsewhere in the store does not render the
 * drawer again. It holds no state of its own: whoever shows it owns the open state and passes
 * onClose.
 */
export function AppDrawer({ onClose }: AppDrawerProps) {
  const language = useLanguage();
  const arabic = language === 'ar';
  // Hides the imported `tr` within this component. This one already knows the language and takes
  // two texts; the imported one, which DrawerItem and drawerContactLine use, needs the `arabic`
  // flag as a third argument.
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const dark = theme.dark;
  const insets = useSafeAreaInsets();
  // Called for its subscription only; the value is not used. Without it, a switch changed while
  // the drawer is mounted would not show until something else rendered the drawer again.
  useNotifier(FeatureVisibilityService.instance.visibility);
  const userName = useAppStore((s) => s.userName);
  const userPhone = useAppStore((s) => s.userPhone);
  const userEmail = useAppStore((s) => s.userEmail);
  const userAvatar = useAppStore((s) => s.userAvatar);
  const pending = useAppStore((s) => s.pendingFriendRequests);
  const service = FeatureVisibilityService.instance;
  // Worked out at every render and not memoized, so the render that the subscription above
  // triggers reads the switches as they are now.
  const shortcuts = visibleDrawerShortcuts((key) => service.isVisible(key));

  // Undefined below one request, which leaves the row without a trailing element; 3 requests give
  // '3 New' in English.
  const badge =
    pending >= 1 ? (
      <View style={[styles.badge, { backgroundColor: theme.palette.alert }]} testID="friends-badge">
        <Text variant="labelSmall" style={[styles.badgeText, { color: theme.palette.onAccent }]}>
          {`${pending} ${tr('جديد', 'New')}`}
        </Text>
      </View>
    ) : undefined;

  // `direction` on the outer view mirrors the rows for Arabic without touching the app-wide layout
  // direction. The safe-area insets are added to the header's and the scroll content's own
  // padding, so the gradient reaches the top edge while the text stays below the status bar: an
  // inset of 24 gives a top padding of 44. The two switches are labelled differently: the theme
  // button names the current theme, the language button the language a press changes to.
  return (
    <View
      style={[styles.drawer, { backgroundColor: theme.palette.drawer, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="drawer"
    >
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
        <LinearGradient
          colors={theme.palette.drawerHeaderGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.header, { paddingTop: insets.top + 20 }]}
        >
          <UserAvatar avatarId={userAvatar} size={52} name={userName} showBorder />
          <View style={styles.headerText}>
            <Text
              variant="titleMedium"
              numberOfLines={1}
              style={[styles.bold, { color: theme.palette.onAccent }]}
              testID="drawer-user-name"
            >
              {userName || tr('مستخدم كورفانا', 'Corvana User')}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={styles.headerSub} testID="drawer-contact">
              {drawerContactLine(userPhone, userEmail, arabic)}
            </Text>
          </View>
        </LinearGradient>

        <View style={[styles.switches, { borderColor: theme.palette.cardBorder }]}>
          <Pressable
            style={styles.switchHalf}
            onPress={() => void AppTheme.toggleTheme()}
            accessibilityRole="button"
            testID="drawer-theme-toggle"
          >
            <MaterialIcons name={dark ? 'dark-mode' : 'light-mode'} size={20} color={theme.palette.highlight} />
            <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
              {dark ? tr('داكن', 'Dark') : tr('فاتح', 'Light')}
            </Text>
          </Pressable>
          <View style={[styles.switchDivider, { backgroundColor: theme.palette.cardBorder }]} />
          <Pressable
            style={styles.switchHalf}
            onPress={() => void AppLocalizations.toggleLanguage()}
            accessibilityRole="button"
            testID="drawer-language-toggle"
          >
            <MaterialIcons name="language" size={20} color={theme.palette.accentText} />
            <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
              {tr('English', 'عربي')}
            </Text>
          </Pressable>
        </View>

        <Text variant="labelLarge" style={[styles.section, { color: theme.palette.textSecondary }]}>
          {tr('اختصارات سريعة', 'Quick Shortcuts')}
        </Text>
        {shortcuts.map((entry) => (
          <DrawerItem
            key={entry.id}
            entry={entry}
            arabic={arabic}
            onClose={onClose}
            trailing={entry.id === 'friends' ? badge : undefined}
          />
        ))}
        <Divider style={styles.divider} />
        <Text variant="labelLarge" style={[styles.section, { color: theme.palette.textSecondary }]}>
          {tr('تفاعل وشارك', 'Engage & Share')}
        </Text>
        {drawerSharing.map((entry) => (
          <DrawerItem key={entry.id} entry={entry} arabic={arabic} onClose={onClose} />
        ))}
        <Text
          variant="labelSmall"
          style={[styles.footer, { color: theme.palette.textSecondary }]}
          testID="drawer-footer"
        >
          {`${AppConfig.appName(language)} v${APP_VERSION} • ${tr('حماية وأمان لبياناتك المالية', 'Privacy & Financial Security')}`}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Holds only what stays the same in both themes; colours that follow the theme are added inline
 * where the styles are used. The `flex: 1` on headerText and itemText limits the text to the space
 * left beside the avatar or icon, so a long name or title is cut to one line and does not push the
 * badge out of the row.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 20 },
  headerText: { flex: 1 },
  headerSub: { color: onAccentColors.onAccentSubtle },
  switches: { flexDirection: 'row', margin: 12, borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  switchHalf: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  switchDivider: { width: 1 },
  section: { paddingHorizontal: 16, marginTop: 8, marginBottom: 4, fontWeight: 'bold' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 9 },
  itemIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1 },
  bold: { fontWeight: 'bold' },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontWeight: 'bold' },
  divider: { marginVertical: 8, marginHorizontal: 16 },
  footer: { textAlign: 'center', marginTop: 16, paddingHorizontal: 16 },
});
