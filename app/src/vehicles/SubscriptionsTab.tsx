// The planner's subscriptions section: the totals header, then one card per subscription in the
// server's order with its due badge and the buttons of every subscription operation. It keeps no
// data of its own; the full reload hands it fresh records after each change.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { money } from '../core/formatting';
import { useLanguage, useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showLinkSubscriptionSheet } from './LinkTransactionSheet';
import { showSubscriptionPaymentHistorySheet } from './PaymentHistorySheet';
import { showAddEditSubscriptionSheet } from './SubscriptionSheet';
import {
  dueBadge,
  getSubscriptionCycleLabel,
  slashDate,
  type SubscriptionItem,
  type SubscriptionSummary,
} from './subscription';
import { askDeleteSubscription, askRenewSubscription } from './subscriptionOperations';
import { dueBadgeColors, vehicleColors } from './vehicleColors';

/**
 * The figures come ready-made from the store's summary, so nothing here is added up from the
 * cards. The active count is therefore the summary's own number and need not equal the number of
 * cards below.
 */
function SummaryHeader({ summary }: { summary: SubscriptionSummary }) {
  const tr = useTr();
  // A plain function called during render, not a component. Declared as a component in this spot
  // it would be a new type on each render, and React would remount both figures every time. Both
  // calls sit in one row with `flex: 1`, so the monthly and yearly amounts get equal widths, and a
  // long amount shrinks to fit its single line instead of wrapping.
  const figure = (label: string, value: number, testID: string) => (
    <View style={styles.half}>
      <Text variant="labelSmall" style={{ color: vehicleColors.onIndigoMuted }}>
        {label}
      </Text>
      <Text
        variant="titleMedium"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.bold, { color: vehicleColors.onIndigo }]}
        testID={testID}
      >
        {money(value)}
      </Text>
    </View>
  );
  // The add button wraps its call in an arrow on purpose: passed directly as `onPress`, the sheet
  // function would receive the press event as its first argument, the place where the card's edit
  // button passes the subscription to edit. Called with nothing, it opens for a new one. `void`
  // drops the result, since no caller waits for the sheet here.
  return (
    <View style={[styles.header, { backgroundColor: vehicleColors.indigoDeep }]} testID="subscriptions-summary">
      <View style={styles.between}>
        <Text variant="titleMedium" style={[styles.bold, { color: vehicleColors.onIndigo }]}>
          {tr('الاشتراكات الدورية', 'Recurring Subscriptions')}
        </Text>
        <View style={[styles.badge, { backgroundColor: vehicleColors.indigo }]}>
          <Text variant="labelSmall" style={{ color: vehicleColors.onIndigo }} testID="subscriptions-active">
            {`${summary.activeCount} ${tr('نشط', 'Active')}`}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        {figure(
          tr('التكلفة الشهرية التقديرية', 'Estimated Monthly Cost'),
          summary.monthlyTotal,
          'subscriptions-monthly',
        )}
        {figure(tr('التكلفة السنوية التقديرية', 'Estimated Yearly Cost'), summary.yearlyTotal, 'subscriptions-yearly')}
      </View>
      <Button
        mode="contained"
        buttonColor={vehicleColors.onIndigo}
        textColor={vehicleColors.indigoDeep}
        icon="add"
        onPress={() => void showAddEditSubscriptionSheet()}
        testID="subscriptions-add"
      >
        {tr('إضافة اشتراك جديد', 'Add New Subscription')}
      </Button>
    </View>
  );
}

/**
 * Takes the place of the cards while the list is empty, with the header still above it. Two add
 * buttons are then on screen, both opening the same sheet without a record, which is why this one
 * carries its own testID.
 */
function EmptyCard() {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[
        styles.card,
        styles.centre,
        { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder },
      ]}
    >
      <MaterialIcons name="credit-card-off" size={40} color={theme.palette.iconMuted} />
      <Text style={[styles.bold, { color: theme.palette.textPrimary }]}>
        {tr('لا توجد اشتراكات مضافة حتى الآن', 'No subscriptions added yet')}
      </Text>
      <Text style={[styles.centred, { color: theme.palette.textSecondary }]}>
        {tr(
          'أضف اشتراكاتك الشهرية أو السنوية (نتفلكس، الجيم، باقة الإنترنت، إلخ) لتنبيهك قبل التجديد بيوم وربط الخصومات بالفيزا تلقائياً!',
          'Add your monthly or annual subscriptions (Netflix, Gym, Internet, etc.) to get reminded before renewal and auto-link card charges!',
        )}
      </Text>
      <Button mode="contained" onPress={() => void showAddEditSubscriptionSheet()} testID="subscriptions-add-first">
        {tr('إضافة أول اشتراك', 'Add First Subscription')}
      </Button>
    </View>
  );
}

/**
 * The card derives everything it shows from `s` and holds no state, so a new record is enough to
 * refresh it. `index` goes into the testIDs alone; the operations receive the whole record, so a
 * card's position never decides which subscription is changed.
 */
