/*
 * Checks the two payment handle sheets, the user's own and a friend's, against a server that can
 * hold its answers. The own sheet is opened by `openOwn`, which answers the list at once and
 * leaves writes waiting, so a test can inspect the body sent and the screen before it replies. The
 * sheets are opened by function calls and not rendered as children, so the providers must be
 * mounted first. The clipboard is replaced by a mock, and copied text is read from its calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { hideSnackBar } from '../core/ui/snackBar';
import { clipboard } from '../platform/clipboard';
import { showFriendPaymentHandles } from './FriendHandlesView';
import { showUserPaymentHandlesModal } from './PaymentHandlesSheet';
import { heldServer } from './testServer';

// Jest moves this call above the imports, so the sheets get the mock when they load the clipboard
// module. Both functions return promises because the callers may await them.
jest.mock('../platform/clipboard', () => ({
  clipboard: { setText: jest.fn(async () => undefined), getText: jest.fn(async () => '') },
}));

const ok = (data: unknown = null): JsonMap => ({ ok: true, message: '', data });
/**
 * One refusal shared by the switch and the edit tests. The same text is expected in the snack bar
 * for the first and inside the sheet for the second.
 */
const refused = { ok: false, message: 'The server said no.' };

/**
 * Lets ten rounds of promise callbacks run and React render after each. Opening a sheet, reading
 * its list and showing it take several such rounds, so a single one might stop halfway.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** The own sheet over a server whose list answers at once with `handles`; writes wait for the test. */
async function openOwn(handles: JsonMap[]) {
  const server = heldServer((r) => (r.key === 'GET user/payment-handles' ? ok(handles) : undefined));
  // Rendered without content of its own: the sheet appears because the next line asks for it.
  renderWithProviders();
  // `void` drops whatever the call returns, which keeps this `act` synchronous. A promise handed
  // back would turn it into an `act` that has to be awaited, and here it could stay open as long
  // as the sheet does.
  act(() => void showUserPaymentHandlesModal(server.client));
  await settle();
  return server;
}

/**
 * Reads the value shown by the switch, not the stored record, so it reveals a change made before
 * the server has answered.
 */
const switchOn = (id: number) => screen.getByTestId(`own-handle-switch-${id}`).props.value as boolean;

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  appLocaleNotifier.value = 'en';
  // Clears the recorded calls only; the implementation given in the mock above stays in place.
  jest.mocked(clipboard.setText).mockClear();
});
// An open sheet outlives the test body, so it is closed here, before the next test mounts its own
// tree.
afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
  jest.useRealTimers();
});

describe('the visibility switch', () => {
  // Each row gives the stored flag and the position to switch to. The start is always the opposite
  // of `next`: the number 1 with `next` false must first show as on.
  test.each<[string, unknown, boolean]>([
    ['true', true, false],
    ['the number 1', 1, false],
    ['false', false, true],
  ])('from %s: changes at once, sends is_visible alone, and is put back when refused', async (_label, stored, next) => {
    const server = await openOwn([
      { id: 3, type: 'instapay', title: 'Main', handle_value: 'me@instapay', is_visible: stored },
    ]);
    expect(switchOn(3)).toBe(!next);
    await act(async () => fireEvent(screen.getByTestId('own-handle-switch-3'), 'valueChange', next));
    // The write is still held at this point, so the switch has moved on the user's press alone.
    expect(switchOn(3)).toBe(next);
    const [patch] = server.waiting('PATCH user/payment-handles/3');
    // The exact match matters: no title or value may travel with the flag, or a switch could
    // overwrite fields changed elsewhere. `_method` is part of the body.
    expect(patch?.json).toEqual({ is_visible: next, _method: 'PATCH' });
    await act(async () => patch!.answer(refused, 422));
    await settle();
    // Back in its first position after the 422, with the server's message in the snack bar.
    expect(switchOn(3)).toBe(!next);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(/The server said no\./);
  });

  test('a handle without an id sends nothing', async () => {
    const server = await openOwn([{ type: 'wallet', title: 'W', handle_value: '010', is_visible: true }]);
    // The record has no id, so the row is found under 0. Without an id there is no address to send
    // a change to, and no PATCH may leave.
    await act(async () => fireEvent(screen.getByTestId('own-handle-switch-0'), 'valueChange', false));
    expect(server.requests.filter((r) => r.key.startsWith('PATCH'))).toEqual([]);
  });
});

