// The investment routes, one typed call each. Ids go into routes only as whole numbers.
import { routeWithId, type ApiClient, type ApiEnvelope } from '../core/apiClient';

export interface CategoryParams {
  name: string;
  type: string;
  unit_name: string;
  /**
   * In JSON an undefined field is dropped but null is written, so leaving the karat out and
   * clearing it are different payloads.
   */
  karat?: number | null;
  current_unit_price: number;
  current_value?: number;
  invested_amount?: number;
  purchase_date?: string;
  notes: string;
  linked_market_type: string | null;
  linked_market_symbol: string | null;
  currency: string;
}

export interface LotParams {
  quantity: number;
  buy_unit_price: number;
  total_cost: number;
  purchase_date: string;
  note: string;
}

/**
 * The optional lot_id, cost_basis and account_id can be left out; quantity, unit price and
 * proceeds are passed on as given, with no check here that they multiply up.
 */
export interface SaleParams {
  quantity: number;
  sell_unit_price: number;
  total_proceeds: number;
  sale_date: string;
  note: string;
  lot_id?: number;
  cost_basis?: number;
  account_id?: number;
}

/**
 * Without a key this adds no header at all. The test is for undefined only, so an empty string
 * would still be sent as a key. A caller that retries a request has to pass the same key again for
 * the two to be recognisable as one.
 */
const keyed = (idempotencyKey?: string) =>
  idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } };
/**
 * Joins the category id and an optional tail: id 5 with '/lots' addresses that category's lots. A
 * null id is handed on to routeWithId, which decides what becomes of it.
 */
const categoryRoute = (id: number | null, suffix = '') => routeWithId('investments/categories/', id, suffix);

export const createCategory = (c: ApiClient, p: CategoryParams): Promise<ApiEnvelope> =>
  c.post('investments/categories', { ...p });
export const deleteCategory = (c: ApiClient, id: number | null): Promise<ApiEnvelope> => c.delete(categoryRoute(id));
export const getLots = (c: ApiClient, id: number | null): Promise<ApiEnvelope> => c.get(categoryRoute(id, '/lots'));
export const getCategorySales = (c: ApiClient, id: number | null): Promise<ApiEnvelope> =>
  c.get(categoryRoute(id, '/sales'));
export const getPriceHistory = (c: ApiClient, id: number | null): Promise<ApiEnvelope> =>
  c.get(categoryRoute(id, '/price-history'));
/**
 * The id is the category's here, while updateLot and deleteLot take the lot's own id; both are
 * plain numbers, so the compiler cannot catch a mix-up.
 */
export const addLot = (c: ApiClient, id: number | null, p: LotParams, idempotencyKey?: string): Promise<ApiEnvelope> =>
  c.post(categoryRoute(id, '/lots'), { ...p }, keyed(idempotencyKey));
export const sell = (c: ApiClient, id: number | null, p: SaleParams, idempotencyKey?: string): Promise<ApiEnvelope> =>
  c.post(categoryRoute(id, '/sell'), { ...p }, keyed(idempotencyKey));
export const updateLot = (c: ApiClient, id: number | null, p: LotParams): Promise<ApiEnvelope> =>
  c.patch(routeWithId('investments/lots/', id), { ...p });
export const deleteLot = (c: ApiClient, id: number | null): Promise<ApiEnvelope> =>
  c.delete(routeWithId('investments/lots/', id));
export const getAllSales = (c: ApiClient): Promise<ApiEnvelope> => c.get('investments/sales');
/**
 * Takes the id of the sale, not of the category or lot it was made from.
 */
export const undoSale = (c: ApiClient, id: number | null): Promise<ApiEnvelope> =>
  c.delete(routeWithId('investments/sales/', id));
export const deletePriceEntry = (c: ApiClient, id: number | null): Promise<ApiEnvelope> =>
  c.delete(routeWithId('investments/price-history/', id));

/**
 * The link pair and currency are required beside the price, so a caller must state them on each
 * price update; null is an explicit value for the link.
 */
export interface PriceParams {
  price: number;
  note: string;
  linked_market_type: string | null;
  linked_market_symbol: string | null;
  currency: string;
}

export interface LinkParams {
  linked_market_type: string | null;
  linked_market_symbol: string | null;
  currency?: string;
}

/**
 * Although sent as a PATCH, name, notes, the link pair and currency must be supplied each time.
 * Only unit_name and karat may be omitted.
 */
export interface CategoryChanges {
  name: string;
  notes: string;
  linked_market_type: string | null;
  linked_market_symbol: string | null;
  currency: string;
  unit_name?: string;
  karat?: number | null;
}

export const updatePrice = (c: ApiClient, id: number | null, p: PriceParams): Promise<ApiEnvelope> =>
  c.post(categoryRoute(id, '/update-price'), { ...p });
export const linkMarket = (c: ApiClient, id: number | null, p: LinkParams): Promise<ApiEnvelope> =>
  c.post(categoryRoute(id, '/link-market'), { ...p });
export const updateCategory = (c: ApiClient, id: number | null, p: CategoryChanges): Promise<ApiEnvelope> =>
  c.patch(categoryRoute(id), { ...p });
export const updatePriceEntry = (
  c: ApiClient,
  id: number | null,
  p: { price: number; note: string },
): Promise<ApiEnvelope> => c.patch(routeWithId('investments/price-history/', id), { ...p });
