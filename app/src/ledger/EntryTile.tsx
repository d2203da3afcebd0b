// The list row of one money entry; a tap opens it in the entry editor.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { useLanguage } from '../core/hooks';
import { money } from '../core/formatting';
import type { AppMaterialTheme, AppPalette } from '../core/theme';
import { EntryType, transferCategoryLabel, uncategorizedLabel, type MoneyEntry } from './moneyEntry';
import { tr } from '../core/language';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export type EntryStatus = 'transfer' | 'notCounted' | 'expense' | 'income';

/**
 * The palette keys whose value is a plain string. Keys with another kind of value map to `never`
 * and drop out of the union, so a look that names one does not compile.
 */
type PaletteColor = { [K in keyof AppPalette]: AppPalette[K] extends string ? K : never }[keyof AppPalette];

/**
 * Holds palette keys, not colours, so that the table can be a module constant while the colours
 * are resolved from the current theme at render.
 */
interface StatusLook {
  icon: IconName;
  iconColor: PaletteColor;
  amountColor: PaletteColor;
}

/**
 * `Record` over the status union makes a new status fail to compile until it has a look here.
 */
const looks: Record<EntryStatus, StatusLook> = {
  transfer: { icon: 'swap-horiz', iconColor: 'transfer', amountColor: 'transferText' },
  notCounted: { icon: 'do-not-disturb-on', iconColor: 'highlight', amountColor: 'warningText' },
  expense: { icon: 'arrow-downward', iconColor: 'expense', amountColor: 'expense' },
  income: { icon: 'arrow-upward', iconColor: 'income', amountColor: 'income' },
};

/** The first status that applies: transfer, then not counted, then the entry's type. */
export function entryStatus(entry: Pick<MoneyEntry, 'type' | 'calculate'>): EntryStatus {
  // Tested before `calculate`, so a transfer with `calculate` false is still shown as a transfer.
  if (entry.type === EntryType.transfer) return 'transfer';
  if (!entry.calculate) return 'notCounted';
  // Whatever is neither a transfer nor income ends up as an expense.
  return entry.type === EntryType.income ? 'income' : 'expense';
}

/**
 * The sign comes from the entry's type, not from its status: an excluded expense of 1250 still
 * reads "-1,250" with the currency. A transfer carries no sign.
 */
export function entryAmountText(entry: Pick<MoneyEntry, 'type' | 'amount'>): string {
  if (entry.type === EntryType.transfer) return money(entry.amount);
  return (entry.type === EntryType.income ? '+' : '-') + money(entry.amount);
}

/**
 * Trims for the test alone; callers show the text as it was stored. As a type guard it also lets
 * them use the value as a string.
 */
const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * A transfer is described by its two accounts and ignores the category; other entries show the
 * category, then the account if there is one.
 */
export function entrySubtitle(
  entry: Pick<MoneyEntry, 'type' | 'category' | 'accountName' | 'destinationAccountName'>,
  arabic: boolean,
): string {
  if (entry.type === EntryType.transfer) {
    const from = present(entry.accountName) ? entry.accountName : tr('حساب المصدر', 'Source', arabic);
    const to = present(entry.destinationAccountName)
      ? entry.destinationAccountName
      : tr('حساب الاستلام', 'Destination', arabic);
    // The arrow follows the reading direction: left in Arabic, right in English. With no account
    // names the English text is "From Source ➡️ To Destination".
    return tr(`من ${from} \u2B05\uFE0F إلى ${to}`, `From ${from} \u27A1\uFE0F To ${to}`, arabic);
  }
  const category = categoryLabel(entry.category, arabic);
  // The bullet is added together with the account, so a blank account name leaves no dangling
  // separator.
  return present(entry.accountName) ? `${category} • ${entry.accountName}` : category;
}

/** The server's and the app's stand-in names for "no category" read in the interface's language. */
export function categoryLabel(name: string, arabic: boolean): string {
  if (arabic) return name;
  // Spaces around the name are ignored in the comparison, and a blank name counts as uncategorized
  // too.
  if (name.trim() === uncategorizedLabel || name.trim() === '') return 'Uncategorized';
  if (name.trim() === transferCategoryLabel) return 'Transfer';
  return name;
}

/**
 * Pads to two digits: 5 becomes "05" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd", and " • hh:mm" with the half of the day unless the time is exactly midnight. */
