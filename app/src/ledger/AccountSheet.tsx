// The account editor: a bottom sheet that adds, edits, deletes or makes default one money account.
// A save puts the new or edited account in the store and then runs the full reload; a delete or a
// default switch changes the store's list only.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Switch, TextInput, useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { showSignIn } from '../core/signIn';
import { ApiException } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { appStore } from '../core/store';
import { onAccentColors, type AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSnackBar } from '../core/ui/snackBar';
import { Account } from './account';
import {
  accountBody,
  accountTypeChoice,
  accountTypeChoices,
  balanceOf,
  checkAccountForm,
  deleteAccountQuestion,
  editedAccount,
  initialAccountForm,
  previewIdentifierText,
  previewNameText,
  type AccountForm,
} from './accountEditor';
import { readId, toServerId } from '../core/readers';
import { useKeyboardHeight, useMounted } from '../core/ui/sheetHooks';
import { loadRemoteData } from '../core/reloadRegistry';
import * as ledgerApi from './ledgerApi';
import { addAccount, markDefaultAccount, removeAccount, replaceAccount } from './ledgerSlice';

type IntegrationsOpener = (account: Account) => Promise<void>;
let integrationsOpener: IntegrationsOpener | null = null;

/** Who opens the integrations sheet from the editor; the button shows only once one is set. */
export function setAccountIntegrationsOpener(open: IntegrationsOpener | null): void {
  integrationsOpener = open;
}

function requireClient() {
  const client = appStore.get().apiClient;
  if (!client) throw new Error('signed out');
  return client;
}

function PreviewCard({ form }: { form: AccountForm }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const choice = accountTypeChoice(form.type);
  const white = { color: theme.palette.onAccent };
  return (
    <LinearGradient
      colors={[choice.gradient[0], choice.gradient[1]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.preview, { shadowColor: choice.gradient[1] }]}
      testID="account-preview"
    >
      <View style={styles.spread}>
        <View style={styles.previewChip}>
          <Text variant="labelSmall" style={white}>
            {tr(choice.labelAr, choice.labelEn)}
          </Text>
        </View>
        <MaterialIcons name="contactless" size={26} color={theme.palette.onAccent} />
      </View>
      <Text
        variant="titleMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[white, styles.bold]}
        testID="account-preview-name"
      >
        {previewNameText(form.nameText)}
      </Text>
      <Text variant="bodyMedium" style={[white, styles.mono]} testID="account-preview-identifier">
        {previewIdentifierText(form.identifierText)}
      </Text>
      <View style={styles.spread}>
        <Text variant="labelSmall" style={styles.whiteSoft}>
          {tr('الرصيد المتوفر', 'Available Balance')}
        </Text>
        <Text variant="titleMedium" style={[white, styles.bold]} testID="account-preview-balance">
          {money(balanceOf(form.balanceText))}
        </Text>
      </View>
    </LinearGradient>
  );
}

