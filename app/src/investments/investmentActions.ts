// The investments' writes. Each sends its one request, changes the store's categories where the
// answer allows, then runs the full reload, which brings the server's totals. The sheets call these
// and only close and say so.
import type { ApiClient } from '../core/apiClient';
import { readText, toServerId } from '../core/readers';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import type { InvestmentCategory } from './investmentCategory';
import * as api from './investmentsApi';

/** Puts a changed category in the store in place of the one with its id. */
export function storeCategory(category: InvestmentCategory): void {
  appStore.set({
    investmentCategories: appStore.get().investmentCategories.map((c) => (c.id === category.id ? category : c)),
  });
}

export async function createCategory(client: ApiClient, body: api.CategoryParams): Promise<void> {
  await api.createCategory(client, body);
  await loadRemoteData();
}

/** Saves the edit; the store shows it at once, before the reload. */
export async function updateCategory(
  client: ApiClient,
  category: InvestmentCategory,
  body: api.CategoryChanges,
): Promise<void> {
  await api.updateCategory(client, toServerId(category.id), body);
  storeCategory({
    ...category,
    name: body.name,
    notes: body.notes,
    linkedMarketType: body.linked_market_type ?? undefined,
    linkedMarketSymbol: body.linked_market_symbol ?? undefined,
    currency: body.currency,
    ...(body.unit_name !== undefined && { unitName: body.unit_name }),
    ...(body.karat !== undefined && { karat: body.karat ?? undefined }),
  });
  await loadRemoteData();
}

/** Deletes the category with its lots and price history. */
export async function deleteCategory(client: ApiClient, category: InvestmentCategory): Promise<void> {
  await api.deleteCategory(client, toServerId(category.id));
  appStore.set({ investmentCategories: appStore.get().investmentCategories.filter((c) => c.id !== category.id) });
  await loadRemoteData();
}

/** A new buy of the category, booked once however often it is sent with the same `idempotencyKey`. */
export async function addLot(
  client: ApiClient,
  category: InvestmentCategory,
  body: api.LotParams,
  idempotencyKey?: string,
): Promise<void> {
  await api.addLot(client, toServerId(category.id), body, idempotencyKey);
  await loadRemoteData();
}

export async function updateLot(client: ApiClient, lotId: string | undefined, body: api.LotParams): Promise<void> {
  await api.updateLot(client, toServerId(lotId), body);
  await loadRemoteData();
}

/** Records a sale (booked once per `idempotencyKey`); resolves with the server's message, if any. */
export async function sell(
  client: ApiClient,
  category: InvestmentCategory,
  body: api.SaleParams,
  idempotencyKey?: string,
): Promise<string> {
  const answer = await api.sell(client, toServerId(category.id), body, idempotencyKey);
  await loadRemoteData();
  return readText(answer.message);
}

export async function undoSale(client: ApiClient, saleId: string | undefined): Promise<void> {
  await api.undoSale(client, toServerId(saleId));
  await loadRemoteData();
}

export async function updatePrice(
  client: ApiClient,
  category: InvestmentCategory,
  params: api.PriceParams,
): Promise<void> {
  await api.updatePrice(client, toServerId(category.id), params);
  await loadRemoteData();
}

export interface MarketLink {
  type: string | undefined;
  symbol: string | undefined;
  currency: string;
}

/**
 * Links the category to a market price: the store has it at once, and the server when signed in
 * (`client`). A refused link stays in the store; the price sheet sends it again with its save.
 */
export async function linkMarket(
  client: ApiClient | null,
  category: InvestmentCategory,
  link: MarketLink,
  pickedCurrency: string,
): Promise<void> {
  storeCategory({ ...category, linkedMarketType: link.type, linkedMarketSymbol: link.symbol, currency: link.currency });
  if (!client) return;
  await api.linkMarket(client, toServerId(category.id), {
    linked_market_type: link.type ?? null,
    linked_market_symbol: link.symbol ?? null,
    ...(pickedCurrency !== '' && { currency: pickedCurrency }),
  });
}

export async function updatePriceEntry(
  client: ApiClient,
  entryId: string | undefined,
  params: { price: number; note: string },
): Promise<void> {
  await api.updatePriceEntry(client, toServerId(entryId), params);
  await loadRemoteData();
}

export type DetailRow = 'lot' | 'sale' | 'price';

/** Deletes a lot or a price, or undoes a sale; a lot or sale changes the totals, so the reload runs. */
export async function removeDetailRow(client: ApiClient, kind: DetailRow, id: string | undefined): Promise<void> {
  if (kind === 'sale') return undoSale(client, id);
  if (kind === 'lot') {
    await api.deleteLot(client, toServerId(id));
    await loadRemoteData();
    return;
  }
  await api.deletePriceEntry(client, toServerId(id));
}
