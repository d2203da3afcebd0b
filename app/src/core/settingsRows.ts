// The settings page as a registry, like the features: each subsystem registers its sections and the
// rows it adds to any section (its place, icon, texts, what it opens, when it shows), and the
// account's settings page draws whatever is registered, in order.
import type React from 'react';
import type { IconName, Texts } from './features';
import type { AppState } from './store';
import type { AppPalette } from './theme';

/** A colour of the theme's palette, so that a row follows the light and dark themes. */
export type PaletteColor = { [K in keyof AppPalette]: AppPalette[K] extends string ? K : never }[keyof AppPalette];

/** A section with a header and a card of registered rows. */
export interface SettingsRowsSection {
  key: string;
  order: number;
  title: Texts;
  icon: IconName;
  /** Follows the card before it without the usual gap. */
  tight?: boolean;
  /** The card's test id. */
  testID?: string;
}

/** A section that draws itself whole (the profile card, a section whose rows follow another store). */
export interface SettingsComponentSection {
  key: string;
  order: number;
  component: React.ComponentType;
}

export type SettingsSection = SettingsRowsSection | SettingsComponentSection;

interface RowPlace {
  key: string;
  /** The key of the section it goes in; a row of a section nobody registered is not drawn. */
  section: string;
  order: number;
  /** Shown while this holds; always when left out. */
  shownWhen?: (s: AppState) => boolean;
  /** Drawn right under the row before it, without a divider: one block with it. */
  flush?: boolean;
}

/** A plain row: an icon, two texts, a forward arrow (or a pill), and what a tap opens. */
export interface SettingsLinkRow extends RowPlace {
  icon: IconName;
  iconColor: PaletteColor;
  /** Colours the title and the arrow (a warning, a sign-out). */
  titleColor?: PaletteColor;
  title: Texts;
  subtitle: Texts;
  /** No forward arrow at the row's end. */
  arrow?: false;
  /** A pill in place of the arrow while it gives a text (a count waiting). */
  pill?: (s: AppState, arabic: boolean) => string | null;
  /** `onScreen` tells whether the settings page is still shown, for notices that come later. */
  open: (onScreen: () => boolean) => void;
  testID: string;
}

/** A row the subsystem draws itself (a switch, a notice, texts that follow the state). */
export interface SettingsComponentRow extends RowPlace {
  component: React.ComponentType;
}

export type SettingsRow = SettingsLinkRow | SettingsComponentRow;

const sections = new Map<string, SettingsSection>();
const rows = new Map<string, SettingsRow>();

/** A later registration under a key replaces the earlier one. */
export function registerSettingsSection(section: SettingsSection): void {
  sections.set(section.key, section);
}

/** A later registration under a key replaces the earlier one. */
export function registerSettingsRow(row: SettingsRow): void {
  rows.set(row.key, row);
}

export function isComponentSection(section: SettingsSection): section is SettingsComponentSection {
  return 'component' in section;
}

export function isComponentRow(row: SettingsRow): row is SettingsComponentRow {
  return 'component' in row;
}

/** The sections in page order. */
export function settingsSections(): SettingsSection[] {
  return [...sections.values()].sort((a, b) => a.order - b.order);
}

/** A section's rows in order, shown or not. */
export function settingsRowsOf(section: string): SettingsRow[] {
  return [...rows.values()].filter((r) => r.section === section).sort((a, b) => a.order - b.order);
}

/** Whether each row shows in this state: the rows' own conditions. */
export function rowsShown(sectionRows: readonly SettingsRow[], state: AppState): boolean[] {
  return sectionRows.map((row) => !row.shownWhen || row.shownWhen(state));
}

/**
 * The rows shown in a section's card, each block a run of rows drawn without dividers between
 * them: a row starts a new block unless it is `flush` under a shown row.
 */
export function settingsBlocks(sectionRows: readonly SettingsRow[], shown: readonly boolean[]): SettingsRow[][] {
  const blocks: SettingsRow[][] = [];
  sectionRows.forEach((row, i) => {
    if (!shown[i]) return;
    const last = blocks.at(-1);
    if (row.flush && last) last.push(row);
    else blocks.push([row]);
  });
  return blocks;
}

/** Tests start from an empty page. */
export function resetSettingsRegistryForTests(): void {
  sections.clear();
  rows.clear();
}
