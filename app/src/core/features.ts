// The one catalogue of the app's features. Each subsystem registers its own entries (key, icon,
// colour, texts, opener, visibility), its quick actions and its cards of the dashboard's quick
// services; the drawer, the quick-action sheet, the dashboard's shortcuts and the visibility sheet
// all draw from it.
import type React from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One text in both languages. */
export interface Texts {
  ar: string;
  en: string;
}

/** How a feature appears in the visibility sheet, where the user may hide it on this device. */
export interface FeatureSwitch {
  title: Texts;
  subtitle: Texts;
  defaultVisible: boolean;
  badge?: { text: Texts; color: string };
  /** Place in the visibility sheet. */
  order: number;
}

/** One feature: its look, its opener, where it appears and what hides it. */
export interface FeatureEntry {
  key: string;
  icon: IconName;
  color: string;
  /** As the drawer and the dashboard's shortcuts show it. */
  title: Texts;
  subtitle: Texts;
  open?: () => void;
  /** Place among the drawer's shortcuts; none keeps it out of the drawer. */
  drawerOrder?: number;
  /** The user may hide it: its row in the visibility sheet. */
  switchable?: FeatureSwitch;
  /** Shown while any of these switches is on; by default its own switch when it has one, else always. */
  shownWith?: readonly string[];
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

/** A card of the dashboard's quick services bar; colours are 0xAARRGGBB numbers. */
export interface QuickService {
  /** The registered feature the card opens. */
  feature: string;
  /** Visible while any of these switches is on. */
  switches: readonly string[];
  icon: IconName;
  gradient: readonly [number, number];
  title: Texts;
  subtitle: Texts;
  tag: Texts;
  tagColor: number;
  tagTextColor: number;
  /** Place in the bar. */
  order: number;
}

const entries = new Map<string, FeatureEntry>();
const quickActions = new Map<string, QuickAction>();
const quickServices = new Map<string, QuickService>();

export function registerFeature(entry: FeatureEntry): void {
  entries.set(entry.key, entry);
}

export function registerQuickAction(action: QuickAction): void {
  quickActions.set(action.key, action);
}

/** The features the user may hide, in the visibility sheet's order. */
export function switchableFeatures(): (FeatureEntry & { switchable: FeatureSwitch })[] {
  return [...entries.values()]
    .filter((e): e is FeatureEntry & { switchable: FeatureSwitch } => e.switchable !== undefined)
    .sort((a, b) => a.switchable.order - b.switchable.order);
}

/** The drawer's shortcuts, in drawer order. */
export function drawerFeatures(): FeatureEntry[] {
  return [...entries.values()]
    .filter((e) => e.drawerOrder !== undefined)
    .sort((a, b) => (a.drawerOrder ?? 0) - (b.drawerOrder ?? 0));
}

export function quickActionList(): QuickAction[] {
  return [...quickActions.values()].sort((a, b) => a.order - b.order);
}

/** A later registration for the same feature replaces the earlier one. */
export function registerQuickService(card: QuickService): void {
  quickServices.set(card.feature, card);
}

/** The quick services' cards in the bar's order. */
export function quickServiceList(): QuickService[] {
  return [...quickServices.values()].sort((a, b) => a.order - b.order);
}

/** Opens a registered feature; a key whose subsystem has not registered does nothing. */
export function openFeature(key: string): void {
  entries.get(key)?.open?.();
}

/** The switches an entry follows: its own `shownWith`, else its own switch, else none (always shown). */
export function switchesOf(
  entry: Pick<FeatureEntry, 'key' | 'switchable' | 'shownWith'>,
): readonly string[] | undefined {
  return entry.shownWith ?? (entry.switchable ? [entry.key] : undefined);
}

/** Whether something that follows these switches shows, given the switch states. */
export function shownBy(keys: readonly string[] | undefined, isVisible: (key: string) => boolean): boolean {
  return !keys || keys.some(isVisible);
}
