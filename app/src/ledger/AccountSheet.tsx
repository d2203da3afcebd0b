// The account editor: a bottom sheet that adds, edits, deletes or makes default one money account.
// A save puts the new or edited account in the store and then runs the full reload; a delete or a
// default switch changes the store's list only.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { showSignIn } from '../core/signIn';
import { appGlobals } from '../core/appGlobals';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { onAccentColors, type AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard, useSheetLeave } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, signedInClient, useSheetRequest } from '../core/ui/sheetKit';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSnackBar } from '../core/ui/snackBar';
import { Account } from './account';
import { integrationsOpener, setAccountIntegrationsOpener } from './integrationsOpener';
import {
  accountTypeChoice,
  accountTypeChoices,
  balanceOf,
  checkAccountForm,
  deleteAccountQuestion,
  initialAccountForm,
  previewIdentifierText,
  previewNameText,
  type AccountForm,
} from './accountEditor';
import { deleteAccount, makeDefaultAccount, saveAccount } from './ledgerActions';
import { fieldIcons } from '../core/ui/fieldIcons';

/**
 * Passed on from here so that code which registers the opener can import it together with
 * `showAccountSheet`.
 */
export { setAccountIntegrationsOpener };

/**
 * Draws from the form and not from the saved account, so the card follows each keystroke and type
 * choice before anything is saved. The type key picks both the label and the gradient; the text on
 * top takes the palette's on-accent colour because it lies on that gradient and not on the theme's
 * surface.
 */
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

/**
 * Keeps no selection of its own: the chosen key comes in as `selected`, and a press only reports a
 * key. The tile changes its look once the form has taken the new type and passed it back down.
 */
function TypeTiles({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={styles.tiles}>
      {accountTypeChoices.map((choice) => {
        const chosen = choice.key === selected;
        // The `29` added to the chosen tile's colour is the alpha pair of an eight-digit hex
        // colour: 0x29 is 41 of 255, about 16 percent. This works only while `choice.color` is
        // written as six hex digits after the #; a colour name or an `rgb()` value would give an
        // invalid string.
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

/** The alert switch: its icon and both lines follow the switch. */
function NotifyRow({ notify, onChange }: { notify: boolean; onChange: (notify: boolean) => void }) {
  // A toggle goes through `onChange` into the form, so it counts as an unsaved change like typed
  // text does and reaches the server only with a save.
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={[styles.row, styles.switchRow, { borderColor: theme.palette.divider }]}>
      <MaterialIcons
        name={notify ? 'notifications-active' : 'notifications-none'}
        size={24}
        color={notify ? theme.palette.accentText : theme.palette.iconMuted}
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
      <Switch value={notify} onValueChange={onChange} testID="account-notify" />
    </View>
  );
}

/** The sheet's own error box, under the fields. */
function AccountErrorBox({ text }: { text: string }) {
  // The text may be a local refusal or a server message of unknown length, so it takes the
  // remaining width and wraps beside the icon.
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.errorBox, { backgroundColor: theme.palette.dangerSurface }]} testID="account-error">
      <MaterialIcons name="error-outline" size={20} color={theme.palette.dangerStrong} />
      <Text style={[styles.flex, { color: theme.palette.dangerStrong }]}>{text}</Text>
    </View>
  );
}

/** The buttons under Save for an edited account: default, integrations (once someone opens them), delete. */
function EditedAccountButtons({
  account,
  busy,
  onMakeDefault,
  onIntegrations,
  onDelete,
}: {
  /**
   * The account the sheet was opened on. Its `isDefault` picks which form of the default button is
   * drawn, and unsaved edits in the form do not affect these buttons.
   */
  account: Account;
  /**
   * True while one of the sheet's requests runs; it disables the default switch and the delete.
   */
  busy: boolean;
  onMakeDefault: () => void;
  /**
   * Has a button only if an opener is registered when this renders. The opener is a module
   * variable and not React state, so registering one later does not redraw an open sheet by
   * itself.
   */
  onIntegrations: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Both forms of the default button share one test ID. For the account that is already the
  // default it is a disabled label without a press handler, so the flag cannot be taken away here;
  // it moves when another account is made the default.
  return (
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
          disabled={busy}
          icon="star-outline"
          textColor={theme.palette.accentText}
          style={[styles.button, { borderColor: theme.palette.accent }]}
          onPress={onMakeDefault}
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
          onPress={onIntegrations}
          testID="account-integrations"
        >
          {tr('الربط المتقدم (Webhooks & Telegram) ⚡', 'Advanced Sync (Webhooks & Telegram) ⚡')}
        </Button>
      )}
      <Button
        mode="outlined"
        disabled={busy}
        icon="delete-outline"
        textColor={theme.palette.dangerStrong}
        style={[styles.button, { borderColor: busy ? theme.palette.divider : theme.palette.dangerStrong }]}
        onPress={onDelete}
        testID="account-delete"
      >
        {tr('حذف الحساب نهائياً', 'Delete Account Permanently')}
      </Button>
    </>
  );
}

