/*
 * Pins down the update check from the pure helpers up to the whole request. The first two groups
 * feed version strings and raw server maps through the parsing functions and compare plain
 * results, with no store or network involved. The last group puts a fake server's client in the
 * store, replaces the dialog's `show` and `isShowing` with spies, and runs `checkAppUpdate` to see
 * which of dialog, snack bar or silence follows. Those cases share the global store and the mocked
 * snack bar, so both are reset before each of them.
 */
import { ApiClient } from '../core/apiClient';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { fakeServer } from '../core/testing/fakeServer';
import {
  APP_STORE_START_PAGE,
  checkAppUpdate,
  defaultApkUrl,
  downloadButtons,
  fallbackButton,
  googlePlayListing,
  isRemoteVersionNewer,
  readUpdateInfo,
  updateDialog,
  updateTexts,
} from './updateCheck';

// Jest lifts these mocks above the imports, so `updateCheck` already receives the fakes when it
// loads.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
// The factory stands in for the whole module, so an export that code under test needs must be
// listed here or it is undefined.
jest.mock('../core/ui/snackBar', () => ({ showSnackBar: jest.fn(), isSnackBarHostMounted: () => true }));
/**
 * Gives the same mock function that `updateCheck` calls, so its recorded calls can be checked.
 */
const { showSnackBar } = jest.requireMock('../core/ui/snackBar') as { showSnackBar: jest.Mock };

/**
 * Has to contain "/api/index.php", the part `defaultApkUrl` swaps for "/app-release.apk".
 */
const ENDPOINT = 'https://api.corvana.test/doravi/api/index.php';

// The own version is passed in as 1.9, so this table holds whatever `APP_VERSION` becomes at a
// release.
describe('isRemoteVersionNewer against 1.9', () => {
  test.each<[string, boolean]>([
    ['1.9', false],
    ['v1.9', false],
    ['  1.9  ', false],
    ['1.9+7', false],
    ['1.9.0', false],
    ['1.09', false],
    ['1.10', true],
    ['2', true],
    ['V2.0', true],
    ['1.9.1', true],
    ['1.8.9', false],
    ['1.9-beta', false],
    ['latest', false],
    ['', false],
    ['1.0', false],
    [' 2.0 + build 5', true],
  ])('%p: %p', (announced, newer) => {
    // Parts are compared as numbers: "1.10" against "1.9" ties on 1, then 10 > 9 makes it newer,
    // where comparing text would not. "1.09" reads as 1 and 9, a tie. In "1.9-beta" the second
    // part is not all digits and counts as 0, so 0 < 9 makes it older. A missing part is 0 too,
    // which makes "1.9.0" equal and "1.9.1" newer.
    expect(isRemoteVersionNewer(announced, '1.9')).toBe(newer);
  });
});

describe('the dialog’s buttons', () => {
  // Goes through `readUpdateInfo` rather than building an `UpdateInfo` by hand, so trimming and
  // defaults are part of what the button cases test.
  const info = (data: Record<string, unknown>) => readUpdateInfo(data, ENDPOINT);

  test('defaults: an optional update, the direct download next to the endpoint, the fixed message', () => {
    expect(info({ version: '2.0' })).toMatchObject({
      version: '2.0',
      forced: false,
      method: 'apk',
      apkUrl: 'https://api.corvana.test/doravi/app-release.apk',
      message: updateTexts.defaultMessage,
    });
    // Only the path is rewritten; scheme, host and port survive. Whether such an http address may
    // be offered is decided later, by `downloadButtons`.
    expect(defaultApkUrl('http://127.0.0.1:8080/doravi/api/index.php')).toBe(
      'http://127.0.0.1:8080/doravi/app-release.apk',
    );
  });

  // Only the boolean true and the number 1 force an update. The text '1' does not, although the
  // same text does switch the past-SMS flag on in the `checkAppUpdate` case below.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('force_update %p: forced %p', (value, forced) => {
    expect(info({ force_update: value }).forced).toBe(forced);
  });

  // A single named method falls back to a default link, while 'all' adds a store button only for a
  // store link the server gave. So 'all' with just a Play link yields the direct download and
  // Play, and no App Store entry.
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    ['apk', { download_method: 'apk', apk_url: 'https://dl.example/a.apk' }, [['apk', 'https://dl.example/a.apk']]],
    [
      'google_play without a link: the app’s listing',
      { download_method: 'google_play' },
      [['google_play', googlePlayListing()]],
    ],
    [
      'app_store without a link: the store’s start page',
      { download_method: 'app_store' },
      [['app_store', APP_STORE_START_PAGE]],
    ],
    [
      'all with only a Play link',
      { download_method: 'all', play_store_url: 'https://play.example/x' },
      [
        ['apk', 'https://api.corvana.test/doravi/app-release.apk'],
        ['google_play', 'https://play.example/x'],
      ],
    ],
    [
      'all with every link',
      {
        download_method: ' all ',
        apk_url: 'https://dl.example/a.apk',
        play_store_url: 'https://play.example/x',
        app_store_url: 'https://apps.example/y',
      },
      [
        ['apk', 'https://dl.example/a.apk'],
        ['google_play', 'https://play.example/x'],
        ['app_store', 'https://apps.example/y'],
      ],
    ],
    ['a link that is not https is never offered', { download_method: 'apk', apk_url: 'http://dl.example/a.apk' }, []],
    [
      'a link of another scheme is never offered',
      { download_method: 'google_play', play_store_url: 'javascript:alert(1)' },
      [],
    ],
    ['a method that names no button', { download_method: 'carrier-pigeon' }, []],
  ])('%s', (_name, data, expected) => {
    // Comparing key and link pairs as a list also fixes the order of the buttons; labels are left
    // out.
    expect(downloadButtons(info(data)).map((b) => [b.key, b.url])).toEqual(expected);
  });

  // The fallback looks only at links the server sent. With method 'x' and no links, `apkUrl` still
  // holds the default https address, but `givenApkUrl` is empty, so the result is the closing
  // button.
  test.each<[string, Record<string, unknown>, [string, string | null] | null]>([
    ['an optional update needs none', { download_method: 'x' }, null],
    [
      'a forced one with a button needs none',
      { force_update: true, download_method: 'apk', apk_url: 'https://dl.example/a.apk' },
      null,
    ],
    [
      'a forced one whose method matches nothing opens the link it was given',
      { force_update: true, download_method: 'x', app_store_url: 'https://apps.example/y' },
      ['fallback', 'https://apps.example/y'],
    ],
    ['a forced one without any link can be closed', { force_update: true, download_method: 'x' }, ['close', null]],
    [
      'a forced one whose only link is not https can be closed',
      { force_update: true, download_method: 'apk', apk_url: 'http://dl.example/a.apk' },
      ['close', null],
    ],
  ])('%s', (_name, data, expected) => {
    const i = info(data);
    // The buttons come from the same info, because a single offered button is enough to make the
    // fallback null.
    const fallback = fallbackButton(i, downloadButtons(i));
    // A null fallback passes through `&&` unchanged and is compared with null; otherwise key and
    // link are compared.
    expect(fallback && [fallback.key, fallback.url]).toEqual(expected);
  });
});

