// The signed-in shell: app bar, the six tab pages (all kept mounted, only the current one shown),
// the bottom bar with the centre add button, the drawer, and the back guard.
import React, { Activity, useCallback, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../core/ui/Text';
import { HintPressable } from '../core/ui/HintBubble';
import { useLanguage, useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import { AppConfig } from '../core/localizations';
import { handleShellBack } from './back';
import { TAB_NAMES, selectTab, type TabName } from '../core/navigation';
import { openFeature } from '../core/features';
import { useBackGuard } from './backGuard';
import { AppDrawer } from './AppDrawer';
import { showAddActionSheet } from './QuickActionSheet';
import type { AppMaterialTheme } from '../core/theme';
import { DashboardPage } from '../ledger-views/DashboardPage';
import { TransactionsPage } from '../ledger-views/TransactionsPage';
import { PlannerPage } from '../ledger-views/PlannerPage';
import { PeriodReportsPage } from '../ledger-views/PeriodReportsPage';
import { PeoplePage } from '../people/PeoplePage';
import { SettingsPage } from '../account/SettingsPage';
import { loadRemoteData } from '../core/reloadRegistry';
import { ADD_SIZE, BAR_HEIGHT, BOTTOM_BAR_CLEARANCE } from './bottomBar';
import { tr } from '../core/language';

/**
 * Taken from the icon component's own prop, so a name missing from the icon set fails the type
 * check rather than showing up at run time.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Passed on from bottomBar, so code that already loads the shell can import it from here. With the
 * present measures it is 64 + 60 / 2 + 12 = 106.
 */
export { BOTTOM_BAR_CLEARANCE };

/**
 * The sync button does not wait for the reload: the result is dropped here, and a running reload
 * shows through the store's isLoading, which ReloadProgress reads.
 */
const reload = () => void loadRemoteData();

export interface TopActionButtonProps {
  icon: IconName;
  /**
   * Serves both as the visible hint and as the accessibility label, so it must arrive already
   * translated.
   */
  tooltip: string;
  onTap: () => void;
  /**
   * Switches the button to the accent colours and is announced as the selected state. In the app
   * bar below, only the settings button can have it true.
   */
  isActive: boolean;
  testID?: string;
}

export function TopActionButton({ icon, tooltip, onTap, isActive, testID }: TopActionButtonProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <HintPressable
      hint={tooltip}
      anchor="end"
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ selected: isActive }}
      testID={testID}
      style={[
        styles.topAction,
        {
          backgroundColor: isActive ? palette.accent : palette.card,
          borderColor: isActive ? palette.accent : palette.cardBorder,
        },
      ]}
    >
      <MaterialIcons name={icon} size={20} color={isActive ? palette.onAccent : palette.iconStandard} />
    </HintPressable>
  );
}

export interface NavBarItemProps {
  icon: IconName;
  label: string;
  isSelected: boolean;
  onTap: () => void;
  testID?: string;
}

/**
 * Keeps no selection of its own. BottomBar compares the item's tab with the store's currentTab,
 * the same value TabStack shows pages by, so highlight and page change together.
 */
