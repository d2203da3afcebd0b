/*
 * Checks the push module from routing to set-up, with the snack bar and page opening mocked and
 * the platform's `push` methods spied on. The first group calls `pushTarget` and `foregroundText`
 * directly, since they only turn a message into a value. The second runs a message through the
 * lock check and the signed-in state to the opened page. The third captures the listeners that
 * `initFCM` subscribes and calls them by hand, as the platform would. The app store, the lock
 * store and the push module's own variables outlive a test, so each group that depends on them
 * resets them first.
 */
import { ApiClient } from '../core/apiClient';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { fakeServer } from '../core/testing/fakeServer';
import { push, type PushMessage } from '../platform/push';
import { initialLockState, lockStore } from './lock';
import { foregroundText, handleFCMMessageNavigation, initFCM, removePushToken, resetPushForTests } from './push';
import { pushTarget, type PushTarget } from './pushRouting';
import { registerSignInProvider } from '../core/signIn';

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../core/ui/snackBar', () => ({ showSnackBar: jest.fn(), isSnackBarHostMounted: () => true }));
// Only `openPage` is replaced; the rest of the pages module stays real, so other code that imports
// from it still works.
jest.mock('../core/pages', () => ({ ...jest.requireActual('../core/pages'), openPage: jest.fn() }));

/**
 * The same mock functions the code under test calls, fetched here so that the tests can read their
 * calls and clear them.
 */
const { showSnackBar } = jest.requireMock('../core/ui/snackBar') as { showSnackBar: jest.Mock };
const { openPage } = jest.requireMock('../core/pages') as { openPage: jest.Mock };
const signIn = jest.fn(async () => undefined);

/**
 * With `kind` undefined the `type` key is left out altogether, which sends the routing to the
 * words. The notification part is present even when both texts are empty, so a message without one
 * has to be written out by hand.
 */
function message(kind: string | undefined, title = '', body = '', data: Record<string, unknown> = {}): PushMessage {
  return { notification: { title, body }, data: kind === undefined ? data : { type: kind, ...data } };
}

