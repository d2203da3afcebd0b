// The entry editor's fields: the type buttons, the currency and amount row with its rate line, and
// the pickers of the category and the accounts.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readableShade } from '../core/readableShade';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme, AppPalette } from '../core/theme';
import { DropdownMenu as Menu } from '../core/ui/DropdownMenu';
import { Text } from '../core/ui/Text';
import { LabelledField, sheetStyles } from '../core/ui/sheetKit';
import {
  accountPickerItems,
  categoryChoices,
  entryCurrencyOptions,
  getCurrencyBadgeText,
  type EntryEditorState,
  type EntryLists,
} from './entryEditor';
import { entryStyles } from './EntrySheetBoxes';
import { EntryType } from './moneyEntry';
import type { EntryChange } from './useEntryForm';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order here is the order on screen. Both languages are stored because `tr` comes from a hook
 * and can't be called at module level; `TypeButtons` picks one at each draw.
 */
const typeButtons: {
  type: EntryType;
  icon: IconName;
  /**
   * A palette key, not a colour, so the button follows a change of theme. The palette values
   * behind these keys must be six-digit hex colours, because `TypeButtons` appends two alpha
   * digits to them.
   */
  color: keyof Pick<AppPalette, 'alert' | 'success' | 'transferStrong'>;
  ar: string;
  en: string;
}[] = [
  { type: EntryType.expense, icon: 'arrow-downward', color: 'alert', ar: 'مصروف', en: 'Expense' },
  { type: EntryType.income, icon: 'arrow-upward', color: 'success', ar: 'دخل', en: 'Income' },
  { type: EntryType.transfer, icon: 'swap-horiz', color: 'transferStrong', ar: 'تحويل', en: 'Transfer' },
];

/**
 * Shows the type it is given and keeps no choice itself. A tap on the type already chosen calls
 * `onPick` too. The sheet answers with `switchEntryType`, which gets the whole state and the lists
 * as they are at the tap, since a new type can affect more than one field.
 */
