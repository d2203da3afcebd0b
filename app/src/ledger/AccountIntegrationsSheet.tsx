// The integrations of one account: the webhook addresses and Telegram bots the server sends the
// account's new transactions to. The phone only lists, adds, tests and removes links; every
// result is one of the sheet's own fixed texts. Arabic and right to left in both app languages,
// on a white surface in both themes.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, ThemeProvider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { useLanguage } from '../core/hooks';
import { ownDirectionText } from '../core/direction';
import { toServerId } from '../core/readers';
import { AppTheme, type AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { useKeyboardHeight, useMounted } from '../core/ui/sheetHooks';
import { LabelledField, signedInClient, useSheetRequest } from '../core/ui/sheetKit';
import type { Account } from './account';
import type { IntegrationItem } from './integrationsApi';
import * as ledgerActions from './ledgerActions';

/**
 * The sheet's fixed words, exported so that the tests compare with the same strings. The limit of
 * 3 in the webhooks title only informs the user; no code here enforces it. The texts ending in
 * Failed are shown when a request fails without any words of its own.
 */
export const integrationTexts = {
  titlePrefix: 'الربط المتقدم: ',
  subtitle: 'إرسال تفاصيل المعاملات فوراً إلى Webhook أو بوت Telegram',
  webhooksTitle: 'روابط Webhook (بحد أقصى 3)',
  noWebhooks: 'لا توجد روابط ويب هوك مربوطة بهذا الحساب حالياً.',
  webhookHint: 'https://example.com/webhook',
  add: 'إضافة',
  botsTitle: 'ربط Telegram Bot',
  noBots: 'لا توجد بوتات تيليجرام مربوطة بهذا الحساب حالياً.',
  chatIdPrefix: 'Chat ID: ',
  tokenLabel: 'Bot Token (من BotFather)',
  tokenHint: '123456789:ABCdefGhIJKlmNoPQRsTUVwxyZ…',
  chatIdLabel: 'Chat ID للمحادثة أو القناة',
  chatIdHint: '987654321 أو @channel',
  test: 'اختبار الإرسال',
  save: 'حفظ الربط',
  webhookAdded: '✅ تمت إضافة الويب هوك بنجاح!',
  webhookAddFailed: 'تعذر إضافة الويب هوك. تحقق من الرابط والحد المسموح.',
  botAdded: '✅ تم ربط بوت تيليجرام بنجاح!',
  botAddFailed: 'تعذر حفظ بيانات تيليجرام.',
  testNeedsFields: 'يرجى كتابة Bot Token و Chat ID أولاً.',
  testSent: 'تم إرسال رسالة الاختبار بنجاح!',
  testFailed: 'فشل الاختبار: تأكد من التوكن وبدء المحادثة مع البوت في تيليجرام.',
  webhookRemoved: 'تم حذف الويب هوك بنجاح.',
  webhookRemoveFailed: 'تعذر حذف الويب هوك.',
  botRemoved: 'تم إلغاء ربط تيليجرام بنجاح.',
  botRemoveFailed: 'تعذر إلغاء الربط.',
  removeWebhook: 'حذف الويب هوك',
  removeBot: 'إلغاء ربط البوت',
} as const;

const t = integrationTexts;

/** Link ids from the answer are compared as values: two items with the same id both go. */
function sameId(a: unknown, b: unknown): boolean {
  // Ids are unknown JSON values. Numbers and strings compare strictly, so 4 and '4' differ.
  // Objects parsed from separate answers are never ===, so they compare by their JSON text, in
  // which the order of keys counts. Null is excluded by hand because its typeof is also 'object';
  // two nulls already match by ===.
  return a === b || (typeof a === 'object' && a !== null && JSON.stringify(a) === JSON.stringify(b));
}

/** Only a link whose id is a positive integer offers its removal. */
const removable = (item: IntegrationItem): boolean => toServerId(item.id) !== null;

/**
 * What the box says and which colours it takes. An empty text means that there is no box, which is
 * the state on opening.
 */
interface Message {
  text: string;
  error: boolean;
}

/** The sheet's lists, its three fields, the message box and the one add, test or remove that runs. */
function useIntegrations(account: Account, client: ApiClient) {
  // Requests can end after the sheet has closed, so this ref is read after an await, before state
  // is set.
  const mounted = useMounted();
  // One `busy` serves both cards, so adding a webhook also disables the bot buttons and the
  // removals until it ends.
  const { busy, send } = useSheetRequest({ client });
  // Both lists start empty, so the two empty texts show until the opening fetch has answered, and
  // stay if it fails.
  const [webhooks, setWebhooks] = useState<IntegrationItem[]>([]);
  const [bots, setBots] = useState<IntegrationItem[]>([]);
  const [message, setMessage] = useState<Message>({ text: '', error: false });
  const [url, setUrl] = useState('');
  const [botToken, setBotToken] = useState('');
  const [chatId, setChatId] = useState('');
  // Guards typed text against being lost on closing. Blanks alone do not count, as no action would
  // send them, and a field cleared after a successful add no longer holds the sheet back.
  useDismissGuard(url.trim() !== '' || botToken.trim() !== '' || chatId.trim() !== '');

  /** The fetch: replaces both lists when it succeeds; a failure leaves them and says nothing. */
  const loadData = async () => {
    try {
      // Called directly and not through `send`, so it does not set `busy`. A reload after an add
      // therefore leaves the buttons enabled and the success message in place.
      const lists = await ledgerActions.accountIntegrations(client, account);
      if (!mounted.current) return;
      // Each list is replaced whole, never merged, so rows that are no longer in the answer
      // disappear.
      setWebhooks(lists.webhooks);
      setBots(lists.telegrams);
    } catch {
      // The lists keep what they had.
    }
  };

  useEffect(() => {
    void loadData();
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The single way into the message box. A new message replaces the former one, and nothing clears
  // it in between, so the last result stays until another action ends or the sheet closes.
  const say = (text: string, error: boolean) => {
    if (mounted.current) setMessage({ text, error });
  };

  /**
   * One request at a time. A refusal says the server's reason (in the user's language); a failure
   * with no answer says the sheet's own text.
   */
  const run = (work: (client: ApiClient) => Promise<void>, failure: string, succeeded: () => void) =>
    void send(work, { fallback: failure, onError: (e) => say(e.text.trim() === '' ? failure : e.text, true) }).then(
      (done) => done && succeeded(),
    );

  // Checks only that something was typed; whether the address is acceptable is left to the server,
  // whose reason is then shown.
  const addWebhook = () => {
    const address = url.trim();
    // Returns in silence, unlike testBot, which asks for what is missing.
    if (address === '') return;
    run(
      (c) => ledgerActions.addWebhook(c, account, address),
      t.webhookAddFailed,
      () => {
        // Runs only after success, so a refused address stays in the field to be corrected.
        setUrl('');
        say(t.webhookAdded, false);
        // The add returns nothing to this sheet, so the new link and the id needed to remove it
        // come from a fresh fetch.
        void loadData();
      },
    );
  };

  // The trimmed pair, shared by saving and testing. Each call builds a new object, so a running
  // request keeps the values it started with even if the user types on.
  const bot = () => ({ botToken: botToken.trim(), chatId: chatId.trim() });

  const addBot = () => {
    const fields = bot();
    // A bot needs both values, so one filled field is treated like none.
    if (fields.botToken === '' || fields.chatId === '') return;
    run(
      (c) => ledgerActions.addTelegramBot(c, account, fields),
      t.botAddFailed,
      () => {
        // Both fields are emptied only after success; a refusal leaves the token and the chat id
        // as typed.
        setBotToken('');
        setChatId('');
        say(t.botAdded, false);
        void loadData();
      },
    );
  };

  const testBot = () => {
    const fields = bot();
    if (fields.botToken === '' || fields.chatId === '') {
      say(t.testNeedsFields, true);
      return;
    }
    // `run` tells its callback only that the work succeeded and passes no result on, so the
    // server's words travel through this variable: the work sets it, then the success callback
    // reads it. It is local to one press, so an earlier answer cannot show up again.
    let answer = '';
    run(
      async (c) => {
        answer = await ledgerActions.testTelegramBot(c, account, fields);
      },
      t.testFailed,
      // An empty message would show an empty box: the sheet's own text stands in for it too.
      () => say(answer.trim() === '' ? t.testSent : answer, false),
    );
  };

  // Does not check the id itself. The precondition is kept by the row, whose button is disabled
  // unless `removable` accepts the item.
  const removeWebhook = (item: IntegrationItem) =>
    run(
      (c) => ledgerActions.removeWebhook(c, item),
      t.webhookRemoveFailed,
      () => {
        // The row is filtered out here instead of fetching again. The updater works on the list as
        // it is when the removal succeeds, not as it was at the press, so a reload that ended in
        // between is kept. With ids 4, 9 and 4, removing 4 leaves only 9.
        setWebhooks((list) => list.filter((w) => !sameId(w.id, item.id)));
        say(t.webhookRemoved, false);
      },
    );

  // Takes the same path as removeWebhook, on the other list. A refusal never reaches the success
  // callback, so the row stays.
  const removeBot = (item: IntegrationItem) =>
    run(
      (c) => ledgerActions.removeTelegramBot(c, item),
      t.botRemoveFailed,
      () => {
        setBots((list) => list.filter((b) => !sameId(b.id, item.id)));
        say(t.botRemoved, false);
      },
    );

  // Grouped so that a card can be given the whole state: the lists to show, the fields with their
  // setters and the actions for its buttons.
  return {
    busy,
    message,
    webhooks,
    bots,
    fields: { url, setUrl, botToken, setBotToken, chatId, setChatId },
    actions: { addWebhook, addBot, testBot, removeWebhook, removeBot },
  };
}

/**
 * Derived from the hook, so the cards' props follow a change in what it returns.
 */
type Integrations = ReturnType<typeof useIntegrations>;

/** Right to left in either language: in Arabic the layout already runs that way, in English the rows turn round. */
function useRowDirection() {
  // Place this after `styles.row` or `styles.itemRow` in a style array, because the later
  // flexDirection wins. In English 'row-reverse' puts the first child at the right, so an icon
  // stands before its Arabic text just as it does in Arabic.
  return { flexDirection: useLanguage() === 'ar' ? 'row' : 'row-reverse' } as const;
}

/**
 * Colours shared by the header and the cards. The palette is the light theme's, since the sheet's
 * content is wrapped in that provider. `styles` is declared further down, which works because it
 * is read only while rendering, after the module has loaded.
 */
function useCardColors() {
  const { palette } = useTheme<AppMaterialTheme>();
  return {
    palette,
    text: { color: palette.onIntegrations },
    soft: { color: palette.onIntegrationsSoft },
    card: [styles.card, { backgroundColor: palette.integrationsCard, borderColor: palette.integrationsCardBorder }],
  };
}

/**
 * The texts share one flexible column beside the icon tile, so a long account name wraps there and
 * is cut after two lines instead of pushing the tile aside.
 */
function IntegrationsHeader({ account }: { account: Account }) {
  const { palette, text, soft } = useCardColors();
  const row = useRowDirection();
  return (
    <View style={[styles.row, row]}>
      <View style={[styles.hubTile, { backgroundColor: palette.integrationsHubTile }]}>
        <MaterialIcons name="hub" size={26} color={palette.integrationsHub} />
      </View>
      <View style={styles.flex}>
        <Text
          variant="titleMedium"
          style={[styles.bold, styles.rtl, text]}
          numberOfLines={2}
          testID="integrations-title"
        >
          {`${t.titlePrefix}${account.name}`}
        </Text>
        <Text variant="bodySmall" style={[styles.rtl, soft]}>
          {t.subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * The colours and the testID both follow `error`, so success and failure can be told apart without
 * reading the words. The text may be the server's and in English; ownDirectionText then isolates
 * it, which keeps its punctuation in place inside the right-to-left box.
 */
function MessageBox({ message }: { message: Message }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[
        styles.messageBox,
        { backgroundColor: message.error ? palette.integrationsErrorBox : palette.integrationsOkBox },
      ]}
      testID={message.error ? 'integrations-error' : 'integrations-success'}
    >
      <Text
        style={[
          styles.bold,
          styles.rtl,
          { color: message.error ? palette.onIntegrationsErrorBox : palette.onIntegrationsOkBox },
        ]}
        testID="integrations-message"
      >
        {ownDirectionText(message.text, true)}
      </Text>
    </View>
  );
}

/**
 * Rows are keyed by their place and not by id, because ids may repeat or be absent. After a
 * removal the later rows take over earlier keys, so a row must not be given state of its own
 * without another key. A missing url is shown as empty text, not as the word undefined.
 */
function WebhooksCard({ state }: { state: Integrations }) {
  const { palette, text, soft, card } = useCardColors();
  const row = useRowDirection();
  // The count is only displayed: at 3/3 the add button is still enabled, since `busy` alone
  // disables it. A remove button is disabled by `busy` and also by an id that cannot be used.
  const { webhooks, busy, fields, actions } = state;
  return (
    <View style={card} testID="integrations-webhooks">
      <View style={[styles.row, row]}>
        <MaterialIcons name="link" size={22} color={palette.accentText} />
        <Text variant="titleSmall" style={[styles.flex, styles.bold, styles.rtl, text]}>
          {t.webhooksTitle}
        </Text>
        <Text variant="labelLarge" style={[styles.bold, soft]} testID="integrations-webhook-count">
          {`${webhooks.length}/3`}
        </Text>
      </View>
      {webhooks.length === 0 ? (
        <Text variant="bodySmall" style={[styles.rtl, soft]} testID="integrations-no-webhooks">
          {t.noWebhooks}
        </Text>
      ) : (
        webhooks.map((item, index) => (
          <View key={index} style={[styles.itemRow, row]} testID={`integrations-webhook-${index}`}>
            <MaterialIcons name="arrow-forward" size={18} color={palette.onIntegrationsSoft} />
            <Text style={[styles.flex, styles.mono, styles.ltr, text]} numberOfLines={1} ellipsizeMode="tail">
              {String(item.url ?? '')}
            </Text>
            <IconButton
              icon="delete-outline"
              iconColor={palette.dangerStrong}
              size={20}
              disabled={busy || !removable(item)}
              onPress={() => actions.removeWebhook(item)}
              accessibilityLabel={t.removeWebhook}
              testID={`integrations-webhook-remove-${index}`}
            />
          </View>
        ))
      )}
      <View style={[styles.row, row]}>
        <LabelledField
          dense
          style={[styles.flex, styles.ltrField]}
          placeholder={t.webhookHint}
          value={fields.url}
          onChangeText={fields.setUrl}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          testID="integrations-url"
        />
        <Button
          mode="contained"
          buttonColor={palette.accent}
          textColor={palette.onAccent}
          disabled={busy}
          onPress={actions.addWebhook}
          testID="integrations-add-webhook"
        >
          {t.add}
        </Button>
      </View>
    </View>
  );
}

/**
 * One pair of fields serves two buttons: testing leaves the typed text, saving clears it. A listed
 * bot shows its chat id and not its token. The labels stand as separate texts above the fields and
 * are repeated as accessibility labels, so a screen reader can name each field.
 */
function BotsCard({ state }: { state: Integrations }) {
  const { palette, text, soft, card } = useCardColors();
  const row = useRowDirection();
  // `bots` are the links that came from the server, while `fields` hold the text for a new one;
  // the fields are not tied to a listed row.
  const { bots, busy, fields, actions } = state;
  return (
    <View style={card} testID="integrations-bots">
      <View style={[styles.row, row]}>
        <MaterialIcons name="send" size={22} color={palette.telegram} />
        <Text variant="titleSmall" style={[styles.flex, styles.bold, styles.rtl, text]}>
          {t.botsTitle}
        </Text>
      </View>
      {bots.length === 0 ? (
        <Text variant="bodySmall" style={[styles.rtl, soft]} testID="integrations-no-bots">
          {t.noBots}
        </Text>
      ) : (
        bots.map((item, index) => (
          <View key={index} style={[styles.itemRow, row]} testID={`integrations-bot-${index}`}>
            <MaterialIcons name="check-circle" size={18} color={palette.successStrong} />
            <Text style={[styles.flex, styles.rtl, text]} numberOfLines={1}>
              {`${t.chatIdPrefix}${String(item.chat_id ?? '')}`}
            </Text>
            <IconButton
              icon="delete-outline"
              iconColor={palette.dangerStrong}
              size={20}
              disabled={busy || !removable(item)}
              onPress={() => actions.removeBot(item)}
              accessibilityLabel={t.removeBot}
              testID={`integrations-bot-remove-${index}`}
            />
          </View>
        ))
      )}
      <Text variant="labelMedium" style={[styles.rtl, soft]}>
        {t.tokenLabel}
      </Text>
      <LabelledField
        dense
        style={styles.ltrField}
        accessibilityLabel={t.tokenLabel}
        placeholder={t.tokenHint}
        value={fields.botToken}
        onChangeText={fields.setBotToken}
        autoCapitalize="none"
        autoCorrect={false}
        testID="integrations-bot-token"
      />
      <Text variant="labelMedium" style={[styles.rtl, soft]}>
        {t.chatIdLabel}
      </Text>
      <LabelledField
        dense
        style={styles.ltrField}
        accessibilityLabel={t.chatIdLabel}
        placeholder={t.chatIdHint}
        value={fields.chatId}
        onChangeText={fields.setChatId}
        autoCapitalize="none"
        autoCorrect={false}
        testID="integrations-chat-id"
      />
      <View style={[styles.row, row]}>
        <Button
          mode="outlined"
          icon="send"
          textColor={palette.telegram}
          style={[styles.flex, { borderColor: palette.telegram }]}
          disabled={busy}
          onPress={actions.testBot}
          testID="integrations-test-bot"
        >
          {t.test}
        </Button>
        <Button
          mode="contained"
          icon="add"
          buttonColor={palette.telegram}
          textColor={palette.onAccent}
          style={styles.flex}
          disabled={busy}
          onPress={actions.addBot}
          testID="integrations-add-bot"
        >
          {t.save}
        </Button>
      </View>
    </View>
  );
}

/**
 * Calls useIntegrations once and hands the same state to both cards. A call in each card would
 * fetch the lists twice and split `busy` and the message in two.
 */
function IntegrationsContent({ account, client }: { account: Account; client: ApiClient }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  // Added to the bottom padding together with the safe area and 24 more, so the last buttons can
  // be scrolled clear of the keyboard. A keyboard of 300 and an inset of 34 give a padding of 358.
  const keyboardHeight = useKeyboardHeight();
  const state = useIntegrations(account, client);
  return (
    <View style={[styles.panel, { backgroundColor: palette.integrationsSurface }]} testID="integrations-sheet">
      <View style={[styles.handle, { backgroundColor: palette.integrationsCardBorder }]} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: keyboardHeight + insets.bottom + 24 }]}
      >
        <IntegrationsHeader account={account} />
        {state.message.text !== '' && <MessageBox message={state.message} />}
        <WebhooksCard state={state} />
        <BotsCard state={state} />
      </ScrollView>
    </View>
  );
}

/**
 * Opens the integrations of `account`; completes when the sheet closes. Signed out, it does
 * nothing. The fields keep the light look on the sheet's white surface in the dark theme too.
 */
export async function showAccountIntegrationsSheet(account: Account): Promise<void> {
  // Taken once, on opening; the sheet's requests go through this client for as long as it is open.
  const client = signedInClient();
  if (!client) return;
  // The provider wraps the content inside the sheet's builder, so useTheme in the header and the
  // cards returns the light theme. The panel paints its own surface and rounded top, which goes
  // with `transparent`.
  await showSheet(
    () => (
      <ThemeProvider theme={AppTheme.lightTheme}>
        <IntegrationsContent account={account} client={client} />
      </ThemeProvider>
    ),
    { transparent: true, maxHeightRatio: 0.95 },
  );
}

/**
 * The panel and the scroll area both have flexShrink, so content taller than the sheet's limit
 * makes the scroll area smaller and scrollable instead of running past the edge. The 'row' in
 * `row` and `itemRow` is a default that useRowDirection overrides.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10, flexShrink: 1 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 6 },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 20, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  // Arabic in either app language: its words and punctuation in right-to-left order.
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  mono: { fontFamily: 'monospace' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  // Addresses, tokens and chat ids read left to right.
  ltrField: { writingDirection: 'ltr', textAlign: 'left' },
  hubTile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  messageBox: { borderRadius: 12, padding: 12 },
  card: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 10 },
});
