// The people tab: the user's people and the debts with each of them, both ways, with a summary of
// what others owe the user and what the user owes. It loads its people and the app's debts list
// when opened; the sheets change them in place after the server has saved a change. Until a load
// has succeeded nothing is shown as a balance, and after a failed load the lists are marked as
// possibly out of date.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useShallow } from 'zustand/react/shallow';
import { showSignIn } from '../core/signIn';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { fieldIcons } from '../core/ui/fieldIcons';
import { LabelledField } from '../core/ui/sheetKit';
import { isOwedToMe, type Debt } from '../ledger/debt';
import { showDebtSheet } from './DebtSheet';
import { showPaymentSheet } from './PaymentSheet';
import { showPersonSheet } from './PersonSheet';
import {
  badgeLetter,
  debtTotals,
  debtsOf,
  idText,
  netLine,
  passesSearch,
  personSums,
  shownName,
  type PersonItem,
} from './peopleRecords';
import { loadPeople, resetPeople, setSearchText, toggleExpanded, usePeopleStore } from './peopleStore';

/**
 * PeoplePage puts this in place of SignedIn while the store holds no apiClient. The button only
 * starts showSignIn and drops its promise: no result is read here, because the switch to the list
 * comes from the store. Once apiClient is set there, PeoplePage renders again and picks the other
 * branch.
 */
function SignedOut() {
  const tr = useTr();
  return (
    <View style={styles.signedOut} testID="people-signed-out">
      {/* Compact: Paper's wider icon margins push the icon out of the button in the browser's right-to-left. */}
      <Button
        mode="contained"
        compact
        icon="login"
        onPress={() => void showSignIn()}
        contentStyle={styles.signInContent}
        testID="people-sign-in"
      >
        {tr('سجّل الدخول لإدارة الأشخاص والديون', 'Log in to manage people and debts')}
      </Button>
    </View>
  );
}

/**
 * Takes the whole debts list, not one narrowed by the search, so typing in the search field leaves
 * these figures as they are. SignedIn mounts it only once loaded is true; mounted earlier, it
 * would turn a list that has not arrived into totals that look real.
 */
