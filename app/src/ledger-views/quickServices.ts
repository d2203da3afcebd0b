// The quick services bar's cards, in display order: each subsystem registers its own card with the
// features; a card is shown while its feature switch (or one of its switches) is on, and opens its
// feature through the feature registry.
import { quickServiceList, type QuickService } from '../core/features';

export type QuickServiceCardSpec = QuickService;

/** The cards to show, in display order, given the feature switches. */
export function visibleQuickServices(isVisible: (key: string) => boolean): QuickServiceCardSpec[] {
  return quickServiceList().filter((card) => card.switches.some(isVisible));
}
