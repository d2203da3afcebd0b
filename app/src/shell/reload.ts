// The full reload: every server source read at once and applied to the shell in one state change.
// Importing this module installs `loadRemoteData` into the shell store.
import { Account, firstCashAccount, readAccount } from '../ledger/account';
import { Asset, readAsset } from '../ledger/asset';
import { Category, readCategory } from '../ledger/category';
import { Debt, readDebt } from '../ledger/debt';
import { Goal, readGoal } from '../ledger/goal';
import { IncomeSource, readIncomeSource } from '../ledger/incomeSource';
import { MoneyEntry, readMoneyEntry } from '../ledger/moneyEntry';
import { Row, isRow, readFlag, readId, readInt, readNumber, readText, textOf, toServerId } from '../core/readers';
import { openPreferences } from '../platform/preferences';
import { routeWithId, type ApiClient, type JsonMap } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { resolveCurrencyCodeFromSymbol, resolveEffectiveUtcOffsetMinutes } from '../core/dates';
import { debugLog } from '../core/debugLog';
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from '../markets/marketRecords';
import { InvestmentCategory } from '../investments/investmentCategory';
import { SubscriptionItem, SubscriptionSummary } from '../vehicles/subscription';
import { VehicleItem } from '../vehicles/vehicle';
import { shell, useShell, type AlertRow, type ShellData } from '../core/shellStore';

const GOAL_DEPOSIT_PREFIX = 'إيداع في هدف:';
const GOAL_WITHDRAWAL_PREFIX = 'سحب من هدف:';
const GOAL_ORIGINS = new Set(['goal_contribution', 'goal_withdrawal']);

/** The sources, in the order they are started. The currency rates route takes its base at call time. */
export function reloadRoutes(baseCurrency: string) {
  return {
    categories: 'categories',
    transactions: 'transactions',
    incomeSources: 'income-sources',
    debts: 'debts',
    assets: 'assets',
    goals: 'goals',
    dashboard: 'dashboard',
    notificationSettings: 'notification-settings',
    accounts: 'accounts',
    investmentCategories: 'investments/categories',
    subscriptions: 'subscriptions',
    vehicles: 'vehicles',
    subscriptionAlerts: 'subscriptions/alerts',
    vehicleAlerts: 'vehicles/alerts',
    gold: 'gold/prices',
    currencies: `currencies/rates?base=${baseCurrency}`,
    sharia: 'sharia-markets',
    activityGroups: 'activity-groups',
  } as const;
}

/** The rows of a list source; null when the read failed (error, time-out, `data` not a list of objects). */
async function safeList(client: ApiClient, route: string): Promise<JsonMap[] | null> {
  try {
    return await client.getList(route);
  } catch (error) {
    debugLog(`Reload: ${route} failed:`, error);
    return null;
  }
}

/** The whole answer of a map source; an empty map when the read failed. */
async function safeGet(client: ApiClient, route: string): Promise<JsonMap> {
  try {
    return await client.get(route);
  } catch (error) {
    debugLog(`Reload: ${route} failed:`, error);
    return {};
  }
}

/** Reads every row it can; a row that cannot be read is left out and logged, never half-applied. */
function readRows<T>(rows: readonly unknown[], source: string, read: (row: Row, index: number) => T): T[] {
  const out: T[] = [];
  rows.forEach((row, index) => {
    if (!isRow(row)) {
      debugLog(`Reload: ${source} row ${index} is not an object; skipped`);
      return;
    }
    try {
      out.push(read({ ...row }, index));
    } catch (error) {
      debugLog(`Reload: ${source} row ${index} could not be read; skipped:`, error);
    }
  });
  return out;
}

function isGoalEntry(row: Row): boolean {
  const origin = readText(row.origin).trim();
  const title = readText(row.title).trim();
  return GOAL_ORIGINS.has(origin) || title.startsWith(GOAL_DEPOSIT_PREFIX) || title.startsWith(GOAL_WITHDRAWAL_PREFIX);
}

/**
 * Splits the transaction rows into those kept and the entries of goals that no longer exist. Only a
 * row whose `goal_id` names a goal missing from a successful goals read is an orphan: titles and goal
 * names never decide, so renaming a goal or typing a goal-like title cannot lose an entry.
 */
export function findOrphanGoalEntries(
  transactions: readonly JsonMap[],
  goals: readonly JsonMap[] | null,
): { kept: JsonMap[]; orphans: JsonMap[] } {
  if (goals === null) return { kept: [...transactions], orphans: [] };
  const goalIds = new Set<string>();
  for (const goal of goals) {
    const id = readId(goal.id);
    if (id === undefined) {
      // A goal without an id could be the one any entry points to: nothing can be called an orphan.
      debugLog('Reload: a goal row has no id; goal-entry clean-up skipped');
      return { kept: [...transactions], orphans: [] };
    }
    goalIds.add(id);
  }
  const kept: JsonMap[] = [];
  const orphans: JsonMap[] = [];
  for (const row of transactions) {
    const goalId = readId(row.goal_id);
    if (isGoalEntry(row) && goalId !== undefined && !goalIds.has(goalId)) orphans.push(row);
    else kept.push(row);
  }
  return { kept, orphans };
}

