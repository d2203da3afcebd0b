// The integrations of one account: the webhook addresses and Telegram bots the server sends the
// account's new transactions to. The phone only lists, adds, tests and removes links; every
// result is one of the sheet's own fixed texts. Arabic and right to left in both app languages,
// on a white surface in both themes.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, TextInput, ThemeProvider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { useLanguage } from '../core/hooks';
import { readText, toServerId } from '../core/readers';
import { appStore } from '../core/store';
import { AppTheme, type AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { useKeyboardHeight, useMounted } from '../core/ui/sheetHooks';
import type { Account } from './account';
import * as api from './integrationsApi';
import type { IntegrationItem } from './integrationsApi';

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
  return a === b || (typeof a === 'object' && a !== null && JSON.stringify(a) === JSON.stringify(b));
}

/** The id a route may carry: only a positive integer; anything else offers no removal. */
const linkId = (item: IntegrationItem): number | null => toServerId(item.id);

interface Message {
  text: string;
  error: boolean;
}

function IntegrationsContent({ account, client }: { account: Account; client: ApiClient }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const mounted = useMounted();
  const accountId = toServerId(account.id);
  const [webhooks, setWebhooks] = useState<IntegrationItem[]>([]);
  const [bots, setBots] = useState<IntegrationItem[]>([]);
  const [message, setMessage] = useState<Message>({ text: '', error: false });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [url, setUrl] = useState('');
  const [botToken, setBotToken] = useState('');
  const [chatId, setChatId] = useState('');
  useDismissGuard(url.trim() !== '' || botToken.trim() !== '' || chatId.trim() !== '');

  /** The fetch: replaces both lists when it succeeds; a failure leaves them and says nothing. */
  const loadData = async () => {
    try {
      const lists = await api.getAccountIntegrations(client, accountId);
      if (!mounted.current) return;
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

  const say = (text: string, error: boolean) => {
    if (mounted.current) setMessage({ text, error });
  };

  /** One add, test or remove at a time; its own texts say how it went. */
  const run = async (work: () => Promise<void>, failure: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch {
      say(failure, true);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const addWebhook = () => {
    const address = url.trim();
    if (address === '') return;
    void run(async () => {
      await api.addWebhook(client, accountId, address);
      if (mounted.current) setUrl('');
      say(t.webhookAdded, false);
      if (mounted.current) void loadData();
    }, t.webhookAddFailed);
  };

  const bot = () => ({ botToken: botToken.trim(), chatId: chatId.trim() });

  const addBot = () => {
    const fields = bot();
    if (fields.botToken === '' || fields.chatId === '') return;
    void run(async () => {
      await api.addTelegramBot(client, accountId, fields);
      if (mounted.current) {
        setBotToken('');
        setChatId('');
      }
      say(t.botAdded, false);
      if (mounted.current) void loadData();
    }, t.botAddFailed);
  };

  const testBot = () => {
    const fields = bot();
    if (fields.botToken === '' || fields.chatId === '') {
      say(t.testNeedsFields, true);
      return;
    }
    void run(async () => {
      const answer = await api.testTelegramBot(client, accountId, fields);
      // An empty message would show an empty box: the sheet's own text stands in for it too.
      say(readText(answer.message).trim() === '' ? t.testSent : readText(answer.message), false);
    }, t.testFailed);
  };

  const removeWebhook = (item: IntegrationItem) =>
    void run(async () => {
      await api.removeWebhook(client, linkId(item));
      if (mounted.current) setWebhooks((list) => list.filter((w) => !sameId(w.id, item.id)));
      say(t.webhookRemoved, false);
    }, t.webhookRemoveFailed);

  const removeBot = (item: IntegrationItem) =>
    void run(async () => {
      await api.removeTelegramBot(client, linkId(item));
      if (mounted.current) setBots((list) => list.filter((b) => !sameId(b.id, item.id)));
      say(t.botRemoved, false);
    }, t.botRemoveFailed);

  // Right to left in either language: in Arabic the layout already runs that way, in English the rows turn round.
  const row = { flexDirection: useLanguage() === 'ar' ? 'row' : 'row-reverse' } as const;
  const text = { color: palette.onIntegrations };
  const soft = { color: palette.onIntegrationsSoft };
  const card = [
    styles.card,
    { backgroundColor: palette.integrationsCard, borderColor: palette.integrationsCardBorder },
  ];
  return (
    <View style={[styles.panel, { backgroundColor: palette.integrationsSurface }]} testID="integrations-sheet">
      <View style={[styles.handle, { backgroundColor: palette.integrationsCardBorder }]} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: keyboardHeight + insets.bottom + 24 }]}
      >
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

        {message.text !== '' && (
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
              {message.text}
            </Text>
          </View>
        )}

        <View style={card} testID="integrations-webhooks">
          <View style={[styles.row, row]}>
            <MaterialIcons name="link" size={22} color={palette.accent} />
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
                  disabled={busy || linkId(item) === null}
                  onPress={() => removeWebhook(item)}
                  accessibilityLabel={t.removeWebhook}
                  testID={`integrations-webhook-remove-${index}`}
                />
              </View>
            ))
          )}
          <View style={[styles.row, row]}>
            <TextInput
              mode="outlined"
              dense
              style={[styles.flex, styles.ltrField]}
              placeholder={t.webhookHint}
              value={url}
              onChangeText={setUrl}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              testID="integrations-url"
            />
            <Button
              mode="contained"
              buttonColor={palette.accent}
              disabled={busy}
              onPress={addWebhook}
              testID="integrations-add-webhook"
            >
              {t.add}
            </Button>
          </View>
        </View>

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
                  disabled={busy || linkId(item) === null}
                  onPress={() => removeBot(item)}
                  accessibilityLabel={t.removeBot}
                  testID={`integrations-bot-remove-${index}`}
                />
              </View>
            ))
          )}
          <Text variant="labelMedium" style={[styles.rtl, soft]}>
            {t.tokenLabel}
          </Text>
          <TextInput
            mode="outlined"
            dense
            style={styles.ltrField}
            accessibilityLabel={t.tokenLabel}
            placeholder={t.tokenHint}
            value={botToken}
            onChangeText={setBotToken}
            autoCapitalize="none"
            autoCorrect={false}
            testID="integrations-bot-token"
          />
          <Text variant="labelMedium" style={[styles.rtl, soft]}>
            {t.chatIdLabel}
          </Text>
          <TextInput
            mode="outlined"
            dense
            style={styles.ltrField}
            accessibilityLabel={t.chatIdLabel}
            placeholder={t.chatIdHint}
            value={chatId}
            onChangeText={setChatId}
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
              onPress={testBot}
              testID="integrations-test-bot"
            >
              {t.test}
            </Button>
            <Button
              mode="contained"
              icon="add"
              buttonColor={palette.telegram}
              style={styles.flex}
              disabled={busy}
              onPress={addBot}
              testID="integrations-add-bot"
            >
              {t.save}
            </Button>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Opens the integrations of `account`; completes when the sheet closes. Signed out, it does
 * nothing. The fields keep the light look on the sheet's white surface in the dark theme too.
 */
export async function showAccountIntegrationsSheet(account: Account): Promise<void> {
  const client = appStore.get().apiClient;
  if (!client) return;
  await showSheet(
    () => (
      <ThemeProvider theme={AppTheme.lightTheme}>
        <IntegrationsContent account={account} client={client} />
      </ThemeProvider>
    ),
    { transparent: true, maxHeightRatio: 0.95 },
  );
}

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
