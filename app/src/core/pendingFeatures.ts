// Operations of the shell, gathered in one place. Those whose screens come later have their final
// name and signature so the shell and its pages are wired already; for now each of those completes
// at once and does nothing.
import type { ApiClient } from './apiClient';
import type { Asset } from '../ledger/asset';
import type { Goal } from '../ledger/goal';
import type { IncomeSource } from '../ledger/incomeSource';
import type { InvestmentCategory } from '../investments/investmentCategory';
import type { SubscriptionItem } from '../vehicles/subscription';
import type { VehicleItem } from '../vehicles/vehicle';

/** A time of day in whole hours and minutes. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Being async, it gives every call a fresh promise that is already fulfilled, so callers can await
 * it as they would a longer operation. It takes no parameters, and TypeScript accepts such a
 * function where one with parameters is declared: callers are checked against the declared type of
 * each constant, while their arguments are ignored.
 */
const done = async (): Promise<void> => undefined;

// Automatic capture
export const initSmsListener: () => Promise<void> = done;
export const showVoiceDialog: () => Promise<void> = done;
export const showSmsParseDialog: () => Promise<void> = done;
/**
 * Has its own body because `done` would give undefined where a boolean is promised. The answer is
 * false without any prompt, so a caller that branches on it takes the path for a permission not
 * granted.
 */
export const requestSmsPermission = async (): Promise<boolean> => false;
export const checkAndPromptBackgroundSms: (force: boolean) => Promise<void> = done;
export const showRestrictedSettingsGuide: () => Promise<void> = done;
export const showBackgroundSmsGuide: () => Promise<void> = done;
export const showSmsKeywordsSheet: () => Promise<void> = done;
/**
 * Returns nothing instead of a promise, so unlike its neighbours it gives a caller no end to wait
 * for.
 */
export const openHistoricalSmsImport: () => void = () => undefined;
export const dismissSmsHistoryBanner: () => Promise<void> = done;

// Entries, categories and accounts
export { showEntrySheet, editEntry } from '../ledger/EntrySheet';
export { showAccountSheet } from '../ledger/AccountSheet';
export { showCategoriesSheet } from '../ledger/CategoriesSheet';
export { showCategoryDialog } from '../ledger/CategoryDialog';
/**
 * The promise carries no token, so a caller cannot take one from the result.
 */
export const generateAutomationToken: () => Promise<void> = done;

// Planning sheets
export const showIncomeSheet: (source?: IncomeSource | null) => Promise<void> = done;
/**
 * The asset may be left out or null, so a caller can pass on a value it may not have without
 * checking first.
 */
export const showAssetSheet: (asset?: Asset | null) => Promise<void> = done;
export const showGoalSheet: (goal?: Goal | null) => Promise<void> = done;
export const contributeToGoal: (goal: Goal, options?: { initialWithdraw?: boolean }) => Promise<void> = done;

// Investments
export interface InvestmentCategoryInitial {
  /**
   * Every field is optional, so `{}` or a name alone is a valid start; code that reads these
   * values has to allow for each being undefined.
   */
  name?: string;
  type?: string;
  price?: number;
  currency?: string;
  linkedMarketType?: string;
  linkedMarketSymbol?: string;
}
export const showAddInvestmentCategorySheet: (initial?: InvestmentCategoryInitial) => Promise<void> = done;
/**
 * `onChanged` is not called here. A caller that refreshes only in the callback sees no refresh,
 * while code after the await does run.
 */
export const showEditInvestmentCategorySheet: (category: InvestmentCategory, onChanged?: () => void) => Promise<void> = done;
export const showUpdateInvestmentPriceSheet: (category: InvestmentCategory, onChanged?: () => void) => Promise<void> = done;
export const showAddInvestmentLotSheet: (category: InvestmentCategory, onChanged?: () => void) => Promise<void> = done;
/**
 * `lot` and `onSold` share one options object, so a callback can be given without a lot. Neither
 * is used here, and a fulfilled promise does not mean that a sale took place.
 */