function deleteOrphan(client: ApiClient, row: JsonMap): void {
  const id = toServerId(row.id);
  if (id === null) return;
  client
    .delete(routeWithId('transactions/', id), { title: readText(row.title).trim(), amount: readNumber(row.amount) })
    .catch((error: unknown) => debugLog(`Reload: deleting orphan goal entry ${id} failed:`, error));
}

/** The hour of a reminder text such as "21:00:00"; minutes are not kept. */
export function parseTime(text: string | undefined, defaultHour = 20): number {
  if (text === undefined || text === '') return defaultHour;
  const colon = text.indexOf(':');
  const hour = readInt(colon < 0 ? text : text.slice(0, colon)) ?? defaultHour;
  return Math.min(23, Math.max(0, hour));
}

const present = (value: unknown) => value !== undefined && value !== null;

/** Others may find the user unless the server says no: false, 0 or the text "0". */
function searchAllowed(value: unknown): boolean {
  return !(value === false || value === 0 || value === '0');
}

type ProfileFields = Pick<ShellData, 'userId' | 'userName' | 'userEmail'>;

/** The dashboard's `data`: the profile block, the month label and the friend-request count. */
export function readDashboard(data: Row, previous: ProfileFields): { patch: Partial<ShellData>; hadUser: boolean } {
  const patch: Partial<ShellData> = {};
  const user = data.user;
  const hadUser = isRow(user);
  if (isRow(user)) {
    if (present(user.id)) patch.userId = readInt(user.id) ?? previous.userId;
    patch.userName = textOf(user.name) ?? previous.userName;
    patch.userEmail = textOf(user.email) ?? previous.userEmail;
    patch.userPhone = textOf(user.phone) ?? null;
    patch.userAvatar = textOf(user.avatar) ?? 'avatar_1';
    patch.allowSearchByPhone = searchAllowed(user.allow_search_by_phone);
    patch.allowSearchByEmail = searchAllowed(user.allow_search_by_email);
    patch.monthStartDay = readInt(user.month_start_day ?? '1') ?? 1;
    if (present(user.is_admin)) patch.isAdmin = readFlag(user.is_admin);
  }
  if (isRow(data.financial_month_range)) {
    patch.financialMonthLabel = textOf(data.financial_month_range.label) ?? null;
  }
  patch.pendingFriendRequests = readInt(data.pending_friend_requests ?? '0') ?? 0;
  return { patch, hadUser };
}

export interface NotificationSettingsRead {
  patch: Partial<ShellData>;
  /** Set only when the country is "CUSTOM" and the server sent a whole-number offset. */
  customUtcOffsetMinutes: number | undefined;
  /** The server's `utc_offset_minutes`; none when missing or not a whole number. */
  serverUtcOffsetMinutes: number | undefined;
}

/** The `data` of `notification-settings`. */
export function readNotificationSettings(data: Row): NotificationSettingsRead {
  const patch: Partial<ShellData> = {
    remindersEnabled: readFlag(data.enabled),
    remindersOnAlternateDays: data.frequency === 'alternate_days',
    firstReminderHour: parseTime(textOf(data.reminder_time)),
  };
  const second = textOf(data.reminder_time_2);
  patch.secondReminderHour = second ? parseTime(second) : null;
  patch.smsReadingEnabled = readFlag(data.sms_reading_enabled, true);
  if (present(data.historical_sms_import_enabled)) patch.pastSmsImportAllowed = readFlag(data.historical_sms_import_enabled);
  if (present(data.gold_alerts_enabled)) patch.goldAlertsEnabled = readFlag(data.gold_alerts_enabled);
  if (present(data.currency_alerts_enabled)) patch.currencyAlertsEnabled = readFlag(data.currency_alerts_enabled);
  patch.countryCode = readText(data.country, 'EG');
  patch.timeZoneName = readText(data.timezone, 'Africa/Cairo');
  const serverUtcOffsetMinutes = readInt(data.utc_offset_minutes);
  return {
    patch,
    customUtcOffsetMinutes: patch.countryCode === 'CUSTOM' ? serverUtcOffsetMinutes : undefined,
    serverUtcOffsetMinutes,
  };
}

