// The dashboard's places that later subsystems fill: the banners under the balance (the activity
// groups' invitations, the SMS capture's offers) and the cards under the quick services (the
// subscription and vehicle alerts). Each block draws itself, or nothing while it has nothing to say.
import type React from 'react';

export type DashboardSlot = 'banners' | 'alerts';

export interface DashboardBlock {
  key: string;
  slot: DashboardSlot;
  /** Place within its slot. */
  order: number;
  component: React.ComponentType;
}

const blocks = new Map<string, DashboardBlock>();

/** A later registration under a key replaces the earlier one. */
export function registerDashboardBlock(block: DashboardBlock): void {
  blocks.set(block.key, block);
}

export function dashboardBlocks(slot: DashboardSlot): DashboardBlock[] {
  return [...blocks.values()].filter((b) => b.slot === slot).sort((a, b) => a.order - b.order);
}

/** Tests start from an empty dashboard. */
export function resetDashboardBlocksForTests(): void {
  blocks.clear();
}