export function TypeButtons({ selected, onPick }: { selected: EntryType; onPick: (type: EntryType) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={sheetStyles.row}>
      {typeButtons.map((b) => {
        const chosen = selected === b.type;
        const color = theme.palette[b.color];
        // The plain colour serves the border and the tint, while the icon and label of the chosen
        // button use this shade, worked out against the sheet's background so that they stay
        // legible.
        const readable = readableShade(color, theme.palette.sheet, 4.5, 0.12);
        // Appending `1F` turns #RRGGBB into #RRGGBB1F, an alpha of 31 out of 255, or about 0.12.
        // The same figure is passed to `readableShade` above, so keep the two in step.
        return (
          <Pressable
            key={b.type}
            onPress={() => onPick(b.type)}
            style={[
              styles.typeButton,
              chosen
                ? { borderColor: color, borderWidth: 2, backgroundColor: `${color}1F` }
                : { borderColor: theme.palette.cardBorder, borderWidth: 1 },
            ]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={`entry-type-${b.type}`}
          >
            <MaterialIcons name={b.icon} size={20} color={chosen ? readable : theme.palette.textSecondary} />
            <Text
              variant="labelLarge"
              style={[sheetStyles.bold, { color: chosen ? readable : theme.palette.textSecondary }]}
            >
              {tr(b.ar, b.en)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The currency button (the user's own currency in the accent, another in green) and the amount. */
export function AmountRow({
  state,
  change,
  base,
  own,
}: {
  state: EntryEditorState;
  /**
   * Takes a function from the old state to the new one; the handlers below copy the state and
   * replace one field.
   */
  change: EntryChange;
  base: string;
  /**
   * Worked out by the sheet as `state.currencyCode === base`; it only chooses the colour here.
   */
  own: boolean;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Only whether the menu is open; the chosen currency itself is in the editor's state.
  const [currencyOpen, setCurrencyOpen] = useState(false);
  const badgeColor = own ? theme.palette.accentText : theme.palette.income;
  return (
    <View style={sheetStyles.row}>
      <Menu
        visible={currencyOpen}
        onDismiss={() => setCurrencyOpen(false)}
        anchor={
          <Pressable
            onPress={() => setCurrencyOpen(true)}
            style={[styles.currencyButton, { borderColor: badgeColor }]}
            accessibilityRole="button"
            accessibilityLabel={tr('تغيير العملة', 'Change Currency')}
            testID="entry-currency"
          >
            <Text variant="labelLarge" style={[sheetStyles.bold, { color: badgeColor }]}>
              {getCurrencyBadgeText(state.currencyCode, base)}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={22} color={badgeColor} />
          </Pressable>
        }
      >
        {entryCurrencyOptions(base).map((option) => (
          <Menu.Item
            key={option.code}
            title={`${option.flag}  ${tr(option.labelAr, option.labelEn)}`}
            leadingIcon={option.code === state.currencyCode ? 'check' : undefined}
            testID={`entry-currency-${option.code}`}
            onPress={() => {
              // Only the code changes and the typed amount is not converted: 100 stays 100, now in
              // the new currency. The sheet then works out the rate line again, or drops it if
              // this is the user's own currency.
              change((s) => ({ ...s, currencyCode: option.code }));
              // The menu's visibility hangs on this flag, so choosing has to clear it as well as
              // dismissing does.
              setCurrencyOpen(false);
            }}
          />
        ))}
      </Menu>
      {/* Not an amount field: the amount is typed as it is today, with no grouping. */}
      <LabelledField
        roundness={14}
        style={[sheetStyles.flex, styles.amount]}
        placeholder="0.00"
        value={state.amountText}
        onChangeText={(amountText) => change((s) => ({ ...s, amountText }))}
        keyboardType="decimal-pad"
        testID="entry-amount"
      />
    </View>
  );
}

/** What another currency converts at, or that it cannot be saved yet without a rate. */
export function RateHint({ rated, text }: { rated: boolean; text: string }) {
  // `rated` picks the colour and icon, and the words come ready made in `text`. The sheet derives
  // both from the same currency, prices and base; pass them from one draw, or a warning icon could
  // stand beside a rate.
  const theme = useTheme<AppMaterialTheme>();
  const color = rated ? theme.palette.successStrong : theme.palette.warning;
  return (
    <View style={sheetStyles.row}>
      <MaterialIcons name={rated ? 'currency-exchange' : 'error-outline'} size={18} color={color} />
      <Text variant="bodySmall" style={[sheetStyles.flex, { color }]} testID="entry-rate-hint">
        {text}
      </Text>
    </View>
  );
}

interface PickerItem {
  /**
   * Must be unique within one list, as React tells the rows apart by it.
   */
  key: string;
  label: string;
  /**
   * Shown as a tick and bold text; nothing here stops two items from being marked.
   */
  selected: boolean;
  /**
   * Changes the entry only; `PickerField` closes the menu itself.
   */
  onSelect: () => void;
}

/**
 * One labelled button with a menu, used for the category and for the accounts. `value` is passed
 * apart from `items`, so the button can show a text that isn't in the list, or none. Rows get test
 * ids by position: the first one under `entry-category` is `entry-category-item-0`, so reordering
 * the items moves the ids.
 */
function PickerField({
  label,
  value,
  items,
  icon,
  testID,
}: {
  label: string;
  value: string;
  items: PickerItem[];
  icon: IconName;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  // Each field has its own flag, so opening one picker leaves the others as they are.
  const [open, setOpen] = useState(false);
  // The rows sit in a scroll view capped by `menuList`, so a long list of accounts scrolls inside
  // the menu.
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          style={[entryStyles.picker, { borderColor: theme.palette.fieldBorder }]}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={testID}
        >
          <MaterialIcons name={icon} size={20} color={theme.palette.textSecondary} />
          <View style={sheetStyles.flex}>
            <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
              {label}
            </Text>
            <Text
              variant="bodyLarge"
              numberOfLines={1}
              style={{ color: theme.palette.textPrimary }}
              testID={`${testID}-value`}
            >
              {value}
            </Text>
          </View>
          <MaterialIcons name="arrow-drop-down" size={24} color={theme.palette.textSecondary} />
        </Pressable>
      }
    >
      <ScrollView style={styles.menuList}>
        {items.map((item, index) => (
          <Menu.Item
            key={item.key}
            title={item.label}
            titleStyle={item.selected ? sheetStyles.bold : undefined}
            leadingIcon={item.selected ? 'check' : undefined}
            testID={`${testID}-item-${index}`}
            onPress={() => {
              item.onSelect();
              setOpen(false);
            }}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

/** A transfer's source and destination accounts; otherwise the category and the account. */
export function EntryPickers({
  state,
  lists,
  change,
}: {
  state: EntryEditorState;
  /**
   * Supplies the accounts and, together with the state, the category names.
   */
  lists: EntryLists;
  change: EntryChange;
}) {
  const tr = useTr();
  // Builds the rows for one account field: `bound` is the id that field holds now and `set` stores
  // a new one. The item without an id gets `cash` in its key, for example `0-cash`, and the index
  // keeps keys unique even if two items shared an id. A field with no account holds `undefined`,
  // which equals the missing id, so that item is the one ticked.
  const accountItems = (bound: string | undefined, set: (id: string | undefined) => void): PickerItem[] =>
    accountPickerItems(lists.accounts).map((item, index) => ({
      key: `${index}-${item.id ?? 'cash'}`,
      label: item.label,
      selected: item.id === bound,
      // For the item without an id this passes `undefined`, which clears the account in the state.
      onSelect: () => set(item.id),
    }));
  // An id that is no longer among the accounts gives an empty text, and no row is ticked for it
  // either.
  const accountLabel = (id: string | undefined) =>
    accountPickerItems(lists.accounts).find((item) => item.id === id)?.label ?? '';

  // The source uses the same `accountId` as the single account picker of the other types; only the
  // destination has a field of its own, `destinationAccountId`.
  if (state.type === EntryType.transfer) {
    return (
      <>
        <PickerField
          label={tr('من حساب (المصدر - يتم الخصم منه)', 'From Account (Source - debited)')}
          value={accountLabel(state.accountId)}
          icon="logout"
          items={accountItems(state.accountId, (accountId) => change((s) => ({ ...s, accountId })))}
          testID="entry-source-account"
        />
        <PickerField
          label={tr('إلى حساب (المحول إليه - يتم الإيداع فيه)', 'To Account (Destination - credited)')}
          value={accountLabel(state.destinationAccountId)}
          icon="login"
          items={accountItems(state.destinationAccountId, (destinationAccountId) =>
            change((s) => ({ ...s, destinationAccountId })),
          )}
          testID="entry-destination-account"
        />
      </>
    );
  }
  // Categories are known by name alone: the name is the key, the label and the value compared and
  // stored. `categoryChoices` must therefore not return the same name twice.
  return (
    <>
      <PickerField
        label={tr('القسم / التصنيف', 'Category / Classification')}
        value={state.categoryName}
        icon="category"
        items={categoryChoices(state, lists).map((name) => ({
          key: name,
          label: name,
          selected: name === state.categoryName,
          onSelect: () => change((s) => ({ ...s, categoryName: name })),
        }))}
        testID="entry-category"
      />
      <PickerField
        label={tr('الحساب / البطاقة', 'Account / Card')}
        value={accountLabel(state.accountId)}
        icon="account-balance-wallet"
        items={accountItems(state.accountId, (accountId) => change((s) => ({ ...s, accountId })))}
        testID="entry-account"
      />
    </>
  );
}

/**
 * `typeButton` sets no border width because `TypeButtons` adds 1 or 2 by choice, and its `flex: 1`
 * gives the buttons equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  typeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 14,
  },
  currencyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 14,
  },
  amount: { fontSize: 24, textAlign: 'center' },
  menuList: { maxHeight: 320 },
});
