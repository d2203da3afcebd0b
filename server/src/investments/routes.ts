// The investment routes: categories, their lots, sales and recorded prices. Only facts are stored;
// every total is computed on read. A sale, its undo and a deposit of its proceeds run in one
// database transaction, so each is written whole or not at all.
import { idempotent, type RouteTable } from '../http/routeTable.ts';
import { createCategory, deleteCategory, listCategories, updateCategory } from './categoryRoutes.ts';
import { addLot, deleteLot, listLots, updateLot } from './lotRoutes.ts';
import { deletePrice, linkMarket, listPriceHistory, updatePrice, updatePriceEntry } from './priceRoutes.ts';
import { listAllSales, listCategorySales, sell, undoSale } from './saleRoutes.ts';

export const routes: RouteTable = {
  'GET investments/categories': listCategories,
  'POST investments/categories': createCategory,
  'DELETE investments/categories/:id': deleteCategory,
  'GET investments/categories/:id/lots': listLots,
  'POST investments/categories/:id/lots': idempotent(addLot),
  'GET investments/categories/:id/sales': listCategorySales,
  'GET investments/categories/:id/price-history': listPriceHistory,
  'POST investments/categories/:id/sell': idempotent(sell),
  'PATCH investments/lots/:id': updateLot,
  'DELETE investments/lots/:id': deleteLot,
  'GET investments/sales': listAllSales,
  'DELETE investments/sales/:id': undoSale,
  'DELETE investments/price-history/:id': deletePrice,
  'POST investments/categories/:id/update-price': updatePrice,
  'POST investments/categories/:id/link-market': linkMarket,
  'PATCH investments/categories/:id': updateCategory,
  'PATCH investments/price-history/:id': updatePriceEntry,
};
