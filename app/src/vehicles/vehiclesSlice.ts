// Vehicles, subscriptions and their alerts in the store, and the reload part that reads them.
import { defineSlice } from '../core/store';
import { isRow, readRows } from '../core/readers';
import type { ReloadPart } from '../core/reloadRegistry';
import { debugLog } from '../core/debugLog';
import type { JsonMap } from '../core/apiClient';
import { SubscriptionItem, SubscriptionSummary } from './subscription';
import { VehicleItem } from './vehicle';

/** One alert row as the server sends it (`SubscriptionAlert`, `VehicleAlert`); the dashboard reads its keys. */
export type AlertRow = Record<string, unknown>;

export interface VehiclesSlice {
  subscriptions: SubscriptionItem[];
  subscriptionSummary: SubscriptionSummary;
  subscriptionAlerts: AlertRow[];
  vehicles: VehicleItem[];
  vehicleAlerts: AlertRow[];
}

/**
 * Merges these fields into the store's AppState type, so that they are typed wherever the state is
 * read.
 */
declare module '../core/store' {
  interface AppState extends VehiclesSlice {}
}

export const vehiclesSlice = defineSlice<VehiclesSlice>('vehicles', () => ({
  subscriptions: [],
  subscriptionSummary: SubscriptionSummary.empty,
  subscriptionAlerts: [],
  vehicles: [],
  vehicleAlerts: [],
}));

/** The alert rows of an alerts answer: its `data` when a list, else its `alerts`, else none. */
function readAlerts(answer: JsonMap, source: string): AlertRow[] {
  // An empty `data` list still counts as the answer, so `alerts` is looked at only when `data` is
  // not a list.
  const rows = Array.isArray(answer.data) ? answer.data : Array.isArray(answer.alerts) ? answer.alerts : [];
  return readRows(rows, source, (row) => row);
}

/**
 * Names the four routes to read and turns their answers into one patch. Each source's key must
 * match the name that apply asks for, and its kind the accessor used, map or list.
 */
export const vehiclesReloadPart: ReloadPart = {
  name: 'vehicles',
  sources: [
    { key: 'subscriptions', route: () => 'subscriptions', kind: 'map' },
    { key: 'vehicles', route: () => 'vehicles', kind: 'list' },
    { key: 'subscriptionAlerts', route: () => 'subscriptions/alerts', kind: 'map' },
    { key: 'vehicleAlerts', route: () => 'vehicles/alerts', kind: 'map' },
  ],
  apply(answers, ctx) {
    // Starts empty so that a key can be left out: subscriptions that cannot be read stay as they
    // were, instead of being emptied.
    const patch: Partial<VehiclesSlice> = {};
    const subscriptions = answers.map('subscriptions');
    if (isRow(subscriptions.data)) {
      // A missing or null list counts as empty and clears the subscriptions; another value that is
      // not a list keeps them.
      const list = subscriptions.data.subscriptions ?? [];
      if (Array.isArray(list)) {
        // Every row gets the same ctx.now, so the items of one reload are worked out against a
        // single moment.
        patch.subscriptions = readRows(list, 'subscriptions', (row) => SubscriptionItem.fromJson(row, ctx.now));
        // The summary is replaced only together with a readable list; without a summary object the
        // patch leaves it out.
        if (isRow(subscriptions.data.summary)) {
          patch.subscriptionSummary = SubscriptionSummary.fromJson({ ...subscriptions.data.summary });
        }
      } else {
        debugLog('Reload: subscriptions list is not a list; previous subscriptions kept');
      }
    }
    // Unlike the subscriptions, vehicles are set on each apply, and no list reads as an empty one.
    patch.vehicles = readRows(answers.list('vehicles') ?? [], 'vehicles', (row) => VehicleItem.fromJson(row));
    patch.subscriptionAlerts = readAlerts(answers.map('subscriptionAlerts'), 'subscriptions/alerts');
    patch.vehicleAlerts = readAlerts(answers.map('vehicleAlerts'), 'vehicles/alerts');
    return { patch };
  },
};
