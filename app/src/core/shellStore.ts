// The shell's shared state: the signed-in user's profile, the mirrored settings and one list of
// each record kind. Pages select the slices they show; the shell's actions write them.
import { create } from 'zustand';
import type { ApiClient } from './apiClient';
import type { Account } from '../ledger/account';
import type { Asset } from '../ledger/asset';
import type { Category } from '../ledger/category';
import type { Debt } from '../ledger/debt';
import type { Goal } from '../ledger/goal';
import type { IncomeSource } from '../ledger/incomeSource';
import type { MoneyEntry } from '../ledger/moneyEntry';
import type { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from '../markets/marketRecords';
import type { InvestmentCategory } from '../investments/investmentCategory';
import { SubscriptionSummary, type SubscriptionItem } from '../vehicles/subscription';
import type { VehicleItem } from '../vehicles/vehicle';

/** One alert row as the server sends it (`SubscriptionAlert`, `VehicleAlert`); the dashboard reads its keys. */
export type AlertRow = Record<string, unknown>;

export interface ShellData {
  appLockEnabled: boolean;
  biometricEnabled: boolean;
  appLockPin: string;
  isLocked: boolean;
  biometricSupported: boolean;
  isBiometricPromptActive: boolean;
  enteredPin: string;
  pinError: string;
  isUpdateDialogShowing: boolean;
  pausedAt: Date | null;
  smsPermissionGranted: boolean;
  smsHistoryBannerDismissed: boolean;
  pastSmsImportAllowed: boolean;
  pastSmsImportEnabled: boolean;
  fcmToken: string | null;
  currentTabIndex: number;
  apiClient: ApiClient | null;
  userId: number | null;
  userName: string;
  userEmail: string | null;
  userPhone: string | null;
  userAvatar: string;
  allowSearchByPhone: boolean;
  allowSearchByEmail: boolean;
  monthStartDay: number;
  financialMonthLabel: string | null;
  pendingFriendRequests: number;
  pendingGroupInvitations: Record<string, unknown>[];
  groupInvitationsDismissed: boolean;
  isAdmin: boolean;
  remindersEnabled: boolean;
  goldAlertsEnabled: boolean;
  currencyAlertsEnabled: boolean;
  remindersOnAlternateDays: boolean;
  /** Whole hours, 0..23. */
  firstReminderHour: number;
  secondReminderHour: number | null;
  smsReadingEnabled: boolean;
  countryCode: string;
  timeZoneName: string;
  hideBalances: boolean;
  categories: Category[];
  entries: MoneyEntry[];
  incomeSources: IncomeSource[];
  debts: Debt[];
  assets: Asset[];
  goals: Goal[];
  accounts: Account[];
  investmentCategories: InvestmentCategory[];
  goldMarketPrices: GoldMarketPrices | null;
  currencyMarketPrices: CurrencyMarketPrices | null;
  shariaMarketData: ShariaMarketData | null;
  subscriptions: SubscriptionItem[];
  subscriptionSummary: SubscriptionSummary;
  subscriptionAlerts: AlertRow[];
  vehicles: VehicleItem[];
  vehicleAlerts: AlertRow[];
  /** Planner tab requested: 0 accounts, 1 income, 2 debts, 3 investments, 4 goals, 5 subscriptions, 6 vehicles. */
  plannerSection: number;
  plannerSectionRequestCount: number;
  isLoading: boolean;
}

export const initialShellData: ShellData = {
  appLockEnabled: false,
  biometricEnabled: true,
  appLockPin: '',
  isLocked: false,
  biometricSupported: false,
  isBiometricPromptActive: false,
  enteredPin: '',
  pinError: '',
  isUpdateDialogShowing: false,
  pausedAt: null,
  smsPermissionGranted: false,
  smsHistoryBannerDismissed: false,
  pastSmsImportAllowed: true,
  pastSmsImportEnabled: true,
  fcmToken: null,
  currentTabIndex: 0,
  apiClient: null,
  userId: null,
  userName: '',
  userEmail: null,
  userPhone: null,
  userAvatar: 'avatar_1',
  allowSearchByPhone: true,
  allowSearchByEmail: true,
  monthStartDay: 1,
  financialMonthLabel: null,
  pendingFriendRequests: 0,
  pendingGroupInvitations: [],
  groupInvitationsDismissed: false,
  isAdmin: false,
  remindersEnabled: true,
  goldAlertsEnabled: true,
  currencyAlertsEnabled: true,
  remindersOnAlternateDays: false,
  firstReminderHour: 20,
  secondReminderHour: null,
  smsReadingEnabled: true,
  countryCode: 'EG',
  timeZoneName: 'Africa/Cairo',
  hideBalances: false,
  categories: [],
  entries: [],
  incomeSources: [],
  debts: [],
  assets: [],
  goals: [],
  accounts: [],
  investmentCategories: [],
  goldMarketPrices: null,
  currencyMarketPrices: null,
  shariaMarketData: null,
  subscriptions: [],
  subscriptionSummary: SubscriptionSummary.empty,
  subscriptionAlerts: [],
  vehicles: [],
  vehicleAlerts: [],
  plannerSection: 0,
  plannerSectionRequestCount: 0,
  isLoading: false,
};

/** Operations other parts of the app call on the shell; filled in as the shell is built. */
export interface ShellActions {
  /** Re-reads every server source and replaces the lists (installed by `core/reload`). */
  loadRemoteData: () => Promise<void>;
  /** Push set-up after sign-in; started without waiting. */
  initFCM: () => Promise<void>;
  /** Sends the shell's notification settings to the server; the reload calls it when the offsets differ. */
  saveNotificationSettings: () => Promise<void>;
  /** The medications' server refresh, started without waiting after every applied reload. */
  refreshMedications: (client: ApiClient) => Promise<void>;
  /** The calendar events' server refresh, started right after the medications' one. */
  refreshCalendarEvents: (client: ApiClient) => Promise<void>;
}

export type ShellState = ShellData & ShellActions;

export const useShell = create<ShellState>()(() => ({
  ...initialShellData,
  loadRemoteData: async () => undefined,
  initFCM: async () => undefined,
  saveNotificationSettings: async () => undefined,
  refreshMedications: async () => undefined,
  refreshCalendarEvents: async () => undefined,
}));

/** The shell outside React: read with `shell.get()`, write with `shell.set({...})`. */
export const shell = {
  get: () => useShell.getState(),
  set: (patch: Partial<ShellState>) => useShell.setState(patch),
};