/** The account's fields as typed, what it opened with, and the dismiss guard on the difference. */
function useAccountForm(account: Account | null) {
  // The state has no setter on purpose: this is the form as it was on opening, kept for the life
  // of the sheet. It is the baseline for the dismiss guard and for deciding whether the balance
  // was touched, so computing it again on a later render could hide a real change.
  const [opened] = useState<AccountForm>(() => initialAccountForm(account));
  // Starts as the very same object as `opened`. That is fine as long as edits go through `update`,
  // which builds a new object; writing into `form` directly would change the baseline too.
  const [form, setForm] = useState<AccountForm>(opened);
  // Merges into the latest form and not the one of this render, so two patches in the same tick
  // both survive.
  const update = (patch: Partial<AccountForm>) => setForm((f) => ({ ...f, ...patch }));
  // Compares field by field with `!==`, which suits strings and booleans; a field holding an
  // object or array would look changed as soon as it was rebuilt. Typing 'CIB Gold' over 'CIB'
  // turns the guard on, and typing 'CIB' again turns it off.
  useDismissGuard((Object.keys(opened) as (keyof AccountForm)[]).some((key) => form[key] !== opened[key]));
  return { opened, form, update };
}

/** What the sheet's buttons do: save, delete after asking, make default, leave for integrations. */
function useAccountActions(account: Account | null, opened: AccountForm, form: AccountForm, close: () => void) {
  const tr = useTr();
  // The actions share one busy flag and one error, so a request from any button shows as busy on
  // the others, and a new refusal lands in the same box. `refuse` shows a message without sending;
  // `send` supplies the client and tells by its result whether the request succeeded.
  const { busy, error, refuse, send } = useSheetRequest();

  const save = () => {
    if (busy) return;
    // An edited account is checked against what it opened with, which lets an untouched balance be
    // left out of the request: 99.6 left alone sends no balance, while '120.05' typed over it
    // sends 120.05. A new account has no baseline, so undefined is passed.
    const check = checkAccountForm(form, account ? opened : undefined);
    if (!check.ok) {
      // A form that fails the check stops here: no request goes out, and the fields keep what was
      // typed.
      refuse(check.error);
      return;
    }
    // The sheet closes only on a successful save. After a failure it stays open with the form
    // intact, so the user can correct it or try again.
    void send((client) => saveAccount(client, account, check.values), {
      fallback: tr('حدث خطأ أثناء حفظ الحساب.', 'Failed to save account.'),
    }).then((saved) => saved && close());
  };

  // Covers the time the question is on screen, when `busy` is still false because nothing has been
  // sent. A ref changes at once, while state would be seen only after the next render, so a quick
  // second press could otherwise ask twice.
  const asking = useRef(false);
  const askAndRemove = async (edited: Account) => {
    if (asking.current || busy) return;
    asking.current = true;
    try {
      // The request sits inside the condition, so a cancelled question goes straight to `finally`
      // with nothing sent and the sheet still open.
      if (await confirmDialog(deleteAccountQuestion(edited))) {
        // A refusal (an account that entries still use) is shown in the server's own words.
        const deleted = await send((client) => deleteAccount(client, edited), {
          fallback: tr('تعذر حذف الحساب.', 'Could not delete account.'),
        });
        if (deleted) close();
      }
    } finally {
      // Runs after a cancel, a refusal, a success or a thrown error alike. Without it, one
      // cancelled question would leave the delete button dead until the sheet was opened again.
      asking.current = false;
    }
  };

  const makeDefault = (edited: Account) => {
    // Used twice below, as the fallback and as the text `onError` puts in the box. A server answer
    // of 500 with 'Internal.' therefore still reads 'Could not set as default account.'
    const failed = tr('تعذر تعيين الحساب كافتراضي.', 'Could not set as default account.');
    // Any failure says the same; the box keeps what it showed until the switch has answered.
    void send((client) => makeDefaultAccount(client, edited), { fallback: failed, onError: () => refuse(failed) }).then(
      (done) => {
        if (!done) return;
        // The sheet goes first and the message follows, so the confirmation is shown over the
        // screen the user returns to.
        close();
        showSnackBar(tr('✅ تم تعيين الحساب كافتراضي', '✅ Account set as default'), undefined, 'success');
      },
    );
  };

  // Leaving for the integrations asks first over typed changes, as the X does.
  const leave = useSheetLeave();
  // Passes on the account the sheet was opened on; typed changes are either absent or discarded by
  // the time the opener runs.
  const openIntegrations = (edited: Account) => {
    // Read at the press and kept in a local, so the callback uses this opener even if the
    // registered one is replaced or cleared while the discard question is waiting.
    const open = integrationsOpener;
    // The callback is handed over, not run here: with an unchanged form it runs as the sheet
    // leaves, with changes only after a discard. Keep editing drops it, and a later discard by
    // another route does not bring it back.
    leave(() => {
      if (open) void open(edited);
    });
  };

  return { busy, error, save, askAndRemove, makeDefault, openIntegrations };
}

