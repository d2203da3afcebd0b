// The category editor: a bottom sheet that creates, changes or deletes one category and then puts
// the change in the store's lists (no full reload).
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, TextInput, useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { useTr } from '../core/hooks';
import { appStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { confirmDialog } from '../core/ui/confirmDialog';
import { Category } from './category';
import {
  budgetFieldText,
  categoryBody,
  categoryColorChoices,
  checkCategoryForm,
  deleteCategoryQuestion,
  editedCategory,
  newCategoryColor,
  newCategoryIcon,
  tintOf,
} from './categoryEditor';
import { ArgbColor, CategoryIcon, categoryIconChoices, colorToCss } from './categoryIcons';
import { readId, toServerId } from '../core/readers';
import { useKeyboardHeight, useMounted } from '../core/ui/sheetHooks';
import * as ledgerApi from './ledgerApi';
import { addCategory, removeCategory, renameCategoryEntries, replaceCategory } from './ledgerSlice';

function CategoryDialogContent({ category, close }: { category: Category | null; close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const keyboardHeight = useKeyboardHeight();
  const mounted = useMounted();
  const busyRef = useRef(false);
  const [nameText, setNameText] = useState(category?.name ?? '');
  const [budgetText, setBudgetText] = useState(() => budgetFieldText(category));
  const [icon, setIcon] = useState<CategoryIcon>(category?.icon ?? newCategoryIcon);
  const [color, setColor] = useState<ArgbColor>(category?.color ?? newCategoryColor);
  const [opened] = useState(() => ({ nameText, budgetText, icon, color }));
  useDismissGuard(
    nameText !== opened.nameText || budgetText !== opened.budgetText || icon !== opened.icon || color !== opened.color,
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const colorCss = colorToCss(color);

  const finish = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const save = async () => {
    if (busyRef.current) return;
    const check = checkCategoryForm({ nameText, budgetText }, appStore.get().categories, category);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      const client = appStore.get().apiClient;
      const body = categoryBody(check.name, check.budget, icon, color);
      if (category) {
        if (client) await ledgerApi.updateCategory(client, toServerId(category.id), body);
        replaceCategory(category, editedCategory(category, { name: check.name, budget: check.budget, icon, color }));
        renameCategoryEntries(category.name, check.name);
      } else {
        // Signed out there is no server: the category lives on the phone under a time-based id.
        const id = client ? readId((await ledgerApi.createCategory(client, body)).id) : String(Date.now() * 1000);
        addCategory(new Category({ id, name: check.name, icon, color, monthlyBudget: check.budget }));
      }
      close();
    } catch (e) {
      if (mounted.current) {
        setError(
          e instanceof ApiException
            ? e.message
            : tr('حدث خطأ أثناء حفظ القسم.', 'An error occurred while saving the category.'),
        );
      }
    } finally {
      finish();
    }
  };

  const dismiss = useSheetDismiss();
  const asking = useRef(false);
  const askAndRemove = async () => {
    if (asking.current || busyRef.current || !category) return;
    asking.current = true;
    try {
      if (await confirmDialog(deleteCategoryQuestion(category))) await remove();
    } finally {
      asking.current = false;
    }
  };

  const remove = async () => {
    if (busyRef.current || !category) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      const client = appStore.get().apiClient;
      if (client) await ledgerApi.deleteCategory(client, toServerId(category.id));
      removeCategory(category);
      close();
    } catch (e) {
      if (mounted.current)
        setError(e instanceof ApiException ? e.message : tr('تعذر حذف القسم.', 'Could not delete category.'));
    } finally {
      finish();
    }
  };

  const title = category ? tr('تعديل القسم', 'Edit Category') : tr('إضافة قسم جديد', 'Add New Category');
  const subtitle = category
    ? tr('تعديل بيانات وميزانية ', 'Edit details and budget for ') + category.name
    : tr('حدد اسم القسم وميزانيته الشهرية وأيقونته', 'Set category name, monthly budget, and icon');

  return (
    <View style={[styles.content, { paddingBottom: 24 + keyboardHeight }]} testID="category-dialog">
      <View style={styles.row}>
        <View style={[styles.previewTile, { backgroundColor: tintOf(color, 0.12) }]} testID="category-preview">
          <MaterialIcons name={icon} size={26} color={colorCss} />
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

      {error !== '' && (
        <View style={[styles.errorBox, { backgroundColor: theme.palette.dangerSurface }]} testID="category-error">
          <MaterialIcons name="error-outline" size={20} color={theme.palette.dangerStrong} />
          <Text style={[styles.flex, { color: theme.palette.dangerStrong }]}>{error}</Text>
        </View>
      )}

      <TextInput
        mode="outlined"
        label={tr('اسم القسم', 'Category Name')}
        placeholder={tr('مثال: مشتريات البيت، سيارة، تعليم...', 'e.g. Groceries, Car, Education...')}
        value={nameText}
        onChangeText={setNameText}
        multiline={false}
        testID="category-name"
      />
      <TextInput
        mode="outlined"
        label={tr('الميزانية الشهرية (اختياري)', 'Monthly Budget (Optional)')}
        placeholder="0"
        value={budgetText}
        onChangeText={setBudgetText}
        keyboardType="decimal-pad"
        right={<TextInput.Affix text={appGlobals.appCurrencySymbol} />}
        testID="category-budget"
      />

      <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
        {tr('اختر أيقونة للقسم:', 'Select Category Icon:')}
      </Text>
      <ScrollView horizontal={true} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choiceRow}>
        {categoryIconChoices.map((choice) => {
          const chosen = choice === icon;
          return (
            <Pressable
              key={choice}
              onPress={() => setIcon(choice)}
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

      <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
        {tr('اختر لون القسم:', 'Select Category Color:')}
      </Text>
      <ScrollView horizontal={true} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choiceRow}>
        {categoryColorChoices.map((choice) => {
          const chosen = choice === color;
          return (
            <Pressable
              key={choice}
              onPress={() => setColor(choice)}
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

      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={busy}
        style={styles.saveButton}
        contentStyle={styles.saveContent}
        icon="check"
        loading={busy}
        testID="category-save"
      >
        {busy
          ? tr('جارٍ الحفظ...', 'Saving...')
          : category
            ? tr('حفظ التعديلات', 'Save Changes')
            : tr('إضافة القسم', 'Add Category')}
      </Button>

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
  return showSheet((close) => <CategoryDialogContent category={category ?? null} close={close} />, {
    maxHeightRatio: 0.95,
  });
}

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
  saveButton: { borderRadius: 14, marginTop: 4 },
  saveContent: { height: 52 },
  deleteButton: { borderRadius: 14 },
});