export function NavBarItem({ icon, label, isSelected, onTap, testID }: NavBarItemProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const color = isSelected ? palette.accentText : palette.navInactive;
  return (
    <Pressable
      onPress={onTap}
      style={styles.navItem}
      accessibilityRole="tab"
      accessibilityState={{ selected: isSelected }}
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      <Text
        variant="labelSmall"
        numberOfLines={1}
        style={[styles.navLabel, { color, fontWeight: isSelected ? 'bold' : 'normal' }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The app bar's name line: the user's name, or the brand name of the language when there is none. */
export function greetingName(userName: string, languageCode: string): string {
  // Only the empty string counts as no name; a name made of spaces would be shown as it is. So
  // ('Mona', 'ar') gives 'Mona', and ('', 'ar') gives the brand name for 'ar'.
  return userName !== '' ? userName : AppConfig.appName(languageCode);
}

/**
 * Has two faces. On the settings tab the leading button returns to the dashboard and a plain title
 * is shown; on the other tabs it opens the drawer, and an avatar leading to settings stands beside
 * the greeting. Tab and name come straight from the store, while the drawer's state belongs to
 * Shell and is reached only through onOpenDrawer.
 */
function AppBar({ arabic, language, onOpenDrawer }: { arabic: boolean; language: string; onOpenDrawer: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tab = useAppStore((s) => s.currentTab);
  const userName = useAppStore((s) => s.userName);
  const t = useTr();
  // The leading button, the title and the settings action all hang on this one flag. The settings
  // action works as a toggle: a second press goes to the dashboard, not to the tab the user came
  // from.
  const onSettings = tab === 'settings';
  const leadingHint = onSettings ? t('الرجوع للرئيسية', 'Back to Home') : t('القائمة السريعة', 'Quick Menu');
  return (
    <View style={[styles.appBar, { backgroundColor: theme.palette.pageBackground }]} testID="app-bar">
      <HintPressable
        hint={leadingHint}
        anchor="start"
        onPress={onSettings ? () => selectTab('dashboard') : onOpenDrawer}
        style={styles.leading}
        accessibilityRole="button"
        accessibilityLabel={leadingHint}
        testID={onSettings ? 'appbar-back' : 'appbar-menu'}
      >
        <MaterialIcons
          name={onSettings ? (arabic ? 'arrow-forward' : 'arrow-back') : 'menu'}
          size={24}
          color={theme.palette.appBarForeground}
        />
      </HintPressable>
      <View style={styles.titleArea}>
        {onSettings ? (
          <Text
            variant="titleLarge"
            style={[styles.bold, { color: theme.palette.appBarForeground }]}
            testID="appbar-title"
          >
            {t('الإعدادات', 'Settings')}
          </Text>
        ) : (
          <View style={styles.greetingRow}>
            <Pressable
              onPress={() => selectTab('settings')}
              style={[styles.avatarButton, { backgroundColor: theme.palette.accentSurface }]}
              accessibilityRole="button"
              accessibilityLabel={t('الإعدادات', 'Settings')}
              testID="appbar-avatar"
            >
              <MaterialIcons name="person" size={22} color={theme.palette.accentText} />
            </Pressable>
            <View style={styles.greetingText}>
              <Text variant="labelSmall" numberOfLines={1} style={{ color: theme.palette.textSecondary }}>
                {t('مرحباً بعودتك 👋', 'Welcome back 👋')}
              </Text>
              <Text
                variant="titleMedium"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.bold, { color: theme.palette.appBarForeground }]}
                testID="appbar-greeting"
              >
                {greetingName(userName, language)}
              </Text>
            </View>
          </View>
        )}
      </View>
      <View style={styles.actions}>
        <TopActionButton
          icon="mic"
          tooltip={t('المساعد الصوتي الذكي 🎙️', 'AI Voice Assistant 🎙️')}
          onTap={() => openFeature('voice')}
          isActive={false}
          testID="appbar-voice"
        />
        <TopActionButton
          icon="auto-awesome"
          tooltip={t('تحليل رسالة SMS بنكية 📩', 'Parse Bank SMS 📩')}
          onTap={() => openFeature('sms_parse')}
          isActive={false}
          testID="appbar-sms"
        />
        <TopActionButton
          icon="sync"
          tooltip={t('تحديث من السيرفر', 'Sync from Server')}
          onTap={reload}
          isActive={false}
          testID="appbar-sync"
        />
        <TopActionButton
          icon="settings"
          tooltip={t('الإعدادات', 'Settings')}
          onTap={() => selectTab(onSettings ? 'dashboard' : 'settings')}
          isActive={onSettings}
          testID="appbar-settings"
        />
      </View>
    </View>
  );
}

/** The tab pages in the shell's order; each selects from the store what it shows. */
const tabPages: Record<TabName, React.ComponentType> = {
  dashboard: DashboardPage,
  transactions: TransactionsPage,
  planner: PlannerPage,
  reports: PeriodReportsPage,
  people: PeoplePage,
  settings: SettingsPage,
};

/**
 * Hides a page on two levels. The outer view takes it out of the layout and away from screen
 * readers, with one property for iOS and another for Android. Activity keeps the page's state but
 * cleans up its effects while hidden and runs them again when shown, so an effect in a tab page
 * must bear being repeated on each visit.
 */
function TabSlot({ index, shown, Page }: { index: number; shown: boolean; Page: React.ComponentType }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
      testID={`tab-page-${index}`}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {/* Hidden, a page keeps its state but draws store changes only when idle: a save shows at once. */}
      <Activity mode={shown ? 'visible' : 'hidden'}>
        <Page />
      </Activity>
    </View>
  );
}

/**
 * The slot's index, and so its testID, follows the order of TAB_NAMES, not that of tabPages. Since
 * tabPages is a Record over TabName, a tab added to the type without a page fails the type check.
 */
function TabStack() {
  const current = useAppStore((s) => s.currentTab);
  return (
    <View style={styles.stack}>
      {TAB_NAMES.map((name, i) => (
        // Hidden pages stay mounted so that their own state survives tab changes.
        <TabSlot key={name} index={i} shown={current === name} Page={tabPages[name]} />
      ))}
    </View>
  );
}

/**
 * Offers four of the six tabs. People and settings have no item here, so on those two nothing in
 * the bar is highlighted. The add button is not part of the row: it lies over it in the notch, and
 * an empty spacer in the middle keeps the items clear of it.
 */
function BottomBar() {
  const theme = useTheme<AppMaterialTheme>();
  // The bottom inset becomes padding inside the bar, so its background reaches the screen edge
  // while the items stay above the system's gesture area.
  const insets = useSafeAreaInsets();
  const tab = useAppStore((s) => s.currentTab);
  const t = useTr();
  const { palette } = theme;
  return (
    <View style={styles.bottomWrap}>
      <View
        style={[
          styles.bottomBar,
          {
            backgroundColor: palette.navBarBackground,
            shadowColor: palette.shadow,
            paddingBottom: insets.bottom,
            borderColor: palette.cardBorder,
          },
        ]}
      >
        <NavBarItem
          icon="dashboard"
          label={t('الرئيسية', 'Home')}
          isSelected={tab === 'dashboard'}
          onTap={() => selectTab('dashboard')}
          testID="nav-home"
        />
        <NavBarItem
          icon="receipt-long"
          label={t('الحركات', 'Transactions')}
          isSelected={tab === 'transactions'}
          onTap={() => selectTab('transactions')}
          testID="nav-transactions"
        />
        <View style={styles.gap} />
        <NavBarItem
          icon="account-balance-wallet"
          label={t('التخطيط', 'Planning')}
          isSelected={tab === 'planner'}
          onTap={() => selectTab('planner')}
          testID="nav-planner"
        />
        <NavBarItem
          icon="bar-chart"
          label={t('التقارير', 'Reports')}
          isSelected={tab === 'reports'}
          onTap={() => selectTab('reports')}
          testID="nav-reports"
        />
      </View>
      {/* The notch: a ring in the page colour around the docked button. */}
      <View style={[styles.notch, { backgroundColor: theme.palette.pageBackground }]} pointerEvents="box-none">
        <Pressable
          onPress={showAddActionSheet}
          style={({ pressed }) => [
            styles.addButton,
            { backgroundColor: palette.fabBackground, shadowColor: palette.fabBackground },
            pressed && styles.addPressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel={t('إجراء سريع', 'Quick Action')}
          testID="center-add"
        >
          <MaterialIcons name="add" size={32} color={palette.onAccent} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `open` is what the shell wants; `mounted` is whether the overlay is in the tree. The two differ
 * while closing, because the panel must stay drawn until it has slid out. One animated value
 * drives both the scrim's opacity and the panel's offset, so they cannot drift apart.
 */
function DrawerOverlay({ open, arabic, onClose }: { open: boolean; arabic: boolean; onClose: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const { width } = useWindowDimensions();
  // 85% of the window, at most 320: a width of 360 gives 306, while 400 would give 340 and is cut
  // to 320. The rest of the scrim stays free to be pressed for closing.
  const panelWidth = Math.min(320, width * 0.85);
  // Held in a ref so that the animation's position survives redraws. 0 is fully closed and 1 fully
  // open.
  const progress = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(open);

  // Opening mounts the overlay and starts the slide in; closing only starts the slide out and
  // leaves the unmounting to the animation's end. On the first run with a closed drawer it
  // animates from 0 to 0, which shows nothing.
  React.useEffect(() => {
    if (open) setMounted(true);
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: 200, useNativeDriver: false }).start(
      ({ finished }) => {
        // Starting a new animation on the same value stops the old one, whose callback then gets
        // finished = false. So a drawer reopened halfway through closing stays mounted and slides
        // back from where it was; without the check the old callback would remove it.
        if (finished && !open) setMounted(false);
      },
    );
  }, [open, progress]);

  // Must stay below the hooks, which have to run in the same order on every render. Returning null
  // also drops AppDrawer, so its local state starts afresh at the next opening, and no invisible
  // scrim is left to catch presses.
  if (!mounted) return null;
  // The panel is the row's first child, so it sits at the reading start (the right in Arabic).
  const hidden = arabic ? panelWidth : -panelWidth;
  // A transform is not mirrored by the layout direction, hence the sign chosen above. For a panel
  // of 306, progress 0, 0.5 and 1 give -306, -153 and 0 from left to right, and 306, 153 and 0 in
  // Arabic.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.drawerRow, { direction: arabic ? 'rtl' : 'ltr' }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: palette.scrim, opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel={tr('إغلاق', 'Close', arabic)}
          testID="drawer-scrim"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.drawerPanel,
          { shadowColor: palette.drawerShadow, width: panelWidth, transform: [{ translateX }] },
        ]}
      >
        <AppDrawer onClose={onClose} />
      </Animated.View>
    </View>
  );
}

/** The reload's bar, on its own so that a reload starting or ending redraws only the bar, not the shell. */
function ReloadProgress() {
  const theme = useTheme<AppMaterialTheme>();
  const isLoading = useAppStore((s) => s.isLoading);
  if (!isLoading) return null;
  return (
    <ProgressBar indeterminate color={theme.palette.accentText} style={styles.progress} testID="reload-progress" />
  );
}

/**
 * Holds just the drawer flag; the current tab lives in the store and is read by the parts that
 * need it, so changing tabs does not redraw the shell through its own state. The layout direction
 * is set on the root view and passes down to the children. The drawer comes last and has the
 * higher zIndex (20 against the app bar's 10), so it covers everything else.
 */
export function Shell() {
  const language = useLanguage();
  const arabic = language === 'ar';
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Refreshed on each render, so the back handler reads the latest flag at the moment of the
  // press, not the one its closure was made with.
  const drawerOpenRef = useRef(false);
  drawerOpenRef.current = drawerOpen;

  // Keeps one identity across renders; the scrim and AppDrawer both close through it.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The inner callback must answer true only when it really closed the drawer, since true ends the
  // chain in handleShellBack. With no lock, sheet or pushed page and the drawer open on the
  // planner tab, the first back closes the drawer, the second goes to the dashboard and the third
  // answers false, so the app may be left.
  useBackGuard(() =>
    handleShellBack(() => {
      if (!drawerOpenRef.current) return false;
      setDrawerOpen(false);
      return true;
    }),
  );

  return (
    <View
      style={[
        styles.shell,
        { backgroundColor: theme.palette.pageBackground, paddingTop: insets.top, direction: arabic ? 'rtl' : 'ltr' },
      ]}
      testID="shell"
    >
      <AppBar arabic={arabic} language={language} onOpenDrawer={() => setDrawerOpen(true)} />
      <View style={styles.body}>
        <ReloadProgress />
        <TabStack />
      </View>
      <BottomBar />
      <DrawerOverlay open={drawerOpen} arabic={arabic} onClose={closeDrawer} />
    </View>
  );
}

/**
 * The notch's numbers belong together. With ADD_SIZE 60 it is 72 wide and starts 36 above the
 * bar's wrapper, so its centre lies on the wrapper's top edge and a ring 6 thick shows around the
 * button. The spacer in the row is 80, which leaves 4 free on either side of the notch. Deriving
 * them all from ADD_SIZE keeps this true when the button's size changes.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  // Above the pages, so that a button's hint can hang over them.
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 4,
    minHeight: 60,
    zIndex: 10,
  },
  leading: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  titleArea: { flex: 1, minWidth: 0 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatarButton: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  greetingText: { flex: 1, minWidth: 0 },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  topAction: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  progress: { height: 3 },
  stack: { flex: 1 },
  hidden: { display: 'none' },
  bottomWrap: { position: 'relative' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    minHeight: BAR_HEIGHT,
    paddingTop: 6,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 4 },
  navLabel: { textAlign: 'center' },
  gap: { width: ADD_SIZE + 20 },
  notch: {
    position: 'absolute',
    top: -(ADD_SIZE / 2) - 6,
    alignSelf: 'center',
    width: ADD_SIZE + 12,
    height: ADD_SIZE + 12,
    borderRadius: (ADD_SIZE + 12) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButton: {
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  addPressed: { opacity: 0.85 },
  drawerRow: { zIndex: 20, flexDirection: 'row' },
  drawerPanel: { height: '100%', elevation: 16, shadowOpacity: 0.25, shadowRadius: 16 },
});