/** The typed fields: type, name, identifier, balance and the notify switch. */
function AccountFields({ form, update }: { form: AccountForm; update: (patch: Partial<AccountForm>) => void }) {
  // Each field sends a patch with just its own key, so the fields cannot overwrite each other.
  // Name, identifier and balance stay raw text in the form; the balance becomes a number for the
  // request only after `checkAccountForm` has accepted it.
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // Read from the app globals on each render and used in both the label and the affix, so the two
  // always agree.
  const symbol = appGlobals.appCurrencySymbol;
  return (
    <>
      <Text variant="labelLarge" style={{ color: theme.palette.textPrimary }}>
        {tr('نوع الحساب أو البطاقة', 'Account or Card Type')}
      </Text>
      <TypeTiles selected={form.type} onSelect={(type) => update({ type })} />

      <LabelledField
        label={tr('اسم الحساب / البنك / المحفظة', 'Account / Bank / Wallet Name')}
        placeholder={tr('مثال: البنك الأهلي، CIB، فودافون كاش...', 'e.g. Chase, NBE, Vodafone Cash...')}
        value={form.nameText}
        onChangeText={(nameText) => update({ nameText })}
        testID="account-name"
      />
      <LabelledField
        label={tr('المعرف / آخر 4 أرقام للبطاقة (اختياري)', 'Identifier / Last 4 Digits (Optional)')}
        placeholder={tr('مثال: 1548 أو رقم الهاتف للمحفظة', 'e.g. 1548 or phone for wallet')}
        value={form.identifierText}
        onChangeText={(identifierText) => update({ identifierText })}
        testID="account-identifier"
      />
      {/* Not an amount field: a balance may be negative, and what is typed stays as typed. */}
      <LabelledField
        label={tr(`الرصيد الحالي (${symbol})`, `Current Balance (${symbol})`)}
        placeholder="0"
        value={form.balanceText}
        onChangeText={(balanceText) => update({ balanceText })}
        keyboardType="numbers-and-punctuation"
        {...fieldIcons(undefined, <LabelledField.Affix text={symbol} />)}
        testID="account-balance"
      />

      <NotifyRow notify={form.notify} onChange={(notify) => update({ notify })} />
    </>
  );
}

/**
 * A null account means add mode, which changes the title and the save label and leaves out the
 * default, integrations and delete buttons.
 */
function AccountSheetContent({ account, close }: { account: Account | null; close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // Has to come before the actions, which need both the opening values and the current ones. The
  // hook also registers the dismiss guard, so the sheet is guarded from its first render.
  const { opened, form, update } = useAccountForm(account);
  const { busy, error, save, askAndRemove, makeDefault, openIntegrations } = useAccountActions(
    account,
    opened,
    form,
    close,
  );
  // The preview and the fields read the same `form`, which is what keeps the card in step with the
  // typing. The error box sits between the fields and the save button and takes no room while
  // there is no error.
  return (
    <SheetFrame
      look="inset"
      testID="account-sheet"
      partsID="account"
      icon="account-balance-wallet"
      iconColor={theme.colors.primary}
      iconSurface={theme.palette.accentSurface}
      title={
        account
          ? tr('تعديل الحساب أو البطاقة', 'Edit Account or Card')
          : tr('إضافة حساب أو بطاقة جديدة', 'Add New Account or Card')
      }
    >
      <PreviewCard form={form} />
      <AccountFields form={form} update={update} />

      {error && <AccountErrorBox text={error.text} />}

      <SubmitButton
        variant="contained"
        height={52}
        onPress={save}
        busy={busy}
        icon="check"
        label={account ? tr('تحديث الحساب', 'Update Account') : tr('إضافة الحساب', 'Add Account')}
        busyLabel={tr('جارٍ الحفظ...', 'Saving...')}
        testID="account-save"
      />

      {account && (
        <EditedAccountButtons
          account={account}
          busy={busy}
          onMakeDefault={() => makeDefault(account)}
          onIntegrations={() => openIntegrations(account)}
          onDelete={() => void askAndRemove(account)}
        />
      )}
    </SheetFrame>
  );
}

/**
 * Opens the account editor on `account` (one of the store's accounts), or to add one when none is
 * given; asks for sign-in first when signed out. Completes when the sheet has closed.
 */
export async function showAccountSheet(account?: Account | null): Promise<void> {
  // Checked again after the sign-in because that can end without a client. In that case the
  // promise completes without a sheet having been shown, and the caller cannot tell this from a
  // sheet that was closed.
  if (!signedInClient()) {
    await showSignIn();
    if (!signedInClient()) return;
  }
  // `??` folds an omitted account into null, the one value the content tests for add mode. The
  // await ties this promise to the closing of the sheet; without it, callers waiting for the
  // editor to finish would go on while it was still open.
  await showSheet((close) => <AccountSheetContent account={account ?? null} close={close} />, { maxHeightRatio: 0.95 });
}

/**
 * Holds layout and the fixed on-accent colours only; colours that depend on the theme or the
 * account type are added where the style is used. The preview sets both the shadow properties and
 * `elevation`, since older Android rendering draws its shadow from the latter. `flex: 1` gives the
 * type tiles equal widths however many there are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  whiteSoft: { color: onAccentColors.onAccentSubtle },
  mono: { fontFamily: 'monospace', letterSpacing: 1 },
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
});
