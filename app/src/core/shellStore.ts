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

export interface ShellData {
  appLockEnabled: boolean;
  biometricEnabled: boolean;
  appLockPin: string;
  isLocked: boolean;
  biometricSupported: boolean;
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
  isAdmin: boolean;
  hideBalances: boolean;
  categories: Category[];
  entries: MoneyEntry[];
  incomeSources: IncomeSource[];
  debts: Debt[];
  assets: Asset[];
  goals: Goal[];
  accounts: Account[];
  isLoading: boolean;
}

export const initialShellData: ShellData = {
  appLockEnabled: false,
  biometricEnabled: true,
  appLockPin: '',
  isLocked: false,
  biometricSupported: false,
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
  isAdmin: false,
  hideBalances: false,
  categories: [],
  entries: [],
  incomeSources: [],
  debts: [],
  assets: [],
  goals: [],
  accounts: [],
  isLoading: false,
};

/** Operations other parts of the app call on the shell; filled in as the shell is built. */
export interface ShellActions {
  /** Re-reads every server source and replaces the lists. */
  loadRemoteData: () => Promise<void>;
  /** Push set-up after sign-in; started without waiting. */
  initFCM: () => Promise<void>;
}

export type ShellState = ShellData & ShellActions;

export const useShell = create<ShellState>()(() => ({
  ...initialShellData,
  loadRemoteData: async () => undefined,
  initFCM: async () => undefined,
}));

/** The shell outside React: read with `shell.get()`, write with `shell.set({...})`. */
export const shell = {
  get: () => useShell.getState(),
  set: (patch: Partial<ShellState>) => useShell.setState(patch),
};
