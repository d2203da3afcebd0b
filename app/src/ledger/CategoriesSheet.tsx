// The categories sheet: every category with its budget and what was spent on it, the totals of all
// budgets on top, and the way into the category editor.
import React from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { showSignIn } from '../core/signIn';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { signedInClient } from '../core/ui/sheetKit';
import { categoriesSummary, categorySheetRowFigures } from './budgetRow';
import type { Category } from './category';
import { tintOf } from './categoryEditor';
import { colorToCss } from './categoryIcons';
import { useFinancialMonthEntries } from './ledgerTotals';
import { showCategoryDialog } from './CategoryDialog';
import type { MoneyEntry } from './moneyEntry';

/**
 * `value` is a fraction of the track, not a percentage: 0.25 fills a quarter. The track clips its
 * content, so a larger value than 1 cannot draw past the end.
 */
function Bar({ value, color, testID }: { value: number; color: string; testID?: string }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.track, { backgroundColor: theme.palette.divider }]}>
      <View style={[styles.fill, { width: `${value * 100}%`, backgroundColor: color }]} testID={testID} />
    </View>
  );
}

/**
 * One category's card. It reads nothing from the store: the parent passes the entries and the
 * total, so every row and the summary above them work from the same data. The card itself does not
 * react to a press; only its edit button opens the editor.
 */
function CategoryRow({
  category,
  entries,
  spentTotal,
}: {
  category: Category;
  /**
   * The same list goes to each row, not one already narrowed to this category. Picking out the
   * matching entries is left to `categorySheetRowFigures`.
   */
  entries: readonly MoneyEntry[];
  /**
   * The summary's spending total across categories, handed on as it is rather than added up again
   * per row.
   */
  spentTotal: number;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // `over` recolors the amount, its label and the bar together. `barValue` may be undefined, and
  // then no bar is drawn. The check is against undefined rather than for truthiness, so a value of
  // 0 still shows an empty track.
  const figures = categorySheetRowFigures(category, entries, spentTotal);
  // The category stores its color as a number such as 0xff2563eb, while the icon and the bar take
  // a CSS string.
  const color = colorToCss(category.color);
  // Passing the category makes the dialog edit it; the header's button passes nothing and so
  // starts a new one. `void` drops the returned promise because nothing here has to wait: a saved
  // change reaches the row through the store.
  return (
    <View
      style={[styles.rowCard, { backgroundColor: theme.palette.card, borderColor: theme.palette.divider }]}
      testID="categories-row"
    >
      <View style={styles.row}>
        <View style={[styles.iconTile, { backgroundColor: tintOf(category.color, theme.dark ? 0.2 : 0.1) }]}>
          <MaterialIcons name={category.icon} size={22} color={color} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, { color: theme.palette.textPrimary }]}>
            {category.name}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID="categories-row-second-line">
            {figures.secondLine}
          </Text>
        </View>
        <View style={styles.end}>
          <Text
            variant="titleSmall"
            style={[styles.bold, { color: figures.over ? theme.palette.dangerStrong : theme.palette.textPrimary }]}
          >
            {money(figures.spent)}
          </Text>
          <Text
            variant="labelSmall"
            style={{ color: figures.over ? theme.palette.dangerStrong : theme.palette.textSecondary }}
          >
            {figures.amountLabel}
          </Text>
        </View>
        <IconButton
          icon="edit"
          size={20}
          accessibilityLabel={tr('تعديل', 'Edit')}
          onPress={() => void showCategoryDialog(category)}
          testID="categories-edit"
        />
      </View>
      {figures.barValue !== undefined && (
        <Bar value={figures.barValue} color={figures.over ? theme.palette.alert : color} />
      )}
    </View>
  );
}

/**
 * Reads the categories and the month's entries, derives the summary, then passes the entries and
 * the spending total down to the rows. The editor opens over this sheet and writes to the store,
 * and the `categories` selector then redraws it, so an added category appears without reopening.
 */
