// The writes of the own payment handles sheet that choose their request: an edit changes the
// handle with its id, an add creates one.
import type { ApiClient } from '../core/apiClient';
import { lenientInt, type PaymentHandleItem } from './friendRecords';
import { addPaymentHandle, updatePaymentHandle, type HandleFields } from './friendsApi';

/** Saves the handle's fields: over `handle` when it is given, else as a new one. */
export async function saveHandle(
  client: ApiClient,
  handle: PaymentHandleItem | undefined,
  { isVisible, ...fields }: HandleFields,
): Promise<void> {
  if (handle) await updatePaymentHandle(client, lenientInt(handle.id), isVisible, fields);
  else await addPaymentHandle(client, { ...fields, isVisible });
}