function SummaryCard({ debts }: { debts: readonly Debt[] }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const { palette } = theme;
  // Worked out again on each render, with no cached copy to keep in step, so the tiles and the
  // pill come from the same list at the same moment.
  const totals = debtTotals(debts);
  // The wording and the sign come back together. Both the pill's background and its text colour
  // follow net.positive, so how a net of zero is coloured is settled inside netLine and not here.
  const net = netLine(totals.netBalance, tr);
  return (
    <View
      style={[styles.summary, { backgroundColor: palette.debtSummaryCard, shadowColor: palette.shadow }]}
      testID="people-summary"
    >
      <View style={styles.summaryHead}>
        <Text variant="titleMedium" style={[styles.summaryTitle, styles.bold, { color: palette.onAccent }]}>
          {tr('ملخص الديون والمستحقات', 'Debts & Receivables Summary')}
        </Text>
        <View
          style={[styles.pill, { backgroundColor: net.positive ? palette.summaryOwedTint : palette.summaryOweTint }]}
        >
          <Text
            variant="labelMedium"
            style={[styles.bold, { color: net.positive ? palette.summaryOwed : palette.summaryOwe }]}
            testID="people-net"
          >
            {net.text}
          </Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <View style={styles.row}>
            <MaterialIcons name="arrow-downward" size={16} color={palette.summaryOwed} />
            <Text variant="labelMedium" style={{ color: palette.budgetCardLabel }}>
              {tr('ليا (مستحقاتي)', 'Owed to Me')}
            </Text>
          </View>
          <Text variant="titleLarge" style={[styles.bold, { color: palette.summaryOwed }]} testID="people-total-owed">
            {money(totals.totalOwedToMe)}
          </Text>
        </View>
        <View style={styles.tile}>
          <View style={styles.row}>
            <MaterialIcons name="arrow-upward" size={16} color={palette.summaryOwe} />
            <Text variant="labelMedium" style={{ color: palette.budgetCardLabel }}>
              {tr('عليا (ديوني)', 'I Owe')}
            </Text>
          </View>
          <Text variant="titleLarge" style={[styles.bold, { color: palette.summaryOwe }]} testID="people-total-owe">
            {money(totals.totalIOwe)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * One debt inside an opened PersonCard. The row keeps no state: it draws the debt it is given and
 * hands it on to a sheet. The person is needed only by the edit sheet; the payment sheet works
 * from the debt alone.
 */
function DebtRow({ debt, person }: { debt: Debt; person: PersonItem }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // This one flag picks the arrow, the label and the colour, so the three cannot disagree about
  // the direction of the debt.
  const owed = isOwedToMe(debt);
  // An alpha pair is appended to this string for the arrow's background, so the palette entry has
  // to be a six-digit hex colour; a named or rgb() colour would give an invalid value. 1F is 31 of
  // 255, about 12% opaque. The settle button does the same with 24, which is 36 of 255 or about
  // 14%, and uses the owedToMe colour for both directions.
  const color = owed ? theme.palette.owedToMe : theme.palette.iOwe;
  // A balance of 0 or less hides the settle button, while the row and its edit button stay, so a
  // debt that is paid off can still be changed or deleted. The note is compared with the empty
  // string exactly: a note made only of spaces still gets its line.
  const { balance, note } = debt;
  return (
    <View style={[styles.debtRow, { borderColor: theme.palette.cardBorder }]} testID="debt-row">
      <View style={[styles.arrowBadge, { backgroundColor: `${color}1F` }]}>
        <MaterialIcons name={owed ? 'arrow-downward' : 'arrow-upward'} size={18} color={color} />
      </View>
      <View style={styles.flex}>
        <View style={[styles.row, styles.wrap]}>
          <Text variant="labelLarge" style={[styles.bold, { color }]}>
            {owed ? tr('مستحق ليا', 'Owed to Me') : tr('دين عليا', 'I Owe')}
          </Text>
          <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]} testID="debt-balance">
            {money(balance)}
          </Text>
        </View>
        {note !== '' ? (
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID="debt-note-text">
            {note}
          </Text>
        ) : null}
      </View>
      {balance > 0 ? (
        <Button
          mode="contained-tonal"
          compact
          buttonColor={`${theme.palette.owedToMe}24`}
          textColor={theme.palette.owedToMe}
          onPress={() => void showPaymentSheet(debt)}
          testID="debt-settle"
        >
          {tr('سداد', 'Settle')}
        </Button>
      ) : null}
      <IconButton
        icon="edit"
        size={20}
        iconColor={theme.palette.iconStandard}
        onPress={() => void showDebtSheet(person, debt)}
        accessibilityLabel={tr('تعديل أو حذف', 'Edit or Delete')}
        testID="debt-edit"
      />
    </View>
  );
}

/**
 * Whether the card is open is kept in the people store and passed in as expanded. A tap sends
 * idText(person.id) to toggleExpanded, and SignedIn looks the card up with the same idText form.
 * The two must stay alike: with a raw id on one side, a number and its text would not match in the
 * set and the card would not open.
 */
function PersonCard({ person, debts, expanded }: { person: PersonItem; debts: readonly Debt[]; expanded: boolean }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The badge letter is taken from this shown name and not from the raw record, so the letter
  // matches the name beside it even when shownName supplies a substitute.
  const name = shownName(person, tr);
  // Only undefined and null count as no phone here. A plain truthiness test would also drop a
  // numeric 0; this way the value goes through idText, and the line is hidden only when the
  // resulting text is empty.
  const phone = person.phone === undefined || person.phone === null ? '' : idText(person.phone);
  // Each card picks its own debts out of the full list on every render: with 40 people and 200
  // debts, debtsOf is called 40 times and handed all 200 each time. The sums, the count in the
  // opened body and the rows all use this one result, so they agree with each other.
  const own = debtsOf(person, debts);
  // The two directions are kept apart and not set off against each other: with 50 owed to the user
  // and 20 owed by the user, both lines appear. The "No debts" text depends on both sums being
  // exactly 0, not on the number of debts, so such a card can still list rows when opened.
  const sums = personSums(own);
  // The body is built only while the card is open, so closed cards create no debt rows. Row keys
  // join the id and the position, which keeps them unique when ids are missing: two debts without
  // an id get "-0" and "-1". Removing the first of 7, 8, 9 turns "8-1" into "8-0", so the later
  // rows are mounted afresh; that loses nothing as long as DebtRow holds no state of its own.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
      testID="person-card"
    >
      <Pressable
        onPress={() => toggleExpanded(idText(person.id))}
        style={styles.cardHeader}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID="person-header"
      >
        <LinearGradient
          colors={theme.palette.bannerGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
        >
          <Text variant="titleMedium" style={[styles.bold, styles.center, { color: theme.palette.onAccent }]}>
            {badgeLetter(name)}
          </Text>
        </LinearGradient>
        <View style={styles.flex}>
          <Text
            variant="titleSmall"
            numberOfLines={1}
            style={[styles.bold, { color: theme.palette.textPrimary }]}
            testID="person-name-text"
          >
            {name}
          </Text>
          {phone !== '' ? (
            <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID="person-phone-text">
              {phone}
            </Text>
          ) : null}
        </View>
        <View style={styles.sums}>
          {sums.owedToMe > 0 ? (
            <Text variant="labelMedium" style={[styles.bold, { color: theme.palette.owedToMe }]} testID="person-owed">
              {`${tr('ليا: ', 'Owed: ')}${money(sums.owedToMe)}`}
            </Text>
          ) : null}
          {sums.iOwe > 0 ? (
            <Text variant="labelMedium" style={[styles.bold, { color: theme.palette.iOwe }]} testID="person-owe">
              {`${tr('عليا: ', 'I owe: ')}${money(sums.iOwe)}`}
            </Text>
          ) : null}
          {sums.owedToMe === 0 && sums.iOwe === 0 ? (
            <Text variant="labelMedium" style={{ color: theme.palette.textMuted }} testID="person-no-debts">
              {tr('لا توجد ديون', 'No debts')}
            </Text>
          ) : null}
        </View>
        <MaterialIcons
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={theme.palette.iconMuted}
        />
      </Pressable>

      {expanded ? (
        <View style={[styles.cardBody, { borderTopColor: theme.palette.divider }]}>
          <View style={styles.row}>
            <Text
              variant="labelLarge"
              style={[styles.flex, { color: theme.palette.textSecondary }]}
              testID="person-debt-count"
            >
              {`${tr('المعاملات (', 'Transactions (')}${own.length})`}
            </Text>
            <Button
              mode="contained-tonal"
              compact
              icon="add"
              onPress={() => void showDebtSheet(person)}
              testID="person-add-debt"
            >
              {tr('إضافة دين', 'Add Debt')}
            </Button>
          </View>
          {own.length > 0 ? (
            own.map((debt, index) => <DebtRow key={`${debt.id ?? ''}-${index}`} debt={debt} person={person} />)
          ) : (
            <View style={[styles.emptyDebts, { backgroundColor: theme.palette.mutedSurface }]}>
              <Text variant="bodySmall" style={[styles.center, { color: theme.palette.textSecondary }]}>
                {tr('لا توجد ديون مسجلة مع هذا الشخص حالياً.', 'No active debts recorded with this person.')}
              </Text>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shown for as long as the store's errorText is not empty; pressing retry does not hide it by
 * itself. SignedIn passes loaded as stale, so the extra line appears only when an earlier load
 * left a list on screen. After a failed first load there is no list to warn about, and only the
 * error and the button are shown.
 */
function ErrorBox({ text, stale, onRetry }: { text: string; stale: boolean; onRetry: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View
      style={[
        styles.errorBox,
        { backgroundColor: theme.palette.dangerSurface, borderColor: theme.palette.dangerStrong },
      ]}
      testID="people-error"
    >
      <View style={styles.row}>
        <MaterialIcons name="error-outline" size={20} color={theme.palette.dangerStrong} />
        <Text
          variant="bodyMedium"
          style={[styles.flex, { color: theme.palette.dangerStrong }]}
          testID="people-error-text"
        >
          {text}
        </Text>
      </View>
      {stale ? (
        <Text variant="bodySmall" style={{ color: theme.palette.textPrimary }} testID="people-stale">
          {tr(
            'القائمة المعروضة من آخر تحميل ناجح وقد لا تكون محدثة.',
            'The list below is from the last successful load and may be out of date.',
          )}
        </Text>
      ) : null}
      <Button
        mode="text"
        compact
        icon="refresh"
        textColor={theme.palette.dangerStrong}
        onPress={onRetry}
        style={styles.retry}
        testID="people-retry"
      >
        {tr('إعادة المحاولة', 'Try Again')}
      </Button>
    </View>
  );
}

/**
 * Joins two stores: the people, search and load state come from the people store, the debts from
 * the app store. It starts no load when it mounts, since PeoplePage does that; loads begin here
 * only from a pull or from the retry button.
 */
function SignedIn() {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const client = useAppStore((s) => s.apiClient);
  // The selector's result is compared by identity, so a change to the debts shows up here only
  // when a new array is put in the store; pushing into the existing one would not cause a render.
  const debts = useAppStore((s) => s.debts);
  // The selector builds a new object on each call, so without useShallow it would look changed
  // every time and cause needless or endless renders. The fields are compared one by one by
  // identity, so expandedPersonIds has to be replaced by a new set for a toggle to be seen. The
  // field displays searchText while the list is filtered by searchQuery; keep the two apart when
  // changing either.
  const { people, searchText, searchQuery, errorText, isLoading, expandedPersonIds, loaded } = usePeopleStore(
    useShallow((s) => ({
      people: s.people,
      searchText: s.searchText,
      searchQuery: s.searchQuery,
      errorText: s.errorText,
      isLoading: s.isLoading,
      expandedPersonIds: s.expandedPersonIds,
      loaded: s.loaded,
    })),
  );
  // Shared by the pull and the retry button. The promise is dropped because the outcome is read
  // from the store, through isLoading, errorText and loaded.
  const reload = () => void loadPeople(client);
  // The pull's spinner stays until the load it started (or one running then) has ended.
  const [pulled, setPulled] = useState(false);
  // Clears the pull mark once loading is over. If it stayed set, a later load started by the retry
  // button would bring up the pull spinner too, though nobody had pulled.
  useEffect(() => {
    if (!isLoading) setPulled(false);
  }, [isLoading]);
  // The spinner needs both pulled and isLoading. A pull sets the first and the load sets the
  // second; when the load ends, isLoading turns false, the spinner goes and the effect above
  // resets pulled. Loads started any other way show only the small indicator above the cards.
  const pullToReload = () => {
    setPulled(true);
    reload();
  };
  // Keeps the order of people. The heading counts people and not this list: with 12 people and 3
  // matches it reads 12 above three cards. The empty box does use this list, so it appears both
  // when nobody is recorded and when nobody matches.
  const shown = people.filter((p) => passesSearch(p, searchQuery));

  // The summary, the count and the cards wait for loaded, while the error and the loading
  // indicator do not, so a reload keeps the old cards visible beneath its indicator. The empty box
  // also waits for isLoading to end. Card keys include the position, so filtering can turn "5-1"
  // into "5-0" and remount a card; it stays open because that is stored by id. Taps "handled" lets
  // a button work at the first press while the search keyboard is up.
  return (
    // In the browser the refresh control wraps the list in a view that takes this style: it must fill, not grow.
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={pulled && isLoading}
          onRefresh={pullToReload}
          colors={[theme.palette.accentText]}
          tintColor={theme.palette.accentText}
        />
      }
      testID="people-page"
    >
      {errorText !== '' ? <ErrorBox text={errorText} stale={loaded} onRetry={reload} /> : null}

      {loaded ? <SummaryCard debts={debts} /> : null}

      <LabelledField
        dense
        roundness={14}
        placeholder={tr('بحث بالاسم أو الهاتف...', 'Search by name or phone...')}
        value={searchText}
        onChangeText={setSearchText}
        {...fieldIcons(
          <LabelledField.Icon icon="search" />,
          searchText.trim() !== '' ? (
            <LabelledField.Icon
              icon="clear"
              onPress={() => setSearchText('')}
              accessibilityLabel={tr('مسح البحث', 'Clear search')}
              testID="people-search-clear"
            />
          ) : undefined,
        )}
        testID="people-search"
      />

      {/* The search takes the whole width, so that its hint is read in full; adding a person sits under it. */}
      <View style={styles.row}>
        <Text
          variant="titleSmall"
          style={[styles.flex, styles.bold, { color: theme.palette.textPrimary }]}
          testID="people-count"
        >
          {loaded ? `${tr('الأشخاص (', 'People (')}${people.length})` : tr('الأشخاص', 'People')}
        </Text>
        <Button
          mode="contained"
          compact
          icon="person-add"
          buttonColor={theme.palette.accent}
          textColor={theme.palette.onAccent}
          onPress={() => void showPersonSheet()}
          testID="people-new-person"
        >
          {tr('شخص جديد', 'New Person')}
        </Button>
      </View>

      {isLoading ? (
        <ActivityIndicator
          size="small"
          color={theme.palette.accentText}
          style={styles.loading}
          testID="people-loading"
        />
      ) : null}

      {loaded
        ? shown.map((person, index) => (
            <PersonCard
              key={`${idText(person.id)}-${index}`}
              person={person}
              debts={debts}
              expanded={expandedPersonIds.has(idText(person.id))}
            />
          ))
        : null}

      {loaded && shown.length === 0 && !isLoading ? (
        <View
          style={[styles.empty, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
          testID="people-empty"
        >
          <MaterialIcons name="people" size={44} color={theme.palette.iconMuted} />
          <Text variant="bodyMedium" style={[styles.center, { color: theme.palette.textSecondary }]}>
            {tr('لا يوجد أشخاص مسجلون مطابقون للبحث', 'No people found matching your search')}
          </Text>
          <Button mode="text" icon="add" onPress={() => void showPersonSheet()} testID="people-add-now">
            {tr('إضافة شخص الآن', 'Add Person Now')}
          </Button>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Chooses the page by whether there is a client, and owns the load. The effect sits here and not
 * in SignedIn because it must also run at sign-out, when SignedIn has been unmounted and could no
 * longer clear anything.
 */
export function PeoplePage() {
  const client = useAppStore((s) => s.apiClient);
  // A new session starts the page from nothing and loads the people and the debts; signed out, nothing is kept.
  useEffect(() => {
    // The people store lives outside the components, so unmounting does not empty it and it has to
    // be reset by hand. The reset must come before the load: the other way round it could wipe
    // state that the load had just set.
    resetPeople();
    // Runs for every value of client, a missing one included, so loadPeople has to accept being
    // called while signed out.
    void loadPeople(client);
  }, [client]);
  // Going from one client straight to another keeps SignedIn mounted; it is the effect, and not a
  // remount, that clears the earlier session's people.
  return client ? <SignedIn /> : <SignedOut />;
}

/**
 * The summary title's basis decides when the pill wraps. On a screen 360 wide, the page padding
 * leaves 328 and the card padding 292; less 190 for the title and 10 for the gap, a pill wider
 * than 92 moves to the next line. In the page style, paddingBottom overrides padding for that one
 * side, and flexGrow lets short content fill the height. The card's hidden overflow clips its
 * header and body to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 120, flexGrow: 1 },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  signInContent: { paddingVertical: 6, paddingHorizontal: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  summary: {
    borderRadius: 22,
    padding: 18,
    gap: 16,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 6,
  },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  // Room for the title on one line; the pill goes under it when both do not fit.
  summaryTitle: { flexGrow: 1, flexBasis: 190 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, gap: 6 },
  loading: { alignSelf: 'center' },
  errorBox: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  retry: { alignSelf: 'flex-end' },
  card: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  badge: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  sums: { alignItems: 'flex-end', gap: 2 },
  cardBody: { borderTopWidth: 1, padding: 14, gap: 10 },
  debtRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingStart: 10,
    paddingVertical: 6,
  },
  arrowBadge: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  emptyDebts: { borderRadius: 12, padding: 14 },
  empty: { borderWidth: 1, borderRadius: 18, padding: 24, alignItems: 'center', gap: 10 },
});