describe('the add and edit sheet', () => {
  test('refuses blank fields, then adds the trimmed handle and reads the list again', async () => {
    const server = await openOwn([]);
    expect(screen.getByTestId('own-handles-empty')).toHaveTextContent(/No payment methods added yet/);
    fireEvent.press(screen.getByTestId('own-handles-add'));
    await settle();
    fireEvent.press(screen.getByTestId('handle-type-wallet'));
    // Choosing the type alone fills the title, as the field was still empty.
    expect(screen.getByTestId('handle-title').props.value).toBe('Cash Wallet');
    // Overwrites the suggested title with spaces to show that the check runs on the trimmed text;
    // the value is empty as well.
    fireEvent.changeText(screen.getByTestId('handle-title'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('handle-save')));
    expect(screen.getByTestId('handle-edit-error')).toHaveTextContent('Please enter handle name and value.');
    expect(server.requests.filter((r) => r.key.startsWith('POST'))).toEqual([]);

    fireEvent.changeText(screen.getByTestId('handle-title'), '  Vodafone Cash ');
    fireEvent.changeText(screen.getByTestId('handle-value'), ' 01012345678 ');
    fireEvent(screen.getByTestId('handle-visible'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByTestId('handle-save')));
    const [post] = server.waiting('POST user/payment-handles');
    // Covers several rules at once: both texts are trimmed, `value_type` is the one the wallet
    // chip brought along, and an add carries `sort_order`, which the edit below doesn't send.
    expect(post?.json).toEqual({
      type: 'wallet',
      title: 'Vodafone Cash',
      value_type: 'phone',
      handle_value: '01012345678',
      is_visible: false,
      sort_order: 0,
    });
    expect(screen.getByTestId('handle-save').props.accessibilityState?.disabled).toBe(true);
    // Taken while the POST is held, so the one extra read can only come after the answer.
    const reads = server.requests.filter((r) => r.key === 'GET user/payment-handles').length;
    await act(async () => post!.answer(ok()));
    await settle();
    expect(screen.queryByTestId('handle-edit-sheet')).toBeNull();
    expect(server.requests.filter((r) => r.key === 'GET user/payment-handles').length).toBe(reads + 1);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(/Payment handle added successfully/);
  });

  test('editing sends all four fields and is_visible; a refusal keeps the sheet and what was typed', async () => {
    // The type matches none of the chips and the flag is the number 1. The body below must return
    // the type unchanged and the flag as `true`.
    const server = await openOwn([
      { id: 9, type: 'Unknown', title: 'Old', value_type: 'link', handle_value: 'x', is_visible: 1 },
    ]);
    fireEvent.press(screen.getByTestId('own-handle-menu-9'));
    await settle();
    fireEvent.press(screen.getByTestId('own-handle-edit-9'));
    await settle();
    fireEvent.changeText(screen.getByTestId('handle-title'), 'New');
    await act(async () => fireEvent.press(screen.getByTestId('handle-save')));
    const [patch] = server.waiting('PATCH user/payment-handles/9');
    expect(patch?.json).toEqual({
      type: 'Unknown',
      title: 'New',
      value_type: 'link',
      handle_value: 'x',
      is_visible: true,
      _method: 'PATCH',
    });
    await act(async () => patch!.answer(refused, 422));
    await settle();
    expect(screen.getByTestId('handle-edit-error')).toHaveTextContent('The server said no.');
    // A refusal leaves the sheet mounted with the edited title, so the user doesn't have to type
    // it again.
    expect(screen.getByTestId('handle-title').props.value).toBe('New');
  });

  test('cancelling the delete question sends nothing', async () => {
    const server = await openOwn([{ id: 4, type: 'bank', title: 'Bank', handle_value: 'EG12', is_visible: true }]);
    fireEvent.press(screen.getByTestId('own-handle-menu-4'));
    await settle();
    fireEvent.press(screen.getByTestId('own-handle-delete-4'));
    await settle();
    // The delete entry only opens a question; the request depends on the answer to it.
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle();
    expect(server.requests.filter((r) => r.key.startsWith('DELETE'))).toEqual([]);
  });
});

describe("a friend's handles", () => {
  test('lists the shared handles and copies a value', async () => {
    // Answers each request the same way, so the first recorded request is checked by its address
    // further down. The second handle has neither type nor value, which a sheet must be able to
    // draw.
    const server = heldServer(() =>
      ok({
        friend: { id: 5 },
        handles: [
          { id: 1, type: 'instapay', title: 'Main', handle_value: 'mona@instapay' },
          { id: 2, title: 'Other' },
        ],
      }),
    );
    const onRemoveFriend = jest.fn();
    renderWithProviders();
    act(
      () =>
        void showFriendPaymentHandles({
          client: server.client,
          friendId: 5,
          friendName: 'Mona',
          friendAvatar: 'avatar_1',
          onRemoveFriend,
        }),
    );
    await settle();
    expect(server.requests[0]?.key).toBe('GET friends/5/payment-handles');
    expect(screen.getByTestId('friend-handle-1')).toHaveTextContent(/Payment Handle/);
    // The 0 is a position and not an id: the first handle has id 1, and its value is the one
    // expected on the clipboard.
    await act(async () => fireEvent.press(screen.getByTestId('friend-handle-copy-0')));
    await settle();
    expect(clipboard.setText).toHaveBeenCalledWith('mona@instapay');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(/Main copied successfully! Ready to paste ✨/);
    fireEvent.press(screen.getByTestId('friend-handles-unfriend'));
    // Checked without `settle`, so the view has to be gone as soon as the press is handled. The
    // removal itself is left to the callback, which must run once.
    expect(screen.queryByTestId('friend-handles-view')).toBeNull();
    expect(onRemoveFriend).toHaveBeenCalledTimes(1);
  });

  test('a friend without handles is named in the empty view', async () => {
    // The friend record is empty, so the name in the message can only come from `friendName` in
    // the call.
    const server = heldServer(() => ok({ friend: {}, handles: [] }));
    renderWithProviders();
    act(
      () =>
        void showFriendPaymentHandles({
          client: server.client,
          friendId: 6,
          friendName: 'Friend',
          friendAvatar: 'avatar_1',
          onRemoveFriend: jest.fn(),
        }),
    );
    await settle();
    expect(screen.getByTestId('friend-handles-empty')).toHaveTextContent(
      /Friend has not shared any payment handles yet/,
    );
  });
});