export function entryDateText(date: Date, arabic: boolean): string {
  // `getMonth` counts from zero, hence the added one. These getters use the device's time zone, so
  // the same instant can show another day elsewhere.
  const day = `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
  const h = date.getHours();
  const m = date.getMinutes();
  // Seconds are not looked at: 00:00:30 also gives the day alone.
  if (h === 0 && m === 0) return day;
  // Hours 0 and 12 both leave remainder 0 and must read 12; 23 gives 11.
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const half = h < 12 ? tr('ص', 'AM', arabic) : tr('م', 'PM', arabic);
  return `${day} • ${two(hour12)}:${two(m)} ${half}`;
}

/**
 * Fraud is checked before the status, so a flagged transfer or excluded entry shows the warning in
 * place of its usual badge. `undefined` means the row has no badge.
 */
export function entryBadgeText(
  entry: Pick<MoneyEntry, 'type' | 'calculate' | 'isFraud' | 'sender'>,
  arabic: boolean,
): string | undefined {
  if (entry.isFraud) {
    // Without this fallback the template would print the word "undefined"; a missing sender leaves
    // the brackets empty.
    const sender = entry.sender ?? '';
    return tr(
      `\u26A0\uFE0F اشتباه احتيال (${sender}) • انقر للتأكيد`,
      `\u26A0\uFE0F Suspicious Fraud (${sender}) • Tap to verify`,
      arabic,
    );
  }
  const status = entryStatus(entry);
  if (status === 'transfer') return tr('تحويل بين الحسابات', 'Account Transfer', arabic);
  if (status === 'notCounted') return tr('غير محتسب بالمصاريف', 'Excluded from spending', arabic);
  return undefined;
}

export interface EntryTileProps {
  entry: MoneyEntry;
  onTap: () => void;
}

/**
 * Keeps no state of its own: the texts and colours are worked out from the entry, the language and
 * the theme on each render, and a press is handed to `onTap`.
 */
export function EntryTile({ entry, onTap }: EntryTileProps) {
  // Read once and passed down, so that subtitle, date and badge agree on the language.
  const arabic = useLanguage() === 'ar';
  const { palette } = useTheme<AppMaterialTheme>();
  const status = entryStatus(entry);
  const look = looks[status];
  const iconColor = palette[look.iconColor];
  const amountColor = palette[look.amountColor];
  // Depends on the status alone, so a flagged but counted expense keeps the plain card and stands
  // out by its badge.
  const amber = status === 'transfer' || status === 'notCounted';
  const badge = entryBadgeText(entry, arabic);
  // Must follow the order used in `entryBadgeText`, or the text and colours would disagree.
  // Counted entries also reach the last branch, but they have no badge unless flagged, so those
  // colours go unused. The appended "1A" is a hex alpha of 26/255, about 10%, which needs the
  // palette colour in #RRGGBB form; the icon square's "22" works the same way.
  const badgeLook = entry.isFraud
    ? { color: palette.dangerStrong, backgroundColor: `${palette.dangerStrong}1A` }
    : status === 'transfer'
      ? { color: palette.transferBadgeText, backgroundColor: palette.transferBadgeSurface }
      : { color: palette.notCountedBadgeText, backgroundColor: palette.notCountedBadgeSurface };
  const transfer = status === 'transfer';
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID="entry-tile"
      style={[
        styles.card,
        amber
          ? { backgroundColor: palette.noticeCard, borderColor: palette.noticeCardBorder }
          : { backgroundColor: palette.card, borderColor: palette.cardBorder },
      ]}
    >
      <View style={[styles.iconSquare, { backgroundColor: `${iconColor}22` }]}>
        <MaterialIcons name={look.icon} size={22} color={iconColor} />
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.title, { color: palette.textPrimary }]}>
          {entry.title}
        </Text>
        <View style={styles.subtitleRow}>
          <Text
            variant="bodySmall"
            style={[
              styles.subtitle,
              transfer ? [styles.transferSubtitle, { color: palette.transferText }] : { color: palette.textSecondary },
            ]}
            testID="entry-subtitle"
          >
            {entrySubtitle(entry, arabic)}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
            •
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={[styles.date, { color: palette.textSecondary }]}
            testID="entry-tile-date"
          >
            {entryDateText(entry.date, arabic)}
          </Text>
        </View>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badgeLook.backgroundColor }]} testID="entry-badge-ground">
            <Text variant="labelSmall" style={{ color: badgeLook.color }} testID="entry-badge">
              {badge}
            </Text>
          </View>
        ) : null}
        {present(entry.sender) ? (
          <View style={styles.senderRow}>
            <MaterialIcons name="verified" size={12} color={palette.accentText} />
            <Text variant="labelSmall" style={{ color: palette.accentText }} testID="entry-tile-sender">
              {entry.sender}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.amount, { color: amountColor }]} testID="entry-tile-amount">
        {entryAmountText(entry)}
      </Text>
    </Pressable>
  );
}

/**
 * `middle` takes the width left between the icon square and the amount, which is what lets a long
 * title be cut to one line. `flex-start` on the badge keeps its background as wide as its text
 * instead of stretching across the column.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, borderWidth: 1 },
  iconSquare: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 3 },
  title: { fontWeight: '600' },
  // The category and account are read whole: the row wraps and the date moves under them if need be.
  subtitleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 4 },
  subtitle: { flexShrink: 1 },
  date: { flexShrink: 0 },
  transferSubtitle: { fontWeight: '600' },
  badge: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  senderRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  amount: { fontWeight: 'bold' },
});