/** The alert rows of an alerts answer: its `data` when a list, else its `alerts`, else none. */
function readAlerts(answer: JsonMap, source: string): AlertRow[] {
  const rows = Array.isArray(answer.data) ? answer.data : Array.isArray(answer.alerts) ? answer.alerts : [];
  return readRows(rows, source, (row) => row);
}

/** A market record from an answer's `data` (or the whole answer); none keeps the previous record. */
function readMarket<T>(answer: JsonMap, source: string, read: (data: Row) => T): T | undefined {
  const map = isRow(answer.data) ? answer.data : answer;
  if (Object.keys(map).length === 0) return undefined;
  try {
    return read({ ...map });
  } catch (error) {
    debugLog(`Reload: ${source} could not be read; previous record kept:`, error);
    return undefined;
  }
}

function readInvitations(rows: readonly JsonMap[] | null): AlertRow[] {
  return (rows ?? []).filter((row) => row.my_status === 'pending' && row.is_creator !== true).map((row) => ({ ...row }));
}

async function writeProfileMirror(client: ApiClient): Promise<void> {
  const prefs = await openPreferences();
  const s = shell.get();
  if (s.apiClient !== client) return;
  if (s.userId !== null) await prefs.setInt('user_id', s.userId);
  await prefs.setString('user_name', s.userName);
  await prefs.setBool('is_admin', s.isAdmin);
  if (s.userEmail !== null) await prefs.setString('user_email', s.userEmail);
  if (s.userPhone !== null) await prefs.setString('user_phone', s.userPhone);
  await prefs.setString('user_avatar', s.userAvatar);
  await prefs.setBool('allow_search_by_phone', s.allowSearchByPhone);
  await prefs.setBool('allow_search_by_email', s.allowSearchByEmail);
  await prefs.setInt('user_month_start_day', s.monthStartDay);
}

async function writeSettingsMirror(client: ApiClient): Promise<void> {
  const prefs = await openPreferences();
  const s = shell.get();
  if (s.apiClient !== client) return;
  await prefs.setBool('sms_reading_enabled', s.smsReadingEnabled);
  await prefs.setBool('gold_alerts_enabled', s.goldAlertsEnabled);
  await prefs.setBool('currency_alerts_enabled', s.currencyAlertsEnabled);
  await prefs.setString('api_base_url', client.baseUrl);
  if (s.countryCode === 'CUSTOM') await prefs.setInt('custom_utc_offset_minutes', appGlobals.customUtcOffsetMinutes);
}

/** Fire and forget: a failure is logged and changes nothing. */
function startDetached(what: string, work: () => Promise<void>): void {
  try {
    work().catch((error: unknown) => debugLog(`Reload: ${what} failed:`, error));
  } catch (error) {
    debugLog(`Reload: ${what} failed:`, error);
  }
}

/** Raised at every start; a run applies its results only while it is still the newest. */
let latestRun = 0;

/**
 * Brings the shell up to date with the server. Never fails. A run applies nothing when a newer run
 * has started or when the shell's client is no longer the one it read with (signed out, or another
 * user), so a late answer can never land in someone else's shell.
 */