describe('the routing of a push message', () => {
  // Several rows hold words of two groups, so they pin the order as well as the match. "موعد دفع
  // القسط غداً" has the calendar's "موعد" too, but the pools are tried earlier. "طلب صداقة" in the
  // body alone matches the friends group, yet tab 1 needs it in the title, so the result is tab 0.
  // For ids the first key present decides: `gameya_id: '7'` beats `id: 9`, and 'abc' gives null.
  test.each<[string, PushMessage, PushTarget | null]>([
    ['a friend request written in capitals', message('FRIEND_REQUEST'), { page: 'friends', tab: 1 }],
    ['an accepted friend request', message('friend_accepted'), { page: 'friends', tab: 0 }],
    [
      'no kind, "طلب صداقة" in the title among other words',
      message(undefined, 'لديك طلب صداقة جديد من منى'),
      { page: 'friends', tab: 1 },
    ],
    ['"صديق" in the title', message(undefined, 'صديق جديد'), { page: 'friends', tab: 0 }],
    [
      '"طلب صداقة" in the body only opens the friends',
      message(undefined, 'تنبيه', 'وصلك طلب صداقة'),
      { page: 'friends', tab: 0 },
    ],
    [
      'gameya_payment with gameyaId 15',
      message('gameya_payment', '', '', { gameyaId: 15 }),
      { page: 'gameya', poolId: 15 },
    ],
    ['gameya with an id that is no number', message('gameya', '', '', { id: 'abc' }), { page: 'gameya', poolId: null }],
    [
      'gameya_id is read before id',
      message('gameya', '', '', { gameya_id: '7', id: 9 }),
      { page: 'gameya', poolId: 7 },
    ],
    ['"القسط" in the body', message(undefined, 'تذكير', 'موعد دفع القسط غداً'), { page: 'gameya', poolId: null }],
    [
      'activity_reminder',
      message('activity_reminder', '', '', { group_id: 4 }),
      { page: 'activity-groups', groupId: 4 },
    ],
    [
      '"دعوة" in the title without a kind',
      message(undefined, 'دعوة لخروجة', '', { id: 3 }),
      { page: 'activity-groups', groupId: 3 },
    ],
    [
      'only an id goes to whichever group is chosen',
      message('activity_group', '', '', { id: '12' }),
      { page: 'activity-groups', groupId: 12 },
    ],
    [
      'gold and the exchange rate in one body: gold first',
      message(undefined, 'تنبيه', 'ارتفع ذهب عيار 21 و سعر الصرف'),
      { page: 'markets', tab: 0 },
    ],
    ['the exchange rate alone', message(undefined, 'تنبيه', 'تغير سعر الصرف اليوم'), { page: 'markets', tab: 1 }],
    ['gold_price', message('gold_price'), { page: 'markets', tab: 0 }],
    ['currency_alert', message('currency_alert'), { page: 'markets', tab: 1 }],
    ['"الدولار" in the body', message(undefined, 'أسعار', 'الدولار اليوم'), { page: 'markets', tab: 1 }],
    ['a kind with "medic"', message('medicine_time'), { page: 'medications' }],
    ['"الجرعة" in the body', message(undefined, 'تذكير', 'حان وقت الجرعة'), { page: 'medications' }],
    ['a kind with "event"', message('event_soon'), { page: 'calendar' }],
    ['"موعد" in the title', message(undefined, 'موعد الطبيب'), { page: 'calendar' }],
    [
      'a pool message whose pool is called "طلب صداقة" goes by its kind',
      message('gameya', 'بدأت الجمعية 🚀', 'بدأت جمعية "طلب صداقة"', { gameya_id: 5 }),
      { page: 'gameya', poolId: 5 },
    ],
    [
      'a gathering message that names a pool goes by its kind',
      message('activity_group', 'دعوة خروجة جديدة 🎉', 'فلوس الجمعية', { group_id: 2 }),
      { page: 'activity-groups', groupId: 2 },
    ],
    ['nothing it knows', message('promo', 'عرض خاص', 'خصم 20%'), null],
    ['no notification part and no data', { data: {} }, null],
  ])('%s', (_name, m, target) => {
    // Signed in throughout, as a friends target would otherwise turn into null.
    expect(pushTarget(m, true)).toEqual(target);
  });

  test('a friends message while signed out opens nothing, even when it also names a pool', () => {
    // The kind picks the friends group, so the pool words are not consulted, and being signed out
    // then turns that target into null. A pool target does come back while signed out; asking to
    // sign in is left to the step that opens it.
    expect(pushTarget(message('friend_request', 'جمعية', 'القسط'), false)).toBeNull();
    expect(pushTarget(message('gameya'), false)).toEqual({ page: 'gameya', poolId: null });
  });

  test.each<[string, PushMessage, string]>([
    ['title and body', message('x', 'جمعية', 'القسط غداً'), 'جمعية: القسط غداً'],
    ['a title only', message('x', 'جمعية'), 'جمعية'],
    ['a body only', message('x', '', 'القسط غداً'), 'القسط غداً'],
  ])('the snack bar text with %s', (_name, m, text) => {
    expect(foregroundText(m)).toBe(text);
  });
});

