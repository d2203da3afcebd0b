/*
 * Checks the ways out of the app, namely external links, the store page and the invitation, and
 * the way into the pools and groups pages. The platform adapters are replaced by mocks, so a test
 * scripts what the phone answers and then reads what it was asked. The app store, the recorded
 * pages and the snack bar are reset before each test. A test that expects a message on the screen
 * has to render SnackBarHost first.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { initialAppState, useAppStore } from '../core/store';
import { pageStack, installRecordingNavigator } from '../core/testing/pageRecorder';
import { ApiClient } from '../core/apiClient';
import { SnackBarHost, hideSnackBar } from '../core/ui/snackBar';
import { rateApp, shareAppWithFriend, storeSchemeUrl, appStorePageUrl } from './sharing';
import { openExternalUrl } from '../core/externalLinks';
import { openGameyaPage, poolsUser } from '../pools/openPools';
import { openActivityGroupsPage } from '../groups/openGroups';
import { registerModules } from './modules';
import { nativeBridge } from '../platform/nativeBridge';
import { clipboard } from '../platform/clipboard';
import { links } from '../platform/links';
import { share } from '../platform/share';
import { registerSignInProvider } from '../core/signIn';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';

// Every part of the app registered, as at start.
registerModules();

const signIn = jest.fn(async () => undefined);
beforeEach(() => {
  signIn.mockClear();
  registerSignInProvider(signIn);
});
// Jest lifts these mocks above the imports, so sharing.ts and the other modules receive the fakes
// when they load.
jest.mock('../platform/nativeBridge', () => ({ nativeBridge: { openUrl: jest.fn() } }));
jest.mock('../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
jest.mock('../platform/links', () => ({ links: { openUrl: jest.fn() } }));
jest.mock('../platform/share', () => ({ share: { shareText: jest.fn(async () => 'shared') } }));

const openUrl = nativeBridge.openUrl as jest.Mock;
const launch = links.openUrl as jest.Mock;

beforeAll(loadIconFonts);
beforeEach(() => {
  // This forgets calls but keeps implementations, so the clipboard and share fakes go on
  // answering. Answers queued with mockImplementationOnce survive too, so a test must use up all
  // it queues.
  jest.clearAllMocks();
  hideSnackBar();
  useAppStore.setState({ ...initialAppState() });
  installRecordingNavigator();
});

describe('openExternalUrl', () => {
  test('a blank link does nothing', async () => {
    renderWithProviders(<SnackBarHost />);
    await act(() => openExternalUrl('   '));
    expect(openUrl).not.toHaveBeenCalled();
    expect(clipboard.setText).not.toHaveBeenCalled();
    expect(screen.queryByText(/تم نسخ/)).toBeNull();
  });

  // An answer of false and a rejected call count the same: either way the link goes to the
  // clipboard. Only true leaves the clipboard alone.
  test.each([
    ['opened', false, async () => true],
    ['refused', true, async () => false],
    ['failed on', true, async () => Promise.reject(new Error('no host'))],
  ])('a link the phone %s is copied: %p', async (_what, copied, answer) => {
    openUrl.mockImplementation(answer);
    renderWithProviders(<SnackBarHost />);
    await act(() => openExternalUrl('  https://example.com/x  '));
    // The spaces around the link are trimmed before it is opened, and the copied text is the
    // trimmed one as well.
    expect(openUrl).toHaveBeenCalledWith('https://example.com/x');
    if (copied) {
      expect(clipboard.setText).toHaveBeenCalledWith('https://example.com/x');
      expect(screen.getByText('تم نسخ رابط التحديث: https://example.com/x')).toBeTruthy();
    } else {
      expect(clipboard.setText).not.toHaveBeenCalled();
    }
  });

  test('with the shell gone nothing is copied or shown', async () => {
    // The phone refuses the link as in the case above, but no SnackBarHost is rendered here, and
    // without it the copy is skipped too.
    openUrl.mockResolvedValue(false);
    await openExternalUrl('https://example.com');
    expect(clipboard.setText).not.toHaveBeenCalled();
  });
});

describe('pools and groups', () => {
  test.each([
    ['pools', () => openGameyaPage(7)],
    ['groups', () => openActivityGroupsPage(3)],
  ])('signed out, %s open the sign-in sheet and no page', (_what, open) => {
    // The reset store holds no client, which is what signed out means here, so the opener must
    // stop at the sign-in sheet.
    open();
    expect(signIn).toHaveBeenCalledWith({ register: false });
    expect(pageStack.value).toHaveLength(0);
  });

  test.each([
    [null, 42],
    [5, 5],
  ])('the pools page gets the shell user id %p, else the client one: %p', (shellId, expected) => {
    // The client carries id 42. With no id in the shell the pools page gets 42, and with 5 in the
    // shell it gets 5.
    const client = new ApiClient('t', 'http://test.invalid/api', 42);
    useAppStore.setState({
      apiClient: client,
      userId: shellId,
      userName: 'Mona',
      userPhone: '010',
      userAvatar: 'avatar_3',
    });
    openGameyaPage(9);
    // The page's parameters hold only the pool id; the user's details are read separately through
    // poolsUser().
    expect(pageStack.value.map((p) => [p.name, p.params])).toEqual([['gameya', { poolId: 9 }]]);
    expect(poolsUser()).toEqual({
      currentUserId: expected,
      userName: 'Mona',
      userPhone: '010',
      userAvatar: 'avatar_3',
    });
  });
});

describe('store and sharing', () => {
  // Each row gives the phone's answers in order, the addresses expected in the same order, and
  // whether the failure message shows.
  test.each<[string, unknown[], string[], boolean]>([
    ['the store app opens', [true], [storeSchemeUrl], false],
    ['no store app: the web page', [false, true], [storeSchemeUrl, appStorePageUrl()], false],
    ['neither opens', [false, false], [storeSchemeUrl, appStorePageUrl()], true],
    ['the store app fails: the web page', [new Error('x'), true], [storeSchemeUrl, appStorePageUrl()], false],
  ])('rating: %s', async (_what, answers, asked, snack) => {
    // An Error in the table becomes a rejected call. With [Error, true] the store address throws,
    // rateApp tries the web page from its catch block, that opens, and no message appears.
    for (const a of answers) launch.mockImplementationOnce(async () => (a instanceof Error ? Promise.reject(a) : a));
    renderWithProviders(<SnackBarHost />);
    await act(() => rateApp());
    expect(launch.mock.calls.map((c) => c[0])).toEqual(asked);
    // With [false, false] nothing throws, so rateApp makes its own error from the web address, and
    // that address follows the colon.
    if (snack) expect(screen.getByText(/^تعذر فتح متجر التطبيقات: /)).toBeTruthy();
    else expect(screen.queryByText(/تعذر فتح/)).toBeNull();
  });

  test('the invitation is Arabic and ends with the store page', async () => {
    await shareAppWithFriend();
    const { text, subject } = (share.shareText as jest.Mock).mock.calls[0][0];
    expect(text.endsWith(`\nحمل التطبيق الآن من جوجل بلاي: ${appStorePageUrl()}`)).toBe(true);
    expect(text.startsWith('جرّب تطبيق كورفانا')).toBe(true);
    expect(subject).toBe('دعوة لتجربة تطبيق كورفانا 🎁');
  });
});