export async function loadRemoteData(): Promise<void> {
  const client = shell.get().apiClient;
  if (!client) return;
  const run = ++latestRun;
  const isCurrent = () => run === latestRun && shell.get().apiClient === client;
  shell.set({ isLoading: true });
  try {
    const routes = reloadRoutes(resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, shell.get().countryCode));
    const [
      categoryRows,
      transactionRows,
      incomeRows,
      debtRows,
      assetRows,
      goalRows,
      dashboard,
      notificationSettings,
      accountRows,
      investmentRows,
      subscriptions,
      vehicleRows,
      subscriptionAlerts,
      vehicleAlerts,
      gold,
      currencies,
      sharia,
      activityGroupRows,
    ] = await Promise.all([
      safeList(client, routes.categories),
      safeList(client, routes.transactions),
      safeList(client, routes.incomeSources),
      safeList(client, routes.debts),
      safeList(client, routes.assets),
      safeList(client, routes.goals),
      safeGet(client, routes.dashboard),
      safeGet(client, routes.notificationSettings),
      safeList(client, routes.accounts),
      safeList(client, routes.investmentCategories),
      safeGet(client, routes.subscriptions),
      safeList(client, routes.vehicles),
      safeGet(client, routes.subscriptionAlerts),
      safeGet(client, routes.vehicleAlerts),
      safeGet(client, routes.gold),
      safeGet(client, routes.currencies),
      safeGet(client, routes.sharia),
      safeList(client, routes.activityGroups),
    ]);

    if (!isCurrent()) {
      debugLog('Reload: superseded or signed out while reading; results dropped');
      return;
    }

    const { kept, orphans } = findOrphanGoalEntries(transactionRows ?? [], goalRows);
    for (const orphan of orphans) deleteOrphan(client, orphan);

    const previous = shell.get();
    const patch: Partial<ShellData> = {};

    let profileRead = false;
    if (isRow(dashboard.data)) {
      const read = readDashboard(dashboard.data, previous);
      Object.assign(patch, read.patch);
      profileRead = read.hadUser;
    }

    let settingsRead = false;
    let saveSettings = false;
    if (isRow(notificationSettings.data)) {
      const read = readNotificationSettings(notificationSettings.data);
      Object.assign(patch, read.patch);
      if (read.customUtcOffsetMinutes !== undefined) appGlobals.customUtcOffsetMinutes = read.customUtcOffsetMinutes;
      const country = read.patch.countryCode ?? previous.countryCode;
      saveSettings =
        read.serverUtcOffsetMinutes === undefined || read.serverUtcOffsetMinutes !== resolveEffectiveUtcOffsetMinutes(country);
      settingsRead = true;
    }

    patch.categories = readRows<Category>(categoryRows ?? [], 'categories', readCategory);
    const accounts = readRows<Account>(accountRows ?? [], 'accounts', readAccount);
    patch.accounts = accounts;
    const cash = firstCashAccount(accounts);
    const now = new Date();
    patch.entries = readRows<MoneyEntry>(kept, 'transactions', (row) => readMoneyEntry(row, cash, now));
    patch.incomeSources = readRows<IncomeSource>(incomeRows ?? [], 'income-sources', readIncomeSource);
    patch.debts = readRows<Debt>(debtRows ?? [], 'debts', readDebt);
    patch.assets = readRows<Asset>(assetRows ?? [], 'assets', readAsset);
    patch.goals = readRows<Goal>(goalRows ?? [], 'goals', readGoal);
    patch.investmentCategories = readRows(investmentRows ?? [], 'investments/categories', (row) =>
      InvestmentCategory.fromJson(row),
    );

    if (isRow(subscriptions.data)) {
      const list = subscriptions.data.subscriptions ?? [];
      if (Array.isArray(list)) {
        patch.subscriptions = readRows(list, 'subscriptions', (row) => SubscriptionItem.fromJson(row, now));
        if (isRow(subscriptions.data.summary)) {
          patch.subscriptionSummary = SubscriptionSummary.fromJson({ ...subscriptions.data.summary });
        }
      } else {
        debugLog('Reload: subscriptions list is not a list; previous subscriptions kept');
      }
    }

    patch.vehicles = readRows(vehicleRows ?? [], 'vehicles', (row) => VehicleItem.fromJson(row));
    patch.subscriptionAlerts = readAlerts(subscriptionAlerts, 'subscriptions/alerts');
    patch.vehicleAlerts = readAlerts(vehicleAlerts, 'vehicles/alerts');

    const goldRecord = readMarket(gold, 'gold/prices', GoldMarketPrices.fromJson);
    if (goldRecord) patch.goldMarketPrices = goldRecord;
    const currencyRecord = readMarket(currencies, 'currencies/rates', CurrencyMarketPrices.fromJson);
    if (currencyRecord) patch.currencyMarketPrices = currencyRecord;
    const shariaRecord = readMarket(sharia, 'sharia-markets', ShariaMarketData.fromJson);
    if (shariaRecord) patch.shariaMarketData = shariaRecord;

    patch.pendingGroupInvitations = readInvitations(activityGroupRows);

    shell.set({ ...patch, isLoading: false });

    if (profileRead) startDetached('profile mirror', () => writeProfileMirror(client));
    if (settingsRead) startDetached('settings mirror', () => writeSettingsMirror(client));
    const { refreshMedications, refreshCalendarEvents, saveNotificationSettings } = shell.get();
    startDetached('medications refresh', () => refreshMedications(client));
    startDetached('calendar refresh', () => refreshCalendarEvents(client));
    if (saveSettings) startDetached('notification settings save', () => saveNotificationSettings());
  } catch (error) {
    debugLog('Reload failed:', error);
  } finally {
    // Only the newest run owns the flag: an older one finishing first must not hide a running reload.
    if (run === latestRun && shell.get().isLoading) shell.set({ isLoading: false });
  }
}

useShell.setState({ loadRemoteData });

/**
 * The server words the month label in the app's language, so after a language switch the label is
 * asked for again; a failure keeps the old one, and an answer for a client signed out since is dropped.
 */
export async function refreshMonthLabel(): Promise<void> {
  const client = shell.get().apiClient;
  if (!client) return;
  try {
    const answer = await client.get('dashboard');
    const range = isRow(answer.data) ? answer.data.financial_month_range : undefined;
    if (shell.get().apiClient !== client || !isRow(range)) return;
    shell.set({ financialMonthLabel: textOf(range.label) ?? null });
  } catch (error) {
    debugLog('Month label refresh failed:', error);
  }
}
