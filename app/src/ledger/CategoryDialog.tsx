// The category editor: a bottom sheet that creates, changes or deletes one category and then puts
// the change in the store's lists (no full reload).
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { useTr } from '../core/hooks';
import { appStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { LabelledField, SubmitButton, signedInClient, useSheetRequest } from '../core/ui/sheetKit';
import { confirmDialog } from '../core/ui/confirmDialog';
import type { Category } from './category';
import {
  budgetFieldText,
  categoryColorChoices,
  checkCategoryForm,
  deleteCategoryQuestion,
  newCategoryColor,
  newCategoryIcon,
  tintOf,
} from './categoryEditor';
import { ArgbColor, CategoryIcon, categoryIconChoices, colorToCss } from './categoryIcons';
import { useKeyboardHeight } from '../core/ui/sheetHooks';
import { deleteCategory, saveCategory } from './ledgerActions';
import { fieldIcons } from '../core/ui/fieldIcons';

/** The fields as typed, what they opened with, and the dismiss guard on the difference. */
function useCategoryForm(category: Category | null) {
  // The initial values are read from `category` on the first render only, so a later change to the
  // prop would not overwrite what the user has typed. A null category starts with an empty name.
  const [nameText, setNameText] = useState(category?.name ?? '');
  // The budget is kept as text while it is edited, so a half-typed number stays as it is;
  // `checkCategoryForm` turns it into a value on save. The initialiser is a function, so the text
  // is built once and not on every render.
  const [budgetText, setBudgetText] = useState(() => budgetFieldText(category));
  const [icon, setIcon] = useState<CategoryIcon>(category?.icon ?? newCategoryIcon);
  const [color, setColor] = useState<ArgbColor>(category?.color ?? newCategoryColor);
  // A snapshot of the four starting values. It has no setter and its initialiser runs once, so it
  // stays fixed while the fields change.
  const [opened] = useState(() => ({ nameText, budgetText, icon, color }));
  // The guard compares present values with the snapshot rather than recording that something was
  // touched. Changing "Food" to "Foo" and back to "Food" therefore counts as unchanged. The budget
  // is compared as text, so "100" changed to "100.0" is a difference although the number is equal.
  useDismissGuard(
    nameText !== opened.nameText || budgetText !== opened.budgetText || icon !== opened.icon || color !== opened.color,
  );
  return { nameText, setNameText, budgetText, setBudgetText, icon, setIcon, color, setColor };
}

/** The title row: the chosen icon in the chosen colour, the title and its line, and the X. */
function CategoryHeader({
  icon,
  color,
  title,
  subtitle,
}: {
  /**
   * The icon and colour are the unsaved form values, so the preview tile follows each pick before
   * anything is stored.
   */
  icon: CategoryIcon;
  color: ArgbColor;
  title: string;
  subtitle: string;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // The X takes its handler from the sheet host, where the form's guard is registered too, and not
  // from the `close` that `run` calls after a successful change.
  const dismiss = useSheetDismiss();
  return (
    <View style={styles.row}>
      <View style={[styles.previewTile, { backgroundColor: tintOf(color, 0.12) }]} testID="category-preview">
        <MaterialIcons name={icon} size={26} color={colorToCss(color)} />
      </View>
      <View style={styles.flex}>
        <Text variant="titleMedium" style={[styles.bold, { color: theme.palette.textPrimary }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <IconButton icon="close" onPress={dismiss} accessibilityLabel={tr('إغلاق', 'Close')} testID="category-close" />
    </View>
  );
}

/**
 * Holds no selection of its own: the marked tile follows from the `icon` prop, and a press only
 * calls `onPick`, which sets the form state that comes back as the new prop. The marked tile is
 * painted in the form's colour, so picking another colour repaints this row as well.
 */
function IconChoices({
  icon,
  color,
  onPick,
}: {
  icon: CategoryIcon;
  color: ArgbColor;
  onPick: (icon: CategoryIcon) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const colorCss = colorToCss(color);
  return (
    <ScrollView horizontal={true} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choiceRow}>
      {categoryIconChoices.map((choice) => {
        // An icon that is not among the choices would leave all tiles unmarked, while the header
        // still shows it.
        const chosen = choice === icon;
        return (
          <Pressable
            key={choice}
            onPress={() => onPick(choice)}
            style={[
              styles.iconTile,
              chosen
                ? { backgroundColor: tintOf(color, 0.14), borderColor: colorCss, borderWidth: 2 }
                : { borderColor: theme.palette.divider, borderWidth: 1 },
            ]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={`category-icon-${choice}`}
          >
            <MaterialIcons name={choice} size={24} color={chosen ? colorCss : theme.palette.textSecondary} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Works like the icon row, with the selection held in the form. Each value also serves as its
 * React key, so the choices must be distinct. The chosen circle gets a thicker border and a check
 * mark, so it can be told apart by more than its fill.
 */
function ColorChoices({ color, onPick }: { color: ArgbColor; onPick: (color: ArgbColor) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <ScrollView horizontal={true} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choiceRow}>
      {categoryColorChoices.map((choice) => {
        const chosen = choice === color;
        return (
          <Pressable
            key={choice}
            onPress={() => onPick(choice)}
            style={[
              styles.colorCircle,
              {
                backgroundColor: colorToCss(choice),
                borderWidth: chosen ? 3 : 1,
                borderColor: chosen ? theme.palette.textPrimary : theme.palette.divider,
              },
            ]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={`category-color-${colorToCss(choice)}`}
          >
            {chosen && <MaterialIcons name="check" size={18} color={theme.palette.onAccent} />}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Joins the form, the request state and the store. A null `category` means creating, which
 * switches the title, the save label and whether the delete button is there at all. Save and
 * delete both go through `run`, which closes the sheet on success; on failure the sheet stays open
 * with the error and the typed values.
 */
function CategoryDialogContent({ category, close }: { category: Category | null; close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // Added to the bottom padding so that the lower buttons can stay above the keyboard: a height of
  // 300 gives 24 + 300 = 324.
  const keyboardHeight = useKeyboardHeight();
  const form = useCategoryForm(category);
  const { nameText, budgetText, icon, color } = form;
  // `refuse` shows a message without any request, as for a failed form check. `send` runs the work
  // and resolves to a value that `run` reads as success or failure.
  const { busy, error, refuse, send } = useSheetRequest();

  /** Runs a save or delete; signed out there is no server, so the change stays on the phone at once. */
  const run = (work: (client: ApiClient | null) => Promise<void>, fallback: string) => {
    // Both branches end in a promise of whether the work succeeded. Signed out, the work gets a
    // null client, and a rejection is turned into the fallback message and `false`, so the step
    // below handles both cases alike.
    const done = signedInClient()
      ? send(work, { fallback })
      : work(null).then(
          () => true,
          () => {
            refuse(fallback);
            return false;
          },
        );
    // Closing waits for success, because closing earlier would lose the typed values when the work
    // fails.
    return done.then((ran) => {
      if (ran) close();
    });
  };

  const save = () => {
    // A press while a request is running is dropped, so one change does not start two saves.
    if (busy) return;
    // The categories are read from the store at the moment of the press, so the check sees the
    // present list and not the one from when the sheet opened.
    const check = checkCategoryForm({ nameText, budgetText }, appStore.get().categories, category);
    if (!check.ok) {
      refuse(check.error);
      return;
    }
    // Name and budget come from the check's result, not from the raw field text; icon and colour
    // need no check and are taken from the form.
    const change = { name: check.name, budget: check.budget, icon, color };
    void run(
      (client) => saveCategory(client, category, change),
      tr('حدث خطأ أثناء حفظ القسم.', 'An error occurred while saving the category.'),
    );
  };

  // True from the delete press until the whole action ends. A ref changes at once, while a state
  // value would still read false for a second tap that arrives before the next render.
  const asking = useRef(false);
  const askAndRemove = async () => {
    // `busy` covers only a running request, so `asking` is needed for the time the question is
    // open. The `category` test also narrows the type for the calls below.
    if (asking.current || busy || !category) return;
    asking.current = true;
    try {
      if (await confirmDialog(deleteCategoryQuestion(category))) {
        // Awaited so that `asking` stays set until the delete has finished, not merely until the
        // question is answered.
        await run((client) => deleteCategory(client, category), tr('تعذر حذف القسم.', 'Could not delete category.'));
      }
    } finally {
      // Runs after a no, a success and a failure alike; if the flag stayed set, the delete button
      // would do nothing for as long as this sheet is mounted.
      asking.current = false;
    }
  };

  const title = category ? tr('تعديل القسم', 'Edit Category') : tr('إضافة قسم جديد', 'Add New Category');
  // Uses the stored name rather than `nameText`, so the line still says which category is being
  // edited while its name is retyped.
  const subtitle = category
    ? tr('تعديل بيانات وميزانية ', 'Edit details and budget for ') + category.name
    : tr('حدد اسم القسم وميزانيته الشهرية وأيقونته', 'Set category name, monthly budget, and icon');

  return (
    <View style={[styles.content, { paddingBottom: 24 + keyboardHeight }]} testID="category-dialog">
      <CategoryHeader icon={icon} color={color} title={title} subtitle={subtitle} />

      {error && (
        <View style={[styles.errorBox, { backgroundColor: theme.palette.dangerSurface }]} testID="category-error">
          <MaterialIcons name="error-outline" size={20} color={theme.palette.dangerStrong} />
          <Text style={[styles.flex, { color: theme.palette.dangerStrong }]}>{error.text}</Text>
        </View>
      )}

      <LabelledField
        label={tr('اسم القسم', 'Category Name')}
        placeholder={tr('مثال: مشتريات البيت، سيارة، تعليم...', 'e.g. Groceries, Car, Education...')}
        value={nameText}
        onChangeText={form.setNameText}
        multiline={false}
        testID="category-name"
      />
      {/* Not an amount field: the budget is typed as it is today, with no grouping. */}
      <LabelledField
        label={tr('الميزانية الشهرية (اختياري)', 'Monthly Budget (Optional)')}
        placeholder="0"
        value={budgetText}
        onChangeText={form.setBudgetText}
        keyboardType="decimal-pad"
        {...fieldIcons(undefined, <LabelledField.Affix text={appGlobals.appCurrencySymbol} />)}
        testID="category-budget"
      />

      <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
        {tr('اختر أيقونة للقسم:', 'Select Category Icon:')}
      </Text>
      <IconChoices icon={icon} color={color} onPick={form.setIcon} />

      <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
        {tr('اختر لون القسم:', 'Select Category Color:')}
      </Text>
      <ColorChoices color={color} onPick={form.setColor} />

      <View style={styles.saveRoom}>
        <SubmitButton
          variant="contained"
          height={52}
          onPress={save}
          busy={busy}
          icon="check"
          label={category ? tr('حفظ التعديلات', 'Save Changes') : tr('إضافة القسم', 'Add Category')}
          busyLabel={tr('جارٍ الحفظ...', 'Saving...')}
          testID="category-save"
        />
      </View>

      {category && (
        <Button
          mode="outlined"
          onPress={() => void askAndRemove()}
          disabled={busy}
          textColor={theme.palette.dangerStrong}
          style={[styles.deleteButton, { borderColor: busy ? theme.palette.divider : theme.palette.dangerStrong }]}
          icon="delete-outline"
          testID="category-delete"
        >
          {tr('حذف القسم', 'Delete Category')}
        </Button>
      )}
    </View>
  );
}

/**
 * Opens the category editor: edits `category` (one of the store's categories) when given, else
 * creates a new one. Completes when the sheet has closed.
 */
export function showCategoryDialog(category?: Category | null): Promise<void> {
  // An omitted argument becomes null, which leaves the content with one "new category" case to
  // test for.
  return showSheet((close) => <CategoryDialogContent category={category ?? null} close={close} />, {
    maxHeightRatio: 0.95,
  });
}

/**
 * The tiles and circles have fixed outer sizes, and React Native draws borders inside them, so the
 * thicker border of a chosen item does not push its neighbours. A radius of 20 on a 40 by 40 box
 * gives the full circle.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  previewTile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  choiceRow: { gap: 10, paddingVertical: 2 },
  iconTile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  colorCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  saveRoom: { marginTop: 4 },
  deleteButton: { borderRadius: 14 },
});
