/*
 * Drives the integrations sheet of one account from opening to closing, through the rendered tree
 * and a fake server that records what was sent. A test typically sets the answers, opens the
 * sheet, types and presses by testID, then compares the recorded requests with the message box,
 * the fields and the rows on screen. The opening fetch is the first recorded request, so what a
 * button sends stands at index 1, and a total of 1 means that the button sent nothing. The store,
 * the language and the open sheets are shared between tests, so they are put back around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiClient, type JsonMap } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { fakeServer, type FakeReply, type SentRequest } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { closeAllSheets, closeTopSheet } from '../core/ui/sheetHost';
import { Account } from './account';
import { integrationTexts as t, showAccountIntegrationsSheet } from './AccountIntegrationsSheet';
import { showAccountSheet } from './AccountSheet';
import { registerLedger } from './register';
import { installSignedInCode } from '../core/signedInCode';

// The editor's integrations button comes with the ledger's registration.
registerLedger();
// The sheets come with the signed-in shell's code, here the ledger's part alone.
installSignedInCode(async () => ({ ledger: await import('./signedInParts') }));

/**
 * `extra` is spread last, so a message given there replaces the empty one.
 */
const ok = (extra: JsonMap = {}): FakeReply => ({ body: { ok: true, message: '', ...extra } });
const refused: FakeReply = { status: 400, body: { ok: false, message: 'رسالة الخادم' } };

/**
 * Its id is the 5 in the account routes below, and its name ends the sheet's title.
 */
const cib = new Account({
  id: '5',
  name: 'CIB',
  type: 'bank',
  balance: 0,
  isDefault: false,
  notifyOnTransaction: false,
});

/** Answers the fetch with `lists` and every other request with `other` (by default ok). */
function server(
  lists: { webhooks?: unknown; telegrams?: unknown } | FakeReply,
  other: (r: SentRequest) => FakeReply = () => ok(),
) {
  // A `body` key marks a complete reply, such as a refusal. Without it the object is the lists
  // themselves and is wrapped in a successful answer.
  return fakeServer((r) =>
    r.method === 'GET' ? ('body' in lists ? (lists as FakeReply) : ok(lists as JsonMap)) : other(r),
  );
}

beforeAll(loadIconFonts);
beforeEach(() => {
  // With the app in English, the Arabic texts the tests expect cannot be owed to the app's
  // language.
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
});
afterEach(() => act(() => closeAllSheets()));

/**
 * Signs in with `client`, renders the app's providers and opens the sheet. The sheet's promise
 * completes only on closing, so it is not awaited; awaiting it would hang the test. `isClosed` is
 * a function so that it reads the flag at the time of the call, not at the time of opening.
 */
