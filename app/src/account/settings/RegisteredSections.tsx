// Draws the registered settings sections in order: a section that draws itself as it is, a section
// of rows as its header and a card, the rows of a block without dividers between them.
import React from 'react';
import { useTheme } from 'react-native-paper';
import { useShallow } from 'zustand/react/shallow';
import { useLanguage, useTr } from '../../core/hooks';
import {
  isComponentRow,
  isComponentSection,
  rowsShown,
  settingsBlocks,
  settingsRowsOf,
  settingsSections,
  type SettingsLinkRow,
  type SettingsRowsSection,
} from '../../core/settingsRows';
import { useAppStore } from '../../core/store';
import type { AppMaterialTheme } from '../../core/theme';
import { ForwardArrow, ListTile, SectionHeader, SettingsCard, SmallChip } from '../settingsUi';

/**
 * A component of its own because the pill's selector is a hook, and hooks cannot be called a
 * varying number of times in the section's loop.
 */
function LinkRow({ row, onScreen }: { row: SettingsLinkRow; onScreen: () => boolean }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // A row without a pill function gives undefined, folded into null so that one check below covers
  // it and a pill with nothing to say. The result is a text or null, so the row redraws for the
  // store only when that text changes.
  const pill = useAppStore((s) => row.pill?.(s, arabic) ?? null);
  const titleColor = row.titleColor ? palette[row.titleColor] : undefined;
  // The pill comes first, then the arrow. Only an explicit false removes the arrow; a row that
  // leaves the field out keeps it.
  const trailing =
    pill !== null ? (
      <SmallChip label={pill} color={palette.onAccent} background={palette.alert} testID={`${row.testID}-pill`} />
    ) : row.arrow === false ? undefined : (
      <ForwardArrow color={titleColor} />
    );
  return (
    <ListTile
      icon={row.icon}
      iconColor={palette[row.iconColor]}
      titleColor={titleColor}
      title={tr(row.title.ar, row.title.en)}
      subtitle={tr(row.subtitle.ar, row.subtitle.en)}
      trailing={trailing}
      onPress={() => row.open(onScreen)}
      testID={row.testID}
    />
  );
}

/** True while the page is on screen, for what a row opens that answers later. */
function useOnScreen(): () => boolean {
  const mounted = React.useRef(true);
  React.useEffect(() => {
    // Set again on mount because React may run an effect, its cleanup and the effect once more on
    // the same component, as Strict Mode does in development. The ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return React.useCallback(() => mounted.current, []);
}

function RowsSection({ section }: { section: SettingsRowsSection }) {
  const tr = useTr();
  // Made once for the section, so it answers for the section's presence and not for a single row
  // that hides.
  const onScreen = useOnScreen();
  const rows = settingsRowsOf(section.key);
  // Compared entry by entry, so a store change that leaves the same rows shown does not redraw the
  // section.
  const shown = useAppStore(useShallow((s) => rowsShown(rows, s)));
  const blocks = settingsBlocks(rows, shown);
  // Comes after all the hooks, whose order must not vary between renders. The component stays
  // mounted while it draws nothing, so it still follows the store and can come back.
  if (blocks.length === 0) return null;
  return (
    <>
      <SectionHeader title={tr(section.title.ar, section.title.en)} icon={section.icon} tight={section.tight} />
      <SettingsCard testID={section.testID}>
        {blocks.map((block) => (
          <React.Fragment key={block[0]!.key}>
            {block.map((row) =>
              isComponentRow(row) ? (
                <row.component key={row.key} />
              ) : (
                <LinkRow key={row.key} row={row} onScreen={onScreen} />
              ),
            )}
          </React.Fragment>
        ))}
      </SettingsCard>
    </>
  );
}

/**
 * The registry is read during render without a subscription, so sections are expected to be
 * registered before the page is drawn.
 */
export function RegisteredSections() {
  return (
    <>
      {settingsSections().map((section) =>
        isComponentSection(section) ? (
          <section.component key={section.key} />
        ) : (
          <RowsSection key={section.key} section={section} />
        ),
      )}
    </>
  );
}
