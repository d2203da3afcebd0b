// The planner tab's sections as a registry: the ledger views register the accounts, income, debts
// and goals; later subsystems register theirs (investments, subscriptions, vehicles). The section
// bar shows them in order, each with its count.
import type React from 'react';
import type { AppState } from '../core/store';

export interface PlannerSectionSpec {
  /** The key `openPlannerSection` asks for. */
  key: string;
  /** Place in the section bar. */
  order: number;
  /** The chip's text around the count: Arabic, English, and what follows the count. */
  title: readonly [ar: string, en: string, suffix: string];
  count: (s: AppState) => number;
  component: React.ComponentType;
}

const sections = new Map<string, PlannerSectionSpec>();

/** A later registration under a key replaces the earlier one. */
export function registerPlannerSection(section: PlannerSectionSpec): void {
  sections.set(section.key, section);
}

export function plannerSections(): PlannerSectionSpec[] {
  return [...sections.values()].sort((a, b) => a.order - b.order);
}

/** Tests start from an empty planner. */
export function resetPlannerSectionsForTests(): void {
  sections.clear();
}
