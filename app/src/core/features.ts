// The one catalogue of the app's features. Each subsystem registers its own entries (key, icon,
// colour, texts, opener, visibility); the drawer, the quick-action sheet, the dashboard's shortcuts
// and the visibility sheet all draw from it.
import type React from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One text in both languages. */
export interface Texts {
  ar: string;
  en: string;
}

/** A switch of the visibility sheet: a side feature the user may hide on this device. */
export interface FeatureSwitch {
  key: string;
  icon: IconName;
  color: string;
  title: Texts;
  subtitle: Texts;
  defaultVisible: boolean;
  badge?: { text: Texts; color: string };
  /** Place in the visibility sheet. */
  order: number;
}

/** An entry that opens a feature: a drawer row and a dashboard shortcut. */
export interface FeatureEntry {
  key: string;
  icon: IconName;
  color: string;
  title: Texts;
  subtitle: Texts;
  open: () => void;
  /** Shown while any of these switches is on; always shown without. */
  switches?: readonly string[];
  /** Place among the drawer's shortcuts; none keeps it out of the drawer. */
  drawerOrder?: number;
}

/** A row of the centre button's quick-action sheet. */
export interface QuickAction {
  key: string;
  icon: IconName;
  color: string;
  /** The tile behind the icon in the light theme. */
  tileColor: string;
  title: Texts;
  subtitle: Texts;
  run: () => void;
  switches?: readonly string[];
  order: number;
}

const switches = new Map<string, FeatureSwitch>();
const entries = new Map<string, FeatureEntry>();
const quickActions = new Map<string, QuickAction>();

const byOrder = <T extends { order: number }>(list: Iterable<T>) => [...list].sort((a, b) => a.order - b.order);

export function registerFeatureSwitch(item: FeatureSwitch): void {
  switches.set(item.key, item);
}

export function registerFeature(entry: FeatureEntry): void {
  entries.set(entry.key, entry);
}

export function registerQuickAction(action: QuickAction): void {
  quickActions.set(action.key, action);
}

export function featureSwitches(): FeatureSwitch[] {
  return byOrder(switches.values());
}

export function featureSwitch(key: string): FeatureSwitch | undefined {
  return switches.get(key);
}

export function featureEntry(key: string): FeatureEntry | undefined {
  return entries.get(key);
}

/** The drawer's shortcuts, in drawer order. */
export function drawerFeatures(): FeatureEntry[] {
  return [...entries.values()]
    .filter((e) => e.drawerOrder !== undefined)
    .sort((a, b) => (a.drawerOrder ?? 0) - (b.drawerOrder ?? 0));
}

export function quickActionList(): QuickAction[] {
  return byOrder(quickActions.values());
}

/** Opens a registered feature; a key whose subsystem has not registered does nothing. */
export function openFeature(key: string): void {
  entries.get(key)?.open();
}

/** Whether an entry with these switches shows, given the switch states. */
export function shownWith(keys: readonly string[] | undefined, isVisible: (key: string) => boolean): boolean {
  return !keys || keys.some(isVisible);
}
