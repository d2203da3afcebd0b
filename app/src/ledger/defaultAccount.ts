// The account a money movement is booked to when the user chose none.
import type { Account } from './account';

/** The first default account's id, else the first `cash` account's, else the first account's; none for an empty list. */
export function getDefaultCashAccountId(accounts: readonly Account[]): string | undefined {
  const chosen =
    accounts.find((account) => account.isDefault) ?? accounts.find((account) => account.type === 'cash') ?? accounts[0];
  return chosen?.id;
}