describe('checkAppUpdate', () => {
  let shown: jest.SpyInstance;
  beforeEach(() => {
    // Cases write `apiClient` and `pastSmsImportAllowed` to the shared store, so each starts again
    // from the initial state.
    useAppStore.setState({ ...initialAppState() });
    // Calls left from an earlier case would break the checks that no snack bar was shown.
    showSnackBar.mockClear();
    // `checkAppUpdate` looks `show` up on the `updateDialog` object at each call, which is why a
    // spy on the object is enough. It resolves at once, since the check awaits it.
    shown = jest.spyOn(updateDialog, 'show').mockResolvedValue(undefined);
    jest.spyOn(updateDialog, 'isShowing').mockReturnValue(false);
  });
  // Also undoes the spy on `ApiClient.prototype.get`, which would otherwise reach every client in
  // later cases.
  afterEach(() => jest.restoreAllMocks());

  // Signs the store in with a client whose server gives this one answer; a status other than 200
  // carries a refusal body and drops `data`. The returned server lets a case look at what was
  // sent.
  function answer(data: unknown, status = 200) {
    const server = fakeServer({
      status,
      body: status === 200 ? { ok: true, message: '', data } : { ok: false, message: 'down' },
    });
    appStore.set({ apiClient: server.client });
    return server;
  }

  test('a newer version opens the dialog; the server’s past-SMS switch is taken', async () => {
    // '2.0' opens the dialog only while `APP_VERSION`, which this group does not pass in, is below
    // it.
    const server = answer({ version: '2.0', historical_sms_import_enabled: '1' });
    // Starts at false, so the true at the end can only have come from the answer.
    appStore.set({ pastSmsImportAllowed: false });
    await checkAppUpdate();
    expect(server.sent.map((r) => [r.method, r.route])).toEqual([['GET', 'app-version']]);
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ version: '2.0' }));
    expect(appStore.get().pastSmsImportAllowed).toBe(true);
  });

  // An array is an object to `typeof`, so the check tests for it separately and returns before any
  // message. An empty map goes on with '1.0', which is not newer, and so ends in the up-to-date
  // message.
  test.each<[string, unknown, number, [string, string | undefined, string] | null]>([
    ['up to date, by hand: says so', { version: '1.9' }, 200, [updateTexts.upToDate, undefined, 'success']],
    ['no version at all counts as 1.0', {}, 200, [updateTexts.upToDate, undefined, 'success']],
    ['a failure, by hand: says so', null, 503, [updateTexts.checkFailed, undefined, 'error']],
    ['data that is not an object: silent even by hand', [1, 2], 200, null],
  ])('%s', async (_name, data, status, snack) => {
    answer(data, status);
    await checkAppUpdate({ manual: true });
    expect(shown).not.toHaveBeenCalled();
    if (snack) expect(showSnackBar).toHaveBeenCalledWith(...snack);
    else expect(showSnackBar).not.toHaveBeenCalled();
  });

  test('an automatic check is silent when up to date or failing', async () => {
    // The first answer takes the catch branch, the second the not-newer branch; neither may speak
    // without `manual`.
    answer(null, 503);
    await checkAppUpdate();
    answer({ version: '1.9' });
    await checkAppUpdate();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  test('does nothing at all while the dialog is showing', async () => {
    // Overrides the false set in `beforeEach`. The empty `sent` list then proves that the check
    // returns before it makes a request.
    jest.spyOn(updateDialog, 'isShowing').mockReturnValue(true);
    const server = answer({ version: '2.0' });
    await checkAppUpdate({ manual: true });
    expect(server.sent).toEqual([]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  test('signed out, asks without a token', async () => {
    const tokens: string[] = [];
    // A regular function, not an arrow, so that `this` is the client `checkAppUpdate` builds
    // itself when the store has none, and its token can be recorded.
    jest.spyOn(ApiClient.prototype, 'get').mockImplementation(async function (this: ApiClient, route: string) {
      tokens.push(`${this.token}|${route}`);
      return { ok: true, data: { version: '1.0' } };
    });
    await checkAppUpdate();
    expect(tokens).toEqual(['|app-version']);
  });
});
