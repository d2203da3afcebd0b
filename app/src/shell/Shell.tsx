// The signed-in shell: app bar, the six tab pages (all kept mounted, only the current one shown),
// the bottom bar with the centre add button, the drawer, and the back guard.
import React, { useCallback, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { Text } from '../core/ui/Text';
import { HintPressable } from '../core/ui/HintBubble';
import { useLanguage } from '../core/hooks';
import { shell, useShell } from '../core/shellStore';
import { AppConfig } from '../core/localizations';
import { money } from '../core/formatting';
import { useLedgerTotals } from '../ledger/ledgerTotals';
import { refreshCurrencyMarketPrices, refreshGoldMarketPrices } from '../markets/marketRefresh';
import { handleShellBack, isHistoricalSmsImportAvailable, openPlannerSection, selectTab, visibleGroupInvitations, dismissGroupInvitations, toggleHideBalances } from './back';
import { useBackGuard } from './backGuard';
import { AppDrawer } from './AppDrawer';
import { showAddActionSheet } from './QuickActionSheet';
import {
  openActivityGroupsPage,
  openCalendarPage,
  openGameyaPage,
  openMarketPricesPage,
  openMedicationsPage,
  openParkedCarLocator,
  openSmartToolsPage,
  openWomenHealthPage,
} from './featureOpeners';
import * as pending from '../core/pendingFeatures';
import type { AppMaterialTheme } from '../core/theme';
import { DashboardPage } from '../ledger-views/DashboardPage';
import { TransactionsPage } from '../ledger-views/TransactionsPage';
import { PlannerPage } from '../ledger-views/PlannerPage';
import { PeriodReportsPage } from '../ledger-views/PeriodReportsPage';
import { PeoplePage } from '../people/PeoplePage';
import { SettingsPage } from '../account/SettingsPage';
import { showAuthSheet } from '../account/AuthSheet';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const ACCENT = '#2563EB';
const ADD_GREEN = '#10B981';
const ADD_SIZE = 60;

const reload = () => void shell.get().loadRemoteData();

export interface TopActionButtonProps {
  icon: IconName;
  tooltip: string;
  onTap: () => void;
  isActive: boolean;
  testID?: string;
}

export function TopActionButton({ icon, tooltip, onTap, isActive, testID }: TopActionButtonProps) {
  const theme = useTheme<AppMaterialTheme>();
  const dark = theme.dark;
  return (
    <HintPressable
      hint={tooltip}
      anchor="end"
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ selected: isActive }}
      testID={testID}
      style={[styles.topAction, { backgroundColor: isActive ? ACCENT : dark ? '#1E293B' : '#FFFFFF', borderColor: isActive ? ACCENT : dark ? '#334155' : '#E2E8F0' }]}
    >
      <MaterialIcons name={icon} size={20} color={isActive ? '#FFFFFF' : dark ? '#CBD5E1' : '#475569'} />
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

export function NavBarItem({ icon, label, isSelected, onTap, testID }: NavBarItemProps) {
  const color = isSelected ? ACCENT : '#94A3B8';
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
      <Text variant="labelSmall" numberOfLines={1} style={[styles.navLabel, { color, fontWeight: isSelected ? 'bold' : 'normal' }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The app bar's name line: the user's name, or the brand name of the language when there is none. */
export function greetingName(userName: string, languageCode: string): string {
  return userName !== '' ? userName : AppConfig.appName(languageCode);
}

function AppBar({ arabic, language, onOpenDrawer }: { arabic: boolean; language: string; onOpenDrawer: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tab = useShell((s) => s.currentTabIndex);
  const userName = useShell((s) => s.userName);
  const t = (ar: string, en: string) => (arabic ? ar : en);
  const onSettings = tab === 5;
  const leadingHint = onSettings ? t('الرجوع للرئيسية', 'Back to Home') : t('القائمة السريعة', 'Quick Menu');
  return (
    <View style={[styles.appBar, { backgroundColor: theme.palette.pageBackground }]} testID="app-bar">
      <HintPressable
        hint={leadingHint}
        anchor="start"
        onPress={onSettings ? () => selectTab(0) : onOpenDrawer}
        style={styles.leading}
        accessibilityRole="button"
        accessibilityLabel={leadingHint}
        testID={onSettings ? 'appbar-back' : 'appbar-menu'}
      >
        <MaterialIcons name={onSettings ? (arabic ? 'arrow-forward' : 'arrow-back') : 'menu'} size={24} color={theme.palette.appBarForeground} />
      </HintPressable>
      <View style={styles.titleArea}>
        {onSettings ? (
          <Text variant="titleLarge" style={[styles.bold, { color: theme.palette.appBarForeground }]} testID="appbar-title">
            {t('الإعدادات', 'Settings')}
          </Text>
        ) : (
          <View style={styles.greetingRow}>
            <Pressable
              onPress={() => selectTab(5)}
              style={[styles.avatarButton, { backgroundColor: theme.dark ? '#1E3A8A' : '#DBEAFE' }]}
              accessibilityRole="button"
              accessibilityLabel={t('الإعدادات', 'Settings')}
              testID="appbar-avatar"
            >
              <MaterialIcons name="person" size={22} color={ACCENT} />
            </Pressable>
            <View style={styles.greetingText}>
              <Text variant="labelSmall" numberOfLines={1} style={{ color: theme.palette.textSecondary }}>
                {t('مرحباً بعودتك 👋', 'Welcome back 👋')}
              </Text>
              <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={[styles.bold, { color: theme.palette.appBarForeground }]} testID="appbar-greeting">
                {greetingName(userName, language)}
              </Text>
            </View>
          </View>
        )}
      </View>
      <View style={styles.actions}>
        <TopActionButton icon="mic" tooltip={t('المساعد الصوتي الذكي 🎙️', 'AI Voice Assistant 🎙️')} onTap={() => void pending.showVoiceDialog()} isActive={false} testID="appbar-voice" />
        <TopActionButton icon="auto-awesome" tooltip={t('تحليل رسالة SMS بنكية 📩', 'Parse Bank SMS 📩')} onTap={() => void pending.showSmsParseDialog()} isActive={false} testID="appbar-sms" />
        <TopActionButton icon="sync" tooltip={t('تحديث من السيرفر', 'Sync from Server')} onTap={reload} isActive={false} testID="appbar-sync" />
        <TopActionButton
          icon="settings"
          tooltip={t('الإعدادات', 'Settings')}
          onTap={() => selectTab(onSettings ? 0 : 5)}
          isActive={onSettings}
          testID="appbar-settings"
        />
      </View>
    </View>
  );
}

function DashboardTab() {
  const totals = useLedgerTotals();
  const s = useShell(
    useShallow((st) => ({
      entries: st.entries,
      categories: st.categories,
      accounts: st.accounts,
      subscriptionAlerts: st.subscriptionAlerts,
      vehicleAlerts: st.vehicleAlerts,
      smsReadingEnabled: st.smsReadingEnabled,
      smsPermissionGranted: st.smsPermissionGranted,
      smsHistoryBannerDismissed: st.smsHistoryBannerDismissed,
      importAvailable: isHistoricalSmsImportAvailable(st),
      hideBalances: st.hideBalances,
      monthStartDay: st.monthStartDay,
      financialMonthLabel: st.financialMonthLabel,
      pendingGroupInvitations: visibleGroupInvitations(st),
    })),
  );
  return (
    <DashboardPage
      income={totals.income}
      expenses={totals.expenses}
      balance={totals.balance}
      entries={s.entries}
      categories={s.categories}
      accounts={s.accounts}
      subscriptionAlerts={s.subscriptionAlerts}
      vehicleAlerts={s.vehicleAlerts}
      onOpenSubscriptions={() => openPlannerSection(5)}
      onOpenVehicles={() => openPlannerSection(6)}
      onSubscriptionAlertTap={() => openPlannerSection(5)}
      onVehicleAlertTap={() => openPlannerSection(6)}
      smsReadingEnabled={s.smsReadingEnabled}
      smsPermissionGranted={s.smsPermissionGranted}
      smsHistoryBannerDismissed={s.smsHistoryBannerDismissed}
      onOpenHistoricalSmsImport={s.importAvailable ? pending.openHistoricalSmsImport : null}
      onDismissSmsHistoryBanner={pending.dismissSmsHistoryBanner}
      onEnableSmsReading={pending.enableSmsReadingFromDashboard}
      onEditEntry={pending.editEntry}
      onParseSms={pending.showSmsParseDialog}
      onAddAccount={() => void pending.showAccountSheet()}
      onEditAccount={pending.showAccountSheet}
      onManageCategories={pending.showCategoriesSheet}
      onEditCategory={pending.showCategoryDialog}
      hideBalances={s.hideBalances}
      onToggleHideBalances={toggleHideBalances}
      onViewAllTransactions={() => selectTab(1)}
      onOpenMarketPrices={() => openMarketPricesPage()}
      onOpenInvestments={() => openPlannerSection(3)}
      onOpenParkedCar={() => openParkedCarLocator()}
      monthStartDay={s.monthStartDay}
      financialMonthLabel={s.financialMonthLabel}
      pendingGroupInvitations={s.pendingGroupInvitations}
      onOpenGroupInvitation={(groupId) => {
        dismissGroupInvitations();
        openActivityGroupsPage(groupId);
      }}
      onDismissGroupInvitations={dismissGroupInvitations}
      onOpenVoiceAssistant={pending.showVoiceDialog}
      onOpenGameya={() => openGameyaPage()}
      onOpenActivityGroups={() => openActivityGroupsPage()}
      onOpenMedications={() => openMedicationsPage()}
      onOpenCalendar={() => openCalendarPage()}
      onOpenSmartTools={() => openSmartToolsPage()}
      onOpenWomenHealth={() => openWomenHealthPage()}
    />
  );
}

function TransactionsTab() {
  const s = useShell(useShallow((st) => ({ client: st.apiClient, entries: st.entries, categories: st.categories, accounts: st.accounts })));
  return (
    <TransactionsPage
      client={s.client}
      entries={s.entries}
      categories={s.categories}
      accounts={s.accounts}
      onAddEntry={() => void pending.showEntrySheet()}
      onEditEntry={pending.editEntry}
    />
  );
}

function PlannerTab() {
  const s = useShell(
    useShallow((st) => ({
      accounts: st.accounts,
      incomeSources: st.incomeSources,
      debts: st.debts,
      assets: st.assets,
      goals: st.goals,
      investmentCategories: st.investmentCategories,
      goldPrices: st.goldMarketPrices,
      currencyPrices: st.currencyMarketPrices,
      subscriptions: st.subscriptions,
      subscriptionSummary: st.subscriptionSummary,
      vehicles: st.vehicles,
      plannerSection: st.plannerSection,
      plannerSectionRequestCount: st.plannerSectionRequestCount,
    })),
  );
  return (
    <PlannerPage
      accounts={s.accounts}
      incomeSources={s.incomeSources}
      debts={s.debts}
      assets={s.assets}
      goals={s.goals}
      investmentCategories={s.investmentCategories}
      goldPrices={s.goldPrices}
      onRefreshGoldPrices={refreshGoldMarketPrices}
      currencyPrices={s.currencyPrices}
      onRefreshCurrencyPrices={refreshCurrencyMarketPrices}
      subscriptions={s.subscriptions}
      subscriptionSummary={s.subscriptionSummary}
      vehicles={s.vehicles}
      formatMoney={money}
      initialSection={s.plannerSection}
      sectionRequestCount={s.plannerSectionRequestCount}
      onAddAccount={() => void pending.showAccountSheet()}
      onAddIncome={() => void pending.showIncomeSheet()}
      onAddDebt={() => selectTab(4)}
      onAddAsset={() => void pending.showAssetSheet()}
      onAddGoal={() => void pending.showGoalSheet()}
      onAddInvestmentCategory={() => void pending.showAddInvestmentCategorySheet()}
      onAddSubscription={pending.showAddSubscriptionSheet}
      onAddVehicle={pending.showAddVehicleSheet}
      onShowAllInvestmentSales={pending.showAllInvestmentSalesSheet}
      onShowPortfolioReport={pending.showInvestmentPortfolioReportSheet}
      onOpenMarketPrices={() => openMarketPricesPage()}
      onEditAccount={pending.showAccountSheet}
      onEditIncome={pending.showIncomeSheet}
      onEditAsset={pending.showAssetSheet}
      onEditGoal={pending.showGoalSheet}
      onDepositToGoal={(goal) => void pending.contributeToGoal(goal)}
      onWithdrawFromGoal={(goal) => void pending.contributeToGoal(goal, { initialWithdraw: true })}
      onEditInvestmentCategory={(c) => void pending.showEditInvestmentCategorySheet(c)}
      onUpdateInvestmentPrice={(c) => void pending.showUpdateInvestmentPriceSheet(c)}
      onAddInvestmentLot={(c) => void pending.showAddInvestmentLotSheet(c)}
      onShowInvestmentDetails={pending.showInvestmentCategoryDetailsSheet}
      onDeleteInvestmentCategory={pending.deleteInvestmentCategory}
      onSellInvestment={(c) => void pending.showSellInvestmentSheet(c)}
      onEditSubscription={pending.showEditSubscriptionSheet}
      onDeleteSubscription={pending.deleteSubscription}
      onRenewSubscription={pending.renewSubscription}
      onLinkSubscriptionTransaction={pending.linkSubscriptionTransaction}
      onShowSubscriptionPayments={pending.showSubscriptionPaymentHistory}
      onEditVehicle={pending.showEditVehicleSheet}
      onDeleteVehicle={pending.deleteVehicle}
      onShowMaintenanceHistory={pending.viewVehicleMaintenanceHistory}
      onAddMaintenance={(v) => void pending.showVehicleMaintenanceSheet(v)}
      onUpdateMileage={pending.updateVehicleMileage}
    />
  );
}

function ReportsTab() {
  const s = useShell(useShallow((st) => ({ client: st.apiClient, entries: st.entries, debts: st.debts })));
  return <PeriodReportsPage client={s.client} entries={s.entries} debts={s.debts} />;
}

function PeopleTab() {
  const client = useShell((s) => s.apiClient);
  return <PeoplePage onLoginRequested={() => void showAuthSheet(false)} client={client} onDataChanged={reload} />;
}

function SettingsTab() {
  const s = useShell(
    useShallow((st) => ({
      userName: st.userName,
      userEmail: st.userEmail,
      userPhone: st.userPhone,
      userAvatar: st.userAvatar,
      allowSearchByPhone: st.allowSearchByPhone,
      allowSearchByEmail: st.allowSearchByEmail,
      monthStartDay: st.monthStartDay,
      pendingFriendRequests: st.pendingFriendRequests,
      goldAlertsEnabled: st.goldAlertsEnabled,
      currencyAlertsEnabled: st.currencyAlertsEnabled,
      remindersEnabled: st.remindersEnabled,
      smsReadingEnabled: st.smsReadingEnabled,
      smsPermissionGranted: st.smsPermissionGranted,
      appLockEnabled: st.appLockEnabled,
      biometricEnabled: st.biometricEnabled,
      biometricSupported: st.biometricSupported,
      hasBackupPin: st.appLockPin.length === 4,
      countryCode: st.countryCode,
      firstReminderHour: st.firstReminderHour,
      secondReminderHour: st.secondReminderHour,
      importAvailable: isHistoricalSmsImportAvailable(st),
      pastSmsImportEnabled: st.pastSmsImportEnabled,
      pastSmsImportAllowed: st.pastSmsImportAllowed,
    })),
  );
  return (
    <SettingsPage
      userName={s.userName}
      userEmail={s.userEmail}
      userPhone={s.userPhone}
      userAvatar={s.userAvatar}
      allowSearchByPhone={s.allowSearchByPhone}
      allowSearchByEmail={s.allowSearchByEmail}
      monthStartDay={s.monthStartDay}
      pendingFriendRequests={s.pendingFriendRequests}
      onEditProfile={pending.openProfileEdit}
      onOpenPaymentHandles={pending.openPaymentHandles}
      onOpenFriends={pending.openFriends}
      onOpenGameya={() => openGameyaPage()}
      onOpenActivityGroups={() => openActivityGroupsPage()}
      goldAlertsEnabled={s.goldAlertsEnabled}
      currencyAlertsEnabled={s.currencyAlertsEnabled}
      remindersEnabled={s.remindersEnabled}
      smsReadingEnabled={s.smsReadingEnabled}
      smsPermissionGranted={s.smsPermissionGranted}
      appLockEnabled={s.appLockEnabled}
      biometricEnabled={s.biometricEnabled}
      biometricSupported={s.biometricSupported}
      hasBackupPin={s.hasBackupPin}
      onGoldAlertsChanged={pending.setGoldAlertsEnabled}
      onCurrencyAlertsChanged={pending.setCurrencyAlertsEnabled}
      onRequestSmsPermission={pending.requestSmsPermission}
      onShowRestrictedSettingsGuide={pending.showRestrictedSettingsGuide}
      onShowBackgroundSmsGuide={pending.showBackgroundSmsGuide}
      countryCode={s.countryCode}
      onCountryChanged={pending.setCountry}
      onCustomOffsetChanged={pending.setCustomUtcOffset}
      onCurrencySymbolChanged={pending.setCurrencySymbol}
      firstReminderTime={{ hour: s.firstReminderHour, minute: 0 }}
      secondReminderTime={s.secondReminderHour === null ? null : { hour: s.secondReminderHour, minute: 0 }}
      onRemindersEnabledChanged={pending.setRemindersEnabled}
      onSmsReadingChanged={pending.setSmsReadingEnabled}
      onFirstReminderChanged={pending.setFirstReminderTime}
      onSecondReminderChanged={pending.setSecondReminderTime}
      onToggleAppLock={pending.handleToggleAppLock}
      onToggleBiometric={pending.handleToggleBiometric}
      onChangePin={() => void pending.showSetupPinDialog(true)}
      onLockNow={pending.lockAppNow}
      onCheckUpdate={() => void pending.checkAppUpdate({ manual: true })}
      onImportPastSms={s.importAvailable ? pending.openHistoricalSmsImport : null}
      pastSmsImportEnabled={s.pastSmsImportEnabled}
      pastSmsImportAllowed={s.pastSmsImportAllowed}
      onPastSmsImportChanged={pending.setHistoricalSmsImportEnabled}
      onManageCategories={pending.showCategoriesSheet}
      onSmsKeywords={pending.showSmsKeywordsSheet}
      onGenerateWebhookToken={pending.generateAutomationToken}
      onLogout={pending.logout}
      onDeleteAccount={pending.deleteAccount}
    />
  );
}

const tabs: readonly React.ComponentType[] = [DashboardTab, TransactionsTab, PlannerTab, ReportsTab, PeopleTab, SettingsTab];

function TabStack() {
  const current = useShell((s) => s.currentTabIndex);
  return (
    <View style={styles.stack}>
      {tabs.map((Tab, i) => (
        // Hidden pages stay mounted so that their own state survives tab changes.
        <View
          key={i}
          style={[StyleSheet.absoluteFill, current === i ? null : styles.hidden]}
          testID={`tab-page-${i}`}
          accessibilityElementsHidden={current !== i}
          importantForAccessibility={current === i ? 'auto' : 'no-hide-descendants'}
        >
          <Tab />
        </View>
      ))}
    </View>
  );
}

function BottomBar({ arabic }: { arabic: boolean }) {
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  const tab = useShell((s) => s.currentTabIndex);
  const t = (ar: string, en: string) => (arabic ? ar : en);
  const barColor = theme.dark ? '#1E293B' : '#FFFFFF';
  return (
    <View style={styles.bottomWrap}>
      <View style={[styles.bottomBar, { backgroundColor: barColor, paddingBottom: insets.bottom, borderColor: theme.dark ? '#334155' : '#E2E8F0' }]}>
        <NavBarItem icon="dashboard" label={t('الرئيسية', 'Home')} isSelected={tab === 0} onTap={() => selectTab(0)} testID="nav-home" />
        <NavBarItem icon="receipt-long" label={t('الحركات', 'Transactions')} isSelected={tab === 1} onTap={() => selectTab(1)} testID="nav-transactions" />
        <View style={styles.gap} />
        <NavBarItem icon="account-balance-wallet" label={t('التخطيط', 'Planning')} isSelected={tab === 2} onTap={() => selectTab(2)} testID="nav-planner" />
        <NavBarItem icon="bar-chart" label={t('التقارير', 'Reports')} isSelected={tab === 3} onTap={() => selectTab(3)} testID="nav-reports" />
      </View>
      {/* The notch: a ring in the page colour around the docked button. */}
      <View style={[styles.notch, { backgroundColor: theme.palette.pageBackground }]} pointerEvents="box-none">
        <Pressable
          onPress={showAddActionSheet}
          style={({ pressed }) => [styles.addButton, pressed && styles.addPressed]}
          accessibilityRole="button"
          accessibilityLabel={t('إجراء سريع', 'Quick Action')}
          testID="center-add"
        >
          <MaterialIcons name="add" size={32} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

function DrawerOverlay({ open, arabic, onClose }: { open: boolean; arabic: boolean; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(320, width * 0.85);
  const progress = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(open);

  React.useEffect(() => {
    if (open) setMounted(true);
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: 200, useNativeDriver: false }).start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
  }, [open, progress]);

  if (!mounted) return null;
  // The panel is the row's first child, so it sits at the reading start (the right in Arabic).
  const hidden = arabic ? panelWidth : -panelWidth;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.drawerRow, { direction: arabic ? 'rtl' : 'ltr' }]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={arabic ? 'إغلاق' : 'Close'} testID="drawer-scrim" />
      </Animated.View>
      <Animated.View style={[styles.drawerPanel, { width: panelWidth, transform: [{ translateX }] }]}>
        <AppDrawer onClose={onClose} />
      </Animated.View>
    </View>
  );
}

export function Shell() {
  const language = useLanguage();
  const arabic = language === 'ar';
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  const isLoading = useShell((s) => s.isLoading);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerOpenRef = useRef(false);
  drawerOpenRef.current = drawerOpen;

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useBackGuard(() =>
    handleShellBack(() => {
      if (!drawerOpenRef.current) return false;
      setDrawerOpen(false);
      return true;
    }),
  );

  return (
    <View style={[styles.shell, { backgroundColor: theme.palette.pageBackground, paddingTop: insets.top, direction: arabic ? 'rtl' : 'ltr' }]} testID="shell">
      <AppBar arabic={arabic} language={language} onOpenDrawer={() => setDrawerOpen(true)} />
      <View style={styles.body}>
        {isLoading ? <ProgressBar indeterminate color={ACCENT} style={styles.progress} testID="reload-progress" /> : null}
        <TabStack />
      </View>
      <BottomBar arabic={arabic} />
      <DrawerOverlay open={drawerOpen} arabic={arabic} onClose={closeDrawer} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  // Above the pages, so that a button's hint can hang over them.
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 4, minHeight: 60, zIndex: 10 },
  leading: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  titleArea: { flex: 1, minWidth: 0 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatarButton: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  greetingText: { flex: 1, minWidth: 0 },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  topAction: { width: 36, height: 36, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  progress: { height: 3 },
  stack: { flex: 1 },
  hidden: { display: 'none' },
  bottomWrap: { position: 'relative' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    minHeight: 64,
    paddingTop: 6,
    shadowColor: '#0F172A',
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
    backgroundColor: ADD_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: ADD_GREEN,
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  addPressed: { opacity: 0.85 },
  drawerRow: { zIndex: 20, flexDirection: 'row' },
  scrim: { backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  drawerPanel: { height: '100%', elevation: 16, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 16 },
});
