// The planner's server routes, one typed call each.
import { routeWithId, type ApiClient, type ApiEnvelope } from '../../core/apiClient';

/**
 * Creating and editing share this body. It has no saved amount, so editing a goal never sends one.
 */
export interface GoalParams {
  name: string;
  target_amount: number;
}

/**
 * The amount carries no direction; the route and the `action` field say whether it goes in or out.
 */
export interface MoveParams {
  amount: number;
  account_id: number | null;
}

/**
 * An edit sends the recurrence and day along with the name and amount. The day is null when the
 * edited source has none.
 */
export interface IncomeParams {
  name: string;
  amount: number;
  recurrence: 'monthly' | 'manual';
  day_of_month: number | null;
}

/**
 * The asset's type isn't sent; `saveAsset` keeps it on the local record.
 */
export interface AssetParams {
  name: string;
  value: number;
}

/**
 * The zero comes after the spread, so it would win over a `saved_amount` that slipped in with the
 * params.
 */
export const createGoal = (c: ApiClient, p: GoalParams): Promise<ApiEnvelope> =>
  c.post('goals', { ...p, saved_amount: 0 });
export const updateGoal = (c: ApiClient, id: number | null, p: GoalParams): Promise<ApiEnvelope> =>
  c.patch(routeWithId('goals/', id), { ...p });
/** The answer's `refunded` is true once the server gave the saved amount back. */
export const deleteGoal = (c: ApiClient, id: number | null): Promise<ApiEnvelope> =>
  c.delete(routeWithId('goals/', id));
/** A move sent again with the same `idempotencyKey` is booked once and answered as the first. */
const keyed = (idempotencyKey?: string) =>
  idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } };
/**
 * Without a key no header is sent, and nothing then ties a retry to the first attempt.
 */
export const depositToGoal = (
  c: ApiClient,
  id: number | null,
  p: MoveParams,
  idempotencyKey?: string,
): Promise<ApiEnvelope> =>
  c.post(
    routeWithId('goals/', id, '/contributions'),
    { amount: p.amount, action: 'deposit', account_id: p.account_id },
    keyed(idempotencyKey),
  );
export const withdrawFromGoal = (
  c: ApiClient,
  id: number | null,
  p: MoveParams,
  idempotencyKey?: string,
): Promise<ApiEnvelope> =>
  c.post(
    routeWithId('goals/', id, '/withdraw'),
    { amount: p.amount, action: 'withdraw', account_id: p.account_id },
    keyed(idempotencyKey),
  );

/**
 * The answer has to carry an id: `confirmedId` throws without one, and nothing is added to the
 * store.
 */
export const createIncomeSource = (c: ApiClient, p: IncomeParams): Promise<ApiEnvelope> =>
  c.post('income-sources', { ...p });
export const updateIncomeSource = (c: ApiClient, id: number | null, p: IncomeParams): Promise<ApiEnvelope> =>
  c.patch(routeWithId('income-sources/', id), { ...p });
export const deleteIncomeSource = (c: ApiClient, id: number | null): Promise<ApiEnvelope> =>
  c.delete(routeWithId('income-sources/', id));

export const createAsset = (c: ApiClient, p: AssetParams): Promise<ApiEnvelope> => c.post('assets', { ...p });
export const updateAsset = (c: ApiClient, id: number | null, p: AssetParams): Promise<ApiEnvelope> =>
  c.patch(routeWithId('assets/', id), { ...p });
/**
 * No reload follows this, unlike the deletion of a goal, which moves money.
 */
export const deleteAsset = (c: ApiClient, id: number | null): Promise<ApiEnvelope> =>
  c.delete(routeWithId('assets/', id));