describe('opening what a message is about', () => {
  // `signIn` takes the place of the app's sign-in provider, so a page that needs an account ends
  // in a recorded call instead of a sheet.
  beforeEach(() => {
    useAppStore.setState({ ...initialAppState() });
    lockStore.set(initialLockState());
    openPage.mockClear();
    signIn.mockClear();
    registerSignInProvider(signIn);
  });

  test('signed in, the pages open with their ids; signed out, pools ask to sign in', () => {
    // A client that is not null is all the navigation takes as signed in; no request is made with
    // it.
    appStore.set({ apiClient: new ApiClient('t', 'https://api.test/doravi/api/index.php') });
    handleFCMMessageNavigation(message('gameya', '', '', { gameya_id: 15 }));
    handleFCMMessageNavigation(message('gold'));
    handleFCMMessageNavigation(message('calendar'));
    expect(openPage.mock.calls).toEqual([
      ['gameya', { poolId: 15 }],
      ['markets', { tab: 0 }],
      ['calendar', { add: false }],
    ]);
    appStore.set({ apiClient: null });
    handleFCMMessageNavigation(message('gameya', '', '', { gameya_id: 15 }));
    expect(signIn).toHaveBeenCalledWith({ register: false });
    // The calls were not cleared in between, so a total still at 3 shows that the signed-out pool
    // message opened no page.
    expect(openPage).toHaveBeenCalledTimes(3);
  });

  test('while locked nothing is opened', () => {
    appStore.set({ apiClient: new ApiClient('t', 'https://api.test/doravi/api/index.php') });
    // The lock is checked before the message is routed, so being signed in makes no difference
    // here.
    lockStore.set({ isLocked: true });
    handleFCMMessageNavigation(message('gold'));
    handleFCMMessageNavigation(message('friend_request'));
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe('the push set-up', () => {
  type Listener = (m: PushMessage) => void;
  // Filled by the spies below with each listener `initFCM` subscribes; their lengths therefore
  // count the subscriptions.
  let foreground: Listener[];
  let opened: Listener[];

  beforeEach(() => {
    // Forgets the token and the subscribed flag. Without this, the first test's subscription would
    // make later `initFCM` calls return early, and `foreground[0]` would be undefined.
    resetPushForTests();
    useAppStore.setState({ ...initialAppState() });
    lockStore.set(initialLockState());
    showSnackBar.mockClear();
    openPage.mockClear();
    foreground = [];
    opened = [];
    jest.spyOn(push, 'requestPermission').mockResolvedValue('granted');
    jest.spyOn(push, 'getToken').mockResolvedValue('device-token');
    jest.spyOn(push, 'onTokenRefresh').mockReturnValue(() => undefined);
    // The comma expression stores the listener and then returns a function that does nothing, in
    // place of the one that unsubscribes.
    jest.spyOn(push, 'onForegroundMessage').mockImplementation((l) => (foreground.push(l), () => undefined));
    jest.spyOn(push, 'onMessageOpened').mockImplementation((l) => (opened.push(l), () => undefined));
    jest.spyOn(push, 'getInitialMessage').mockResolvedValue(null);
  });
  afterEach(() => jest.restoreAllMocks());

  test('registers the token, and after sign-out and sign-in a message is handled once', async () => {
    const server = fakeServer({ body: { ok: true, message: '' } });
    appStore.set({ apiClient: server.client });
    await initFCM();
    // The second call sends the token again, then stops at the subscribed flag: two POSTs, but one
    // listener of each sort.
    await initFCM();
    expect(server.sent.map((r) => [r.method, r.route, r.json])).toEqual([
      ['POST', 'auth/fcm-token', { token: 'device-token', device_name: 'Android' }],
      ['POST', 'auth/fcm-token', { token: 'device-token', device_name: 'Android' }],
    ]);
    expect(foreground).toHaveLength(1);
    expect(opened).toHaveLength(1);

    opened[0]!(message('gold'));
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  test('a foreground message shows a snack bar whose action routes it; one without a notification part shows nothing', async () => {
    appStore.set({ apiClient: new ApiClient('t', 'https://api.test/doravi/api/index.php') });
    await initFCM();
    // Without a notification part the listener returns at once, although the kind alone could have
    // been routed.
    foreground[0]!({ data: { type: 'gold' } });
    expect(showSnackBar).not.toHaveBeenCalled();
    foreground[0]!(message('gold', 'ذهب', 'عيار 21'));
    expect(showSnackBar).toHaveBeenCalledWith('ذهب: عيار 21', expect.objectContaining({ label: 'عرض' }));
    // The second argument of the snack bar call is its action; pressing it routes the same
    // message, so kind "gold" opens the markets at tab 0.
    showSnackBar.mock.calls[0]![1].onPress();
    expect(openPage).toHaveBeenCalledWith('markets', { tab: 0 });
  });

  test('signed out the token is kept but not sent; sign-out removes it from the server', async () => {
    // No client is in the store, so the token is only remembered. The removal uses the client
    // passed to it and does not look in the store.
    await initFCM();
    const server = fakeServer({ body: { ok: true, message: '' } });
    await removePushToken(server.client);
    expect(server.sent.map((r) => [r.method, r.route, r.json?.token])).toEqual([
      ['DELETE', 'auth/fcm-token', 'device-token'],
    ]);
  });

  test('without a token nothing is sent at sign-out', async () => {
    // Replaces the value set in `beforeEach`. With null nothing is remembered, and the removal
    // returns before it makes a request.
    jest.spyOn(push, 'getToken').mockResolvedValue(null);
    await initFCM();
    const server = fakeServer({ body: { ok: true, message: '' } });
    await removePushToken(server.client);
    expect(server.sent).toEqual([]);
  });

  test('a failure is only logged', async () => {
    // The first await fails, so the catch is reached before the token is read or any stream is
    // subscribed; the flag stays false and a later call can still subscribe.
    jest.spyOn(push, 'requestPermission').mockRejectedValue(new Error('no service'));
    await expect(initFCM()).resolves.toBeUndefined();
    expect(foreground).toHaveLength(0);
  });
});