export const showSellInvestmentSheet: (
  category: InvestmentCategory,
  options?: { lot?: Record<string, unknown>; onSold?: () => void },
) => Promise<void> = done;
export const showInvestmentCategoryDetailsSheet: (category: InvestmentCategory) => Promise<void> = done;
/**
 * Fulfils with the category still in place; the result has no flag by which a caller could tell.
 */
export const deleteInvestmentCategory: (category: InvestmentCategory) => Promise<void> = done;
export const showAllInvestmentSalesSheet: () => Promise<void> = done;
export const showInvestmentPortfolioReportSheet: () => Promise<void> = done;

// Vehicles and subscriptions
export const showAddVehicleSheet: () => Promise<void> = done;
export const showVehicleMaintenanceSheet: (vehicle: VehicleItem, record?: Record<string, unknown>) => Promise<void> = done;
export const showEditVehicleSheet: (vehicle: VehicleItem) => Promise<void> = done;
export const deleteVehicle: (vehicle: VehicleItem) => Promise<void> = done;
export const viewVehicleMaintenanceHistory: (vehicle: VehicleItem) => Promise<void> = done;
export const updateVehicleMileage: (vehicle: VehicleItem) => Promise<void> = done;
export const showAddSubscriptionSheet: () => Promise<void> = done;
export const showEditSubscriptionSheet: (item: SubscriptionItem) => Promise<void> = done;
export const deleteSubscription: (item: SubscriptionItem) => Promise<void> = done;
export const renewSubscription: (item: SubscriptionItem) => Promise<void> = done;
export const linkSubscriptionTransaction: (item: SubscriptionItem) => Promise<void> = done;
export const showSubscriptionPaymentHistory: (item: SubscriptionItem) => Promise<void> = done;

// People and friends
export const showFriendsModal: (client: ApiClient, initialTab: number, onChanged: () => void) => Promise<void> = done;
/**
 * The client comes from the caller and is not looked up in the store.
 */
export const showUserPaymentHandlesModal: (client: ApiClient) => Promise<void> = done;

// Settings handlers of the shell
export const enableSmsReadingFromDashboard: () => Promise<void> = done;
export const openProfileEdit: () => Promise<void> = done;
export const openPaymentHandles: () => Promise<void> = done;
export const openFriends: () => Promise<void> = done;
/**
 * Completes without storing `value`, so a switch cannot take the end of the promise as proof that
 * the setting changed. The same holds for the setters below.
 */
export const setGoldAlertsEnabled: (value: boolean) => Promise<void> = done;
export const setCurrencyAlertsEnabled: (value: boolean) => Promise<void> = done;
export const setRemindersEnabled: (value: boolean) => Promise<void> = done;
export const setSmsReadingEnabled: (value: boolean) => Promise<void> = done;
export const setFirstReminderTime: (time: TimeOfDay) => Promise<void> = done;
/**
 * Null is allowed here but not for the first reminder: the second may have no time at all.
 */
export const setSecondReminderTime: (time: TimeOfDay | null) => Promise<void> = done;
export const setCountry: (code: string) => Promise<void> = done;
/**
 * Whole minutes, not hours: an offset of +5:30 is 330.
 */
export const setCustomUtcOffset: (minutes: number) => Promise<void> = done;
export const setCurrencySymbol: (symbol: string) => Promise<void> = done;
export const setHistoricalSmsImportEnabled: (value: boolean) => Promise<void> = done;

// Lock, update check, sign-out
export const checkBiometricSupport: () => Promise<void> = done;
/**
 * `Promise<void>` has no room for an outcome, so fulfilment must not be read as a successful
 * check.
 */
export const authenticateWithBiometrics: () => Promise<void> = done;
export const handleToggleAppLock: (value: boolean) => Promise<void> = done;
export const handleToggleBiometric: (value: boolean) => Promise<void> = done;
export const showSetupPinDialog: (isChange: boolean) => Promise<void> = done;
export const lockAppNow: () => Promise<void> = done;
export const checkAppUpdate: (options?: { manual?: boolean }) => Promise<void> = done;
/**
 * Leaves the store's client and the preferences as they were.
 */
export const logout: () => Promise<void> = done;
export const deleteAccount: () => Promise<void> = done;