function CategoriesSheetContent() {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const summaryLabel = { color: theme.palette.budgetCardLabel };
  // The sheet keeps nothing of its own: every figure comes from the shell's lists at drawing time,
  // spending from the current financial month, the month the budgets are for.
  const categories = useAppStore((s) => s.categories);
  const entries = useFinancialMonthEntries();
  // Comes before the rows are built, since each of them needs `spentTotal`.
  const summary = categoriesSummary(categories, entries);
  // The same ratio as `maxHeightRatio` in `showCategoriesSheet`, so change both together. A window
  // 800 units high gives a panel of 680. The fixed height bounds the ScrollView, so long lists
  // scroll inside the panel instead of stretching it.
  const height = Dimensions.get('window').height * 0.85;

  // The handle and the header stay outside the ScrollView, so the button for a new category
  // remains in reach while scrolling and when the list is empty. The count is a number joined to a
  // label with its own leading space: 3 gives "3 categories configured". A category without an id
  // is keyed by position, such as `row-0`.
  return (
    <View style={[styles.panel, { height, backgroundColor: theme.palette.sheet }]} testID="categories-sheet">
      <View style={[styles.handle, { backgroundColor: theme.palette.divider }]} />
      <View style={[styles.row, styles.header]}>
        <MaterialIcons name="category" size={26} color={theme.colors.primary} />
        <View style={styles.flex}>
          <Text variant="titleMedium" style={[styles.bold, { color: theme.palette.textPrimary }]}>
            {tr('الأقسام والميزانيات', 'Categories & Budgets')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {categories.length + tr(' أقسام محددة لمتابعة المصروفات', ' categories configured')}
          </Text>
        </View>
        <Button mode="contained-tonal" icon="add" onPress={() => void showCategoryDialog()} testID="categories-new">
          {tr('قسم جديد', 'New Category')}
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <View style={[styles.summary, { backgroundColor: theme.palette.budgetCard }]} testID="categories-summary">
          <Text variant="labelLarge" style={summaryLabel}>
            {tr('إجمالي الميزانيات الشهرية', 'Total Monthly Budgets')}
          </Text>
          <Text variant="headlineSmall" style={[styles.bold, { color: theme.palette.onAccent }]}>
            {money(summary.budgetTotal)}
          </Text>
          <Bar value={summary.ratio} color={summary.over ? theme.palette.alert : theme.palette.budgetCardBar} />
          <View style={styles.row}>
            <Text
              variant="bodySmall"
              style={[styles.flex, { color: summary.over ? theme.palette.budgetCardOver : theme.palette.textMuted }]}
              testID="categories-spent"
            >
              {tr('المصروف: ', 'Spent: ') + money(summary.spentTotal)}
            </Text>
            <Text variant="bodySmall" style={summaryLabel} testID="categories-percent">
              {`${summary.percent}` + tr('% من الميزانية', '% of budget')}
            </Text>
          </View>
        </View>
        {categories.length === 0 ? (
          <View style={styles.empty} testID="categories-empty">
            <MaterialIcons name="category" size={48} color={theme.palette.textSecondary} />
            <Text style={{ color: theme.palette.textSecondary }}>
              {tr('لا توجد أقسام مسجلة حتى الآن', 'No categories recorded yet')}
            </Text>
          </View>
        ) : (
          categories.map((category, index) => (
            <CategoryRow
              key={category.id ?? `row-${index}`}
              category={category}
              entries={entries}
              spentTotal={summary.spentTotal}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/** Opens the categories sheet, after the sign-in sheet when signed out; completes when it has closed. */
export async function showCategoriesSheet(): Promise<void> {
  // Checked before anything is shown, so someone already signed in goes straight to the
  // categories.
  if (!signedInClient()) {
    await showSignIn();
    // Asked again because the first answer is out of date after the wait: the sign-in sheet can
    // also close without a sign-in. In that case the function finishes normally without opening
    // anything, and the caller gets no error.
    if (!signedInClient()) return;
  }
  // The panel paints its own background and rounded top corners, which an opaque sheet behind it
  // would spoil. Awaiting here is what makes the returned promise last until the sheet closes.
  await showSheet(() => <CategoriesSheetContent />, { maxHeightRatio: 0.85, transparent: true });
}

/**
 * `row` is shared by the header, the summary's last line and the category cards, so a change to it
 * shows in all three. Only the top corners of `panel` are rounded, as it rests on the bottom edge
 * of the screen.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 8 },
  header: { paddingHorizontal: 20, paddingBottom: 12 },
  list: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  end: { alignItems: 'flex-end', gap: 2 },
  iconTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowCard: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 10 },
  summary: { borderRadius: 20, padding: 16, gap: 10 },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 40 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