function SubscriptionCard({ s, index }: { s: SubscriptionItem; index: number }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // The subscription helpers take a boolean for the language, not the `tr` function, so the
  // language is read once here and passed to both the badge and the cycle label.
  const arabic = useLanguage() === 'ar';
  // The badge is worked out in two steps: `dueBadge` gives the wording and a tone, then
  // `dueBadgeColors` turns the tone and the theme's dark flag into a background and a text colour.
  // A new tone has to be known to both.
  const badge = dueBadge(s, arabic);
  const badgeColors = dueBadgeColors(badge.tone, theme.dark);
  // Just these two flags give the card its highlighted border. Any other due state shows in the
  // badge while the border stays the ordinary one.
  const soon = s.isDueToday || s.isDueTomorrow;
  // Notes made of spaces alone trim to an empty string, which is falsy, so they leave no blank
  // line in the card, the same as missing notes.
  const notes = s.notes?.trim();
  // Later entries in a style array win, so the border object must follow `styles.card`: a card due
  // today or tomorrow gets width 1.5 over the base width of 1. In the bottom row the three text
  // buttons sit in a horizontal scroller with `flex: 1`, so on a narrow screen they scroll while
  // edit and delete keep their place beside them.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.palette.card },
        soon ? { borderColor: vehicleColors.dueBorder, borderWidth: 1.5 } : { borderColor: theme.palette.cardBorder },
      ]}
      testID={`subscription-card-${index}`}
    >
      <View style={styles.row}>
        <MaterialIcons name="credit-card" size={24} color={vehicleColors.indigo} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={[styles.bold, { color: theme.palette.textPrimary }]}>
            {s.name}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {`${getSubscriptionCycleLabel(s.billingCycle, arabic)} • ${slashDate(s.nextBillingDate)}`}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[styles.heavy, { color: theme.palette.textPrimary }]}>{money(s.amount)}</Text>
          <View style={[styles.badge, { backgroundColor: badgeColors.background }]}>
            <Text variant="labelSmall" style={{ color: badgeColors.text }} testID={`subscription-badge-${index}`}>
              {badge.text}
            </Text>
          </View>
        </View>
      </View>
      {notes ? (
        <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.palette.textSecondary }}>
          {notes}
        </Text>
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.palette.cardBorder }]} />
      <View style={styles.row}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.flex}>
          <Button
            compact
            onPress={() => void showSubscriptionPaymentHistorySheet(s)}
            testID={`subscription-payments-${index}`}
          >
            {tr('سجل الدفع', 'Payments')}
          </Button>
          <Button compact onPress={() => void askRenewSubscription(s)} testID={`subscription-renew-${index}`}>
            {tr('تسجيل تجديد', 'Renew')}
          </Button>
          <Button compact onPress={() => void showLinkSubscriptionSheet(s)} testID={`subscription-link-${index}`}>
            {tr('ربط بحركة', 'Link Tx')}
          </Button>
        </ScrollView>
        <IconButton
          icon="edit"
          accessibilityLabel={tr('تعديل', 'Edit')}
          onPress={() => void showAddEditSubscriptionSheet(s)}
          testID={`subscription-edit-${index}`}
        />
        <IconButton
          icon="delete-outline"
          iconColor={theme.palette.dangerStrong}
          accessibilityLabel={tr('حذف', 'Delete')}
          onPress={() => void askDeleteSubscription(s)}
          testID={`subscription-delete-${index}`}
        />
      </View>
    </View>
  );
}

export function SubscriptionsTab() {
  // Each selector returns a value straight from the store. One selector building a fresh object
  // from both would look like a change to a hook that compares by reference.
  const subscriptions = useAppStore((s) => s.subscriptions);
  const summary = useAppStore((s) => s.subscriptionSummary);
  // The header stays outside the condition, so the totals and the add button remain for an empty
  // list. Cards are keyed by `id`; a record without one falls back to its position, so the third
  // card would be `local-2`. `??` keeps an id of 0, which `||` would replace.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="subscriptions-tab">
      <SummaryHeader summary={summary} />
      {subscriptions.length === 0 ? (
        <EmptyCard />
      ) : (
        subscriptions.map((s, i) => <SubscriptionCard key={s.id ?? `local-${i}`} s={s} index={i} />)
      )}
    </ScrollView>
  );
}

/**
 * `centre` aligns child views while `centred` aligns the lines inside a text, and the empty card
 * needs both. `flex` on the name column takes the width left between the icon and the price, which
 * is what makes a long name cut off on one line instead of pushing the price out.
 */
const styles = StyleSheet.create({
  list: { gap: 12, padding: 16 },
  header: { borderRadius: 20, padding: 16, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  half: { flex: 1 },
  flex: { flex: 1 },
  end: { alignItems: 'flex-end', gap: 4 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 8 },
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  divider: { height: 1 },
  bold: { fontWeight: 'bold' },
  heavy: { fontWeight: '900' },
});