async function open(client: ApiClient, account: Account = cib) {
  appStore.set({ apiClient: client });
  renderWithProviders();
  let closed = false;
  await act(async () => {
    void showAccountIntegrationsSheet(account).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

/**
 * The async act also lets the promises started by the press run, so an answer that comes at once
 * is on screen when this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads the child as it was passed to the box, invisible direction marks included; undefined while
 * no box is shown.
 */
const messageText = () => screen.queryByTestId('integrations-message')?.props.children as string | undefined;
/**
 * One GET is the opening fetch, so two mean that the lists were fetched again.
 */
const gets = (sent: SentRequest[]) => sent.filter((r) => r.method === 'GET').length;

describe('opening', () => {
  test('fetches the links once and lists them, in Arabic whatever the app language', async () => {
    const { client, sent } = server({
      webhooks: [
        { id: 1, url: 'https://a.example.com/hook' },
        { id: 2, url: 'https://b.example.com/hook' },
      ],
      telegrams: [{ id: 7, chat_id: '987654321' }],
    });
    await open(client);
    expect(sent).toEqual([{ route: 'integrations/account/5', method: 'GET', json: undefined }]);
    expect(screen.getByTestId('integrations-title')).toHaveTextContent('الربط المتقدم: CIB');
    expect(screen.getByTestId('integrations-webhook-count')).toHaveTextContent('2/3');
    expect(screen.getByText('https://a.example.com/hook')).toBeOnTheScreen();
    expect(screen.getByText('Chat ID: 987654321')).toBeOnTheScreen();
    expect(screen.getByText(t.add)).toBeOnTheScreen();
    expect(screen.queryByTestId('integrations-message')).toBeNull();
  });

  // An absent list, a refused fetch and a value of the wrong type all end as two empty lists, and
  // none of them puts up a message.
  test.each<[string, { webhooks?: unknown; telegrams?: unknown } | FakeReply]>([
    ['missing lists', {}],
    ['a refused fetch', refused],
    ['lists that are not lists', { webhooks: 'x', telegrams: 3 }],
  ])('%s show the two empty texts and no message', async (_label, answer) => {
    await open(server(answer).client);
    expect(screen.getByTestId('integrations-no-webhooks')).toHaveTextContent(t.noWebhooks);
    expect(screen.getByTestId('integrations-no-bots')).toHaveTextContent(t.noBots);
    expect(screen.getByTestId('integrations-webhook-count')).toHaveTextContent('0/3');
    expect(screen.queryByTestId('integrations-message')).toBeNull();
  });

  test('signed out, nothing opens and nothing is sent', async () => {
    renderWithProviders();
    // Here the promise can be awaited: without a signed-in client the function returns before it
    // shows a sheet.
    await act(async () => {
      await showAccountIntegrationsSheet(cib);
    });
    expect(screen.queryByTestId('integrations-sheet')).toBeNull();
  });

  test("the account editor's advanced-sync button closes the editor and opens the integrations", async () => {
    const { client, sent } = server({});
    appStore.set({ apiClient: client, accounts: [cib] });
    renderWithProviders();
    await act(async () => {
      void showAccountSheet(cib);
    });
    await press('account-integrations');
    expect(screen.queryByTestId('account-sheet')).toBeNull();
    expect(screen.getByTestId('integrations-sheet')).toBeOnTheScreen();
    // Opening the editor sends nothing, so the only request is the opening fetch of the
    // integrations.
    expect(sent.map((r) => r.route)).toEqual(['integrations/account/5']);
  });
});

describe('adding', () => {
  test('a webhook: the trimmed address is sent, the field cleared, the lists fetched again', async () => {
    // The POST changes what the next GET returns, so the new row can appear only through the
    // second fetch.
    let listed: unknown[] = [];
    const { client, sent } = fakeServer((r) => {
      if (r.method === 'GET') return ok({ webhooks: listed });
      listed = [{ id: 3, url: 'https://hooks.example.com/x' }];
      // These words must not reach the box: a successful add shows the sheet's own text, whereas a
      // bot test shows the server's.
      return ok({ message: 'server words' });
    });
    await open(client);
    type('integrations-url', '  https://hooks.example.com/x ');
    await press('integrations-add-webhook');
    expect(sent[1]).toEqual({
      route: 'integrations/account/5/webhook',
      method: 'POST',
      json: { url: 'https://hooks.example.com/x' },
    });
    expect(messageText()).toBe(t.webhookAdded);
    expect(screen.getByTestId('integrations-success')).toBeOnTheScreen();
    expect(screen.getByTestId('integrations-url').props.value).toBe('');
    expect(gets(sent)).toBe(2);
    expect(screen.getByText('https://hooks.example.com/x')).toBeOnTheScreen();
  });

  test("a refused webhook (a fourth one) shows the server's reason, keeps the field and fetches nothing", async () => {
    // The phone does not enforce the limit of three. The sheet shows 3/3, keeps the button enabled
    // and leaves the refusal to the server.
    const three = [1, 2, 3].map((id) => ({ id, url: `https://h${id}.example.com` }));
    const { client, sent } = server({ webhooks: three }, () => refused);
    await open(client);
    expect(screen.getByTestId('integrations-webhook-count')).toHaveTextContent('3/3');
    expect(screen.getByTestId('integrations-add-webhook')).toBeEnabled();
    type('integrations-url', 'https://h4.example.com');
    await press('integrations-add-webhook');
    // The opening GET and the refused POST; fetching the lists again would make three.
    expect(sent).toHaveLength(2);
    expect(messageText()).toBe('رسالة الخادم');
    expect(screen.getByTestId('integrations-error')).toBeOnTheScreen();
    expect(screen.getByTestId('integrations-url').props.value).toBe('https://h4.example.com');
  });

  test('an English reason is isolated inside the right-to-left box, so its full stop stays at its end', async () => {
    // The expected marks are U+2068, which opens an isolate, and U+2069, which closes it. Without
    // them the final full stop, having no direction of its own, would follow the right-to-left box
    // and land at the left of the sentence.
    const message = 'The webhook address must start with https://.';
    const { client } = server({ webhooks: [] }, () => ({ status: 422, body: { ok: false, message } }));
    await open(client);
    type('integrations-url', 'http://h4.example.com');
    await press('integrations-add-webhook');
    expect(messageText()).toBe(`\u2068${message}\u2069`);
  });

  test('a bot: the trimmed token and chat id are sent, both fields cleared, the lists fetched again', async () => {
    const { client, sent } = server({});
    await open(client);
    type('integrations-bot-token', ' 123:abc ');
    type('integrations-chat-id', ' @news ');
    await press('integrations-add-bot');
    expect(sent[1]).toEqual({
      route: 'integrations/account/5/telegram',
      method: 'POST',
      json: { bot_token: '123:abc', chat_id: '@news' },
    });
    expect(messageText()).toBe(t.botAdded);
    expect(screen.getByTestId('integrations-bot-token').props.value).toBe('');
    expect(screen.getByTestId('integrations-chat-id').props.value).toBe('');
    // The second GET follows the successful save, since the list of bots is filled from a fetch
    // and not from the typed fields.
    expect(gets(sent)).toBe(2);
  });

  test("a refused bot shows the server's reason", async () => {
    const { client } = server({}, () => refused);
    await open(client);
    type('integrations-bot-token', '123:abc');
    type('integrations-chat-id', '1');
    await press('integrations-add-bot');
    expect(messageText()).toBe('رسالة الخادم');
  });

  // The columns are the label, the button to press, the one field that is filled and its text. The
  // bot cases leave the other field empty, as saving a bot needs both.
  test.each<[string, string, string, string]>([
    ['an address of blanks', 'integrations-add-webhook', 'integrations-url', '   '],
    ['a bot without a chat id', 'integrations-add-bot', 'integrations-bot-token', '123:abc'],
    ['a bot without a token', 'integrations-add-bot', 'integrations-chat-id', '1'],
  ])('%s sends nothing and changes nothing on screen', async (_label, button, field, text) => {
    const { client, sent } = server({});
    await open(client);
    type(field, text);
    await press(button);
    expect(sent).toHaveLength(1);
    expect(screen.queryByTestId('integrations-message')).toBeNull();
  });
});

describe('testing a bot', () => {
  // An absent and an empty message both fall back to the sheet's own text, while a refusal shows
  // the server's words.
  test.each<[string, FakeReply, string]>([
    ["the server's message", ok({ message: 'وصلت الرسالة' }), 'وصلت الرسالة'],
    ['no message', { body: { ok: true } }, t.testSent],
    ['an empty message', ok({ message: '' }), t.testSent],
    ['a refusal', refused, 'رسالة الخادم'],
  ])('with %s; the fields keep their text and nothing is fetched', async (_label, reply, shown) => {
    const { client, sent } = server({}, () => reply);
    await open(client);
    type('integrations-bot-token', '123:abc');
    type('integrations-chat-id', '987');
    await press('integrations-test-bot');
    expect(sent[1]).toEqual({
      route: 'integrations/account/5/telegram/test',
      method: 'POST',
      json: { bot_token: '123:abc', chat_id: '987' },
    });
    expect(messageText()).toBe(shown);
    expect(screen.getByTestId('integrations-bot-token').props.value).toBe('123:abc');
    // Unlike a save, a test keeps the fields and leaves the lists alone, so the same values can be
    // saved next.
    expect(gets(sent)).toBe(1);
  });

  test('without a token or chat id asks for them and sends nothing', async () => {
    const { client, sent } = server({});
    await open(client);
    // Only one of the two fields is filled. The save button would stay silent here, while the test
    // button says what is needed.
    type('integrations-chat-id', '987');
    await press('integrations-test-bot');
    expect(sent).toHaveLength(1);
    expect(messageText()).toBe(t.testNeedsFields);
    expect(screen.getByTestId('integrations-error')).toBeOnTheScreen();
  });
});

describe('removing', () => {
  test('a webhook by its id drops every row with that id, without fetching again', async () => {
    // The ids are 4, 9 and 4. Pressing the remove button of row 0 sends id 4, and both rows with
    // that id leave while 9 stays.
    const { client, sent } = server({
      webhooks: [
        { id: 4, url: 'https://a.example.com' },
        { id: 9, url: 'https://b.example.com' },
        { id: 4, url: 'https://c.example.com' },
      ],
    });
    await open(client);
    await press('integrations-webhook-remove-0');
    expect(sent[1]).toEqual({ route: 'integrations/webhooks/4', method: 'DELETE', json: undefined });
    expect(messageText()).toBe(t.webhookRemoved);
    expect(screen.queryByText('https://a.example.com')).toBeNull();
    expect(screen.queryByText('https://c.example.com')).toBeNull();
    expect(screen.getByText('https://b.example.com')).toBeOnTheScreen();
    expect(gets(sent)).toBe(1);
  });

  test('a bot by its id; a refused removal keeps the row and says so', async () => {
    // Only the removal of id 8 is refused, so one open sheet goes through both outcomes.
    const { client, sent } = server(
      {
        telegrams: [
          { id: 7, chat_id: '1' },
          { id: 8, chat_id: '2' },
        ],
      },
      (r) => (r.route.endsWith('/8') ? refused : ok()),
    );
    await open(client);
    // The testID carries the row's place, not the link's id: place 1 holds id 8.
    await press('integrations-bot-remove-1');
    expect(sent[1].route).toBe('integrations/telegrams/8');
    expect(messageText()).toBe('رسالة الخادم');
    expect(screen.getByText('Chat ID: 2')).toBeOnTheScreen();
    // The refused row is still listed and the order is unchanged, so place 0 still holds id 7.
    await press('integrations-bot-remove-0');
    expect(sent[2]).toEqual({ route: 'integrations/telegrams/7', method: 'DELETE', json: undefined });
    expect(messageText()).toBe(t.botRemoved);
    expect(screen.queryByText('Chat ID: 1')).toBeNull();
  });

  test('a link whose id is not an integer offers no removal', async () => {
    // A text, an absent id and a fraction. The id becomes the last part of the DELETE route, so
    // only a positive integer may get there.
    const { client, sent } = server({
      webhooks: [{ id: '1?route=auth/delete-account', url: 'https://a.example.com' }, { url: 'https://b.example.com' }],
      telegrams: [{ id: 2.5, chat_id: '1' }],
    });
    await open(client);
    for (const id of ['integrations-webhook-remove-0', 'integrations-webhook-remove-1', 'integrations-bot-remove-0']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      // A press on a disabled button runs no handler, which the count of one request below
      // confirms.
      await press(id);
    }
    expect(sent).toHaveLength(1);
  });
});

describe('one request at a time', () => {
  test('while one runs every button is disabled; closing meanwhile shows nothing anywhere', async () => {
    // Does nothing until the POST arrives and puts its own resolve here; calling it after that
    // completes the request.
    let finish: (reply: Response) => void = () => undefined;
    // Only the GET is answered at once. Any other method stays open, which keeps the sheet busy
    // for as long as the test needs.
    const fetch = jest.fn(async (_url: string, init: RequestInit) =>
      init.method === 'GET'
        ? new Response(JSON.stringify({ ok: true, webhooks: [{ id: 1, url: 'https://a.example.com' }] }))
        : new Promise<Response>((resolve) => {
            finish = resolve;
          }),
    );
    const sheet = await open(new ApiClient('tok', 'https://api.test/doravi/api/index.php', 1, { fetch }));
    type('integrations-url', 'https://b.example.com');
    await press('integrations-add-webhook');
    for (const id of [
      'integrations-add-webhook',
      'integrations-add-bot',
      'integrations-test-bot',
      'integrations-webhook-remove-0',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    await press('integrations-webhook-remove-0');
    // The opening fetch and the held POST; the press on the disabled remove button adds no third
    // call.
    expect(fetch).toHaveBeenCalledTimes(2);

    // Typed text is asked about before the sheet goes.
    await act(async () => {
      closeTopSheet();
    });
    // The address is still in its field, because a field is cleared only after success. Confirming
    // the discard lets the sheet close.
    await press('sheet-discard');
    expect(sheet.isClosed()).toBe(true);
    await act(async () => {
      // The server accepts the webhook after the sheet has gone. No message may appear, and the
      // usual reload, which would be a third call, may not follow.
      finish(new Response(JSON.stringify({ ok: true })));
    });
    expect(screen.queryByTestId('integrations-message')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