function TypeTiles({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={styles.tiles}>
      {accountTypeChoices.map((choice) => {
        const chosen = choice.key === selected;
        return (
          <Pressable
            key={choice.key}
            onPress={() => onSelect(choice.key)}
            style={[
              styles.tile,
              chosen
                ? { backgroundColor: `${choice.color}29`, borderColor: choice.color, borderWidth: 1.8 }
                : { borderColor: theme.palette.tileBorder, borderWidth: 1 },
            ]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={`account-type-${choice.key}`}
          >
            <MaterialIcons name={choice.icon} size={24} color={chosen ? choice.color : theme.palette.textSecondary} />
            <Text
              variant="labelSmall"
              numberOfLines={2}
              style={[
                styles.tileLabel,
                { color: chosen ? choice.color : theme.palette.textSecondary },
                chosen && styles.bold,
              ]}
            >
              {tr(choice.labelAr, choice.labelEn)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function AccountSheetContent({ account, close }: { account: Account | null; close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const keyboardHeight = useKeyboardHeight();
  const mounted = useMounted();
  const busyRef = useRef(false);
  const [opened] = useState<AccountForm>(() => initialAccountForm(account));
  const [form, setForm] = useState<AccountForm>(opened);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const update = (patch: Partial<AccountForm>) => setForm((f) => ({ ...f, ...patch }));
  useDismissGuard((Object.keys(opened) as (keyof AccountForm)[]).some((key) => form[key] !== opened[key]));

  /** Runs one of the sheet's three requests; the saving flag keeps a second one out meanwhile. */
  const run = async (work: () => Promise<void>, failure: (e: unknown) => string, clearError: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setSaving(true);
    if (clearError) setError('');
    try {
      await work();
    } catch (e) {
      if (mounted.current) setError(failure(e));
    } finally {
      busyRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const save = () => {
    if (busyRef.current) return;
    const check = checkAccountForm(form, account ? opened : undefined);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    const { values } = check;
    void run(
      async () => {
        const client = requireClient();
        const body = accountBody(values);
        if (account) {
          await ledgerApi.updateAccount(client, toServerId(account.id), body);
          replaceAccount(account, editedAccount(account, values));
        } else {
          const answer = await ledgerApi.createAccount(client, body);
          addAccount(
            new Account({
              id: readId(answer.id),
              name: values.name,
              type: values.type,
              identifier: values.identifier,
              balance: values.balance ?? 0,
              isDefault: false,
              notifyOnTransaction: values.notifyOnTransaction,
            }),
          );
        }
        close();
        await loadRemoteData();
      },
      (e) => (e instanceof ApiException ? e.message : tr('حدث خطأ أثناء حفظ الحساب.', 'Failed to save account.')),
      true,
    );
  };

  const dismiss = useSheetDismiss();
  const asking = useRef(false);
  const askAndRemove = async (edited: Account) => {
    if (asking.current || busyRef.current) return;
    asking.current = true;
    try {
      if (await confirmDialog(deleteAccountQuestion(edited))) remove(edited);
    } finally {
      asking.current = false;
    }
  };

  const remove = (edited: Account) =>
    void run(
      async () => {
        await ledgerApi.deleteAccount(requireClient(), toServerId(edited.id));
        removeAccount(edited);
        close();
      },
      // A refusal (an account that entries still use) is shown in the server's own words.
      (e) => (e instanceof ApiException ? e.message : tr('تعذر حذف الحساب.', 'Could not delete account.')),
      true,
    );

  const makeDefault = (edited: Account) =>
    void run(
      async () => {
        await ledgerApi.setDefaultAccount(requireClient(), toServerId(edited.id));
        markDefaultAccount(edited.id);
        if (mounted.current) {
          close();
          showSnackBar(tr('✅ تم تعيين الحساب كافتراضي', '✅ Account set as default'), undefined, 'success');
        }
      },
      () => tr('تعذر تعيين الحساب كافتراضي.', 'Could not set as default account.'),
      false,
    );

  const openIntegrations = (edited: Account) => {
    const open = integrationsOpener;
    close();
    if (open) void open(edited);
  };

  const symbol = appGlobals.appCurrencySymbol;
  return (
    <View style={[styles.content, { paddingBottom: 24 + keyboardHeight }]} testID="account-sheet">
      <View style={styles.row}>
        <View style={[styles.headerTile, { backgroundColor: theme.palette.accentSurface }]}>
          <MaterialIcons name="account-balance-wallet" size={24} color={theme.colors.primary} />
        </View>
        <Text variant="titleMedium" style={[styles.flex, styles.bold, { color: theme.palette.textPrimary }]}>
          {account
            ? tr('تعديل الحساب أو البطاقة', 'Edit Account or Card')
            : tr('إضافة حساب أو بطاقة جديدة', 'Add New Account or Card')}
        </Text>
        <IconButton icon="close" onPress={dismiss} accessibilityLabel={tr('إغلاق', 'Close')} testID="account-close" />
      </View>

      <PreviewCard form={form} />

      <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
        {tr('نوع الحساب أو البطاقة', 'Account or Card Type')}
      </Text>
      <TypeTiles selected={form.type} onSelect={(type) => update({ type })} />

      <TextInput
        mode="outlined"
        label={tr('اسم الحساب / البنك / المحفظة', 'Account / Bank / Wallet Name')}
        placeholder={tr('مثال: البنك الأهلي، CIB، فودافون كاش...', 'e.g. Chase, NBE, Vodafone Cash...')}
        value={form.nameText}
        onChangeText={(nameText) => update({ nameText })}
        testID="account-name"
      />
      <TextInput
        mode="outlined"
        label={tr('المعرف / آخر 4 أرقام للبطاقة (اختياري)', 'Identifier / Last 4 Digits (Optional)')}
        placeholder={tr('مثال: 1548 أو رقم الهاتف للمحفظة', 'e.g. 1548 or phone for wallet')}
        value={form.identifierText}
        onChangeText={(identifierText) => update({ identifierText })}
        testID="account-identifier"
      />
      <TextInput
        mode="outlined"
        label={tr(`الرصيد الحالي (${symbol})`, `Current Balance (${symbol})`)}
        placeholder="0"
        value={form.balanceText}
        onChangeText={(balanceText) => update({ balanceText })}
        keyboardType="numbers-and-punctuation"
        right={<TextInput.Affix text={symbol} />}
        testID="account-balance"
      />

      <View style={[styles.row, styles.switchRow, { borderColor: theme.palette.divider }]}>
        <MaterialIcons
          name={form.notify ? 'notifications-active' : 'notifications-none'}
          size={24}
          color={form.notify ? theme.palette.accent : theme.palette.iconMuted}
        />
        <View style={styles.flex}>
          <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
            {tr('إشعار فوري عند إضافة أي حركة جديدة', 'Instant Alert on New Transaction')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {tr(
              'تلقي إشعار فوري على هاتفك عند تسجيل أي عملية سحب أو إيداع على هذا الحساب من أي هاتف آخر أو بشكل تلقائي.',
              'Receive an instant alert on your phone whenever an expense or income is recorded for this account.',
            )}
          </Text>
        </View>
        <Switch value={form.notify} onValueChange={(notify) => update({ notify })} testID="account-notify" />
      </View>

      {error !== '' && (
        <View style={[styles.errorBox, { backgroundColor: theme.palette.dangerSurface }]} testID="account-error">
          <MaterialIcons name="error-outline" size={20} color={theme.palette.dangerStrong} />
          <Text style={[styles.flex, { color: theme.palette.dangerStrong }]}>{error}</Text>
        </View>
      )}

      <Button
        mode="contained"
        onPress={save}
        disabled={saving}
        loading={saving}
        icon="check"
        style={styles.button}
        contentStyle={styles.saveContent}
        testID="account-save"
      >
        {saving
          ? tr('جارٍ الحفظ...', 'Saving...')
          : account
            ? tr('تحديث الحساب', 'Update Account')
            : tr('إضافة الحساب', 'Add Account')}
      </Button>

      {account && (
        <>
          {account.isDefault ? (
            <Button
              mode="outlined"
              disabled={true}
              icon="star"
              textColor={theme.palette.successStrong}
              style={styles.button}
              testID="account-default"
            >
              {tr('هذا هو الحساب الافتراضي ✓', 'Default Account ✓')}
            </Button>
          ) : (
            <Button
              mode="outlined"
              disabled={saving}
              icon="star-outline"
              textColor={theme.palette.accent}
              style={[styles.button, { borderColor: theme.palette.accent }]}
              onPress={() => makeDefault(account)}
              testID="account-default"
            >
              {tr('تعيين كحساب افتراضي', 'Set as Default Account')}
            </Button>
          )}
          {integrationsOpener && (
            <Button
              mode="outlined"
              icon="hub"
              textColor={theme.palette.linkAction}
              style={[styles.button, { borderColor: theme.palette.linkAction }]}
              onPress={() => openIntegrations(account)}
              testID="account-integrations"
            >
              {tr('الربط المتقدم (Webhooks & Telegram) ⚡', 'Advanced Sync (Webhooks & Telegram) ⚡')}
            </Button>
          )}
          <Button
            mode="outlined"
            disabled={saving}
            icon="delete-outline"
            textColor={theme.palette.dangerStrong}
            style={[styles.button, { borderColor: saving ? theme.palette.divider : theme.palette.dangerStrong }]}
            onPress={() => void askAndRemove(account)}
            testID="account-delete"
          >
            {tr('حذف الحساب نهائياً', 'Delete Account Permanently')}
          </Button>
        </>
      )}
    </View>
  );
}

/**
 * Opens the account editor on `account` (one of the store's accounts), or to add one when none is
 * given; asks for sign-in first when signed out. Completes when the sheet has closed.
 */
export async function showAccountSheet(account?: Account | null): Promise<void> {
  if (!appStore.get().apiClient) {
    await showSignIn();
    if (!appStore.get().apiClient) return;
  }
  await showSheet((close) => <AccountSheetContent account={account ?? null} close={close} />, { maxHeightRatio: 0.95 });
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  whiteSoft: { color: onAccentColors.onAccentSubtle },
  mono: { fontFamily: 'monospace', letterSpacing: 1 },
  headerTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  preview: {
    height: 155,
    borderRadius: 22,
    padding: 18,
    justifyContent: 'space-between',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.35,
    shadowRadius: 14,
    elevation: 8,
  },
  previewChip: {
    backgroundColor: onAccentColors.onAccentRaised,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 4, alignItems: 'center', gap: 6 },
  tileLabel: { textAlign: 'center' },
  switchRow: { borderWidth: 1, borderRadius: 14, padding: 12 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  button: { borderRadius: 14 },
  saveContent: { height: 52 },
});
