// How an account's type and identifier are shown: the label, the icon and the masked number.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { tr } from '../core/language';
import type { Account } from './account';
import { leftToRightRun } from '../core/direction';

export type AccountIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The label of the account's type in the current language; an unknown type is a bank account. */
export function typeLabel(account: Pick<Account, 'type'>): string {
  switch (account.type) {
    case 'card':
      return tr('بطاقة / فيزا', 'Card / Visa');
    case 'wallet':
      return tr('محفظة إلكترونية', 'E-Wallet');
    case 'cash':
      return tr('كاش ونقدي', 'Cash');
    default:
      return tr('حساب بنكي', 'Bank Account');
  }
}

export function accountTypeIcon(type: string): AccountIconName {
  switch (type) {
    case 'card':
      return 'credit-card';
    case 'wallet':
      return 'account-balance-wallet';
    case 'cash':
      return 'payments';
    default:
      return 'account-balance';
  }
}

/** The two colours of the planner row's type tile, both deep enough for its white icon. */
export function accountTypeGradient(type: string): readonly [string, string] {
  switch (type) {
    case 'card':
      return ['#6D28D9', '#7C3AED'];
    case 'wallet':
      return ['#047857', '#059669'];
    case 'cash':
      return ['#B45309', '#D97706'];
    default:
      return ['#1D4ED8', '#0284C7'];
  }
}

/**
 * "•••• " and the last four characters (or all of a short one), as one left-to-right run that keeps
 * the digits last in Arabic too; none without an identifier.
 */
export function maskedIdentifier(account: Pick<Account, 'identifier'>): string | undefined {
  const id = account.identifier;
  if (!id) return undefined;
  return leftToRightRun(`•••• ${id.length <= 4 ? id : id.slice(-4)}`);
}
