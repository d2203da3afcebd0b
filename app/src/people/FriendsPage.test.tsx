/*
 * Drives the friends modal through a fake server whose answers the tests release by hand, so they
 * can look at the screen between a request and its reply. `serve` answers the friends list itself
 * and leaves other calls held, `open` mounts the modal beside a snack bar host, and `search` types
 * and submits. `settle` must follow each press or answer that starts asynchronous work, because
 * the next assertion reads the rendered tree at once. The mocks `changed` and `closed` stand for
 * the two callbacks of the modal and are replaced for each test.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { SnackBarHost, hideSnackBar } from '../core/ui/snackBar';
import { FriendsModal, type FriendsTab } from './FriendsPage';
import { heldServer, type HeldRequest } from './testServer';

/**
 * Success envelope as the client reads it. With no argument `data` is null, which is enough for
 * writes whose answer body these tests don't look at.
 */
const ok = (data: unknown = null): JsonMap => ({ ok: true, message: '', data });
/**
 * One record shape serves both incoming and outgoing requests. The number is the id of the
 * request, not of the user: it comes back in test ids such as `accept-request-5` and in the body
 * as `request_id: 5`.
 */
const person = (id: number, name: string) => ({ request_id: id, name, avatar: 'avatar_2' });

/** Answers the friends list at once; everything else waits for the test. */
function serve(friends: JsonMap = {}) {
  // `friends` is spread last so that a test replaces only the lists it names and the others stay
  // empty. Returning undefined is what leaves a request held until the test calls `answer` on it.
  return heldServer((r: HeldRequest) =>
    r.key === 'GET friends' ? ok({ friends: [], pending_incoming: [], pending_outgoing: [], ...friends }) : undefined,
  );
}

/**
 * Gives pending promise chains ten turns, each inside its own `act` so that React applies the
 * state updates of one turn before the next. No timer is advanced here, so code waiting on a
 * timeout stays waiting under the fake timers.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Made in `beforeEach`, while `closed` is made inside `open`; both therefore count from zero in
 * each test that opens the modal.
 */
let changed: jest.Mock;

let closed: jest.Mock;

/**
 * The snack bar host is mounted next to the modal because the messages are looked up in the same
 * rendered tree. On return the friends list has been answered, so the spinner is gone unless a
 * test holds that call.
 */
async function open(server: ReturnType<typeof serve>, tab: FriendsTab = 0) {
  closed = jest.fn();
  renderWithProviders(
    <>
      <FriendsModal client={server.client} initialTabIndex={tab} onFriendsChanged={changed} onClose={closed} />
      <SnackBarHost />
    </>,
  );
  await settle();
}

/**
 * Typing alone sends nothing; the submit event starts the search. The field is looked up again for
 * the second event because the text change has rendered it anew.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('friends-search-field'), text);
  fireEvent(screen.getByTestId('friends-search-field'), 'submitEditing');
  await settle();
}

/**
 * A control without an accessibility state counts as enabled, since only an explicit `true` passes
 * the comparison.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  appLocaleNotifier.value = 'en';
  changed = jest.fn();
});
// Sheets and the snack bar are cleared by module functions rather than through the rendered tree,
// so whatever a test left open has to be closed here. This happens before the real timers come
// back.
afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
  jest.useRealTimers();
});

describe('the requests badge', () => {
  test('counts incoming requests only', async () => {
    // Three incoming and two outgoing requests: a badge that added both would read 5, so 3 proves
    // that only the incoming ones count. `handles_count` comes as text here and must still show as
    // 3.
    await open(
      serve({
        friends: [{ id: 4, name: 'Mona', handles_count: '3' }],
        pending_incoming: [person(1, 'A'), person(2, 'B'), person(3, 'C')],
        pending_outgoing: [person(8, 'D'), person(9, 'E')],
      }),
    );
    expect(screen.getByTestId('friends-requests-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('friends-tab-0')).toHaveTextContent('My Friends (1)');
    expect(screen.getByTestId('friend-handles-count-4')).toHaveTextContent('3 payment handles');
  });

  test('shows no badge for sent requests alone, and the requests tab lists them', async () => {
    await open(serve({ pending_outgoing: [person(8, 'Dina')] }), 1);
    expect(screen.queryByTestId('friends-requests-badge')).toBeNull();
    expect(screen.getByTestId('outgoing-request-8')).toHaveTextContent(/Dina/);
  });
});

describe('the search', () => {
  // The X and the backdrop run through the same cases, since both must ask before typed text is
  // lost.
  test.each(['friends-close', 'friends-backdrop'])('%s asks before dropping a typed phone', async (button) => {
    await open(serve(), 2);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // With an empty field the first press closes straight away. The mock doesn't unmount the
    // modal, so the same screen can be used for the second half with the count already at 1.
    expect(closed).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('friends-search-field'), '01012345678');
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('Discard what you typed?');
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle();
    // Still 1 after Cancel: the question was answered with no, so the close callback did not run
    // again, and the typed number is kept.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('friends-search-field').props.value).toBe('01012345678');
    fireEvent.press(screen.getByTestId(button));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    expect(closed).toHaveBeenCalledTimes(2);
  });

  test('a phone already searched for has been used: closing asks nothing', async () => {
    const server = serve();
    await open(server, 2);
    await search('01012345678');
    // An empty result is enough. What matters is that the search was submitted, not that it found
    // someone.
    await act(async () => server.waiting('GET friends/search')[0]!.answer(ok([])));
    await settle();
    fireEvent.press(screen.getByTestId('friends-close'));
    await settle();
    expect(screen.queryByTestId('confirm-dialog-title')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('only the newest search fills the list', async () => {
    const server = serve();
    await open(server, 2);
    await search('01011111111');
    await search('01022222222');
    // Both searches are held at the same time, in the order they were sent. Answering the newer
    // one first and the older one last makes the stale reply arrive when the list is already
    // filled.
    const [older, newer] = server.waiting('GET friends/search');
    expect([older?.query.get('q'), newer?.query.get('q')]).toEqual(['01011111111', '01022222222']);
    await act(async () => newer!.answer(ok([{ id: 22, name: 'Newer', friendship_status: 'none' }])));
    await settle();
    await act(async () => older!.answer(ok([{ id: 11, name: 'Older', friendship_status: 'none' }])));
    await settle();
    expect(screen.getByTestId('search-hit-22')).toBeTruthy();
    expect(screen.queryByTestId('search-hit-11')).toBeNull();
  });

  test('a blank text sends nothing and keeps the hits', async () => {
    const server = serve();
    await open(server, 2);
    await search('x@example.com');
    await act(async () => server.waiting('GET friends/search')[0]!.answer(ok([{ id: 5, name: 'Five' }])));
    await settle();
    // Three spaces count as blank, so the notice appears, the earlier hit stays, and the number of
    // search requests remains 1.
    await search('   ');
    expect(screen.getByTestId('friends-search-notice')).toHaveTextContent(/Please enter a phone number or email\./);
    expect(screen.getByTestId('search-hit-5')).toBeTruthy();
    expect(server.requests.filter((r) => r.key === 'GET friends/search')).toHaveLength(1);
  });

  test('Add waits for its answer: pressed again it sends nothing more, then shows the requested mark', async () => {
    const server = serve();
    await open(server, 2);
    await search('01033333333');
    await act(async () =>
      server.waiting('GET friends/search')[0]!.answer(ok([{ id: 33, name: 'Thirty', friendship_status: 'none' }])),
    );
    await settle();
    fireEvent.press(screen.getByTestId('hit-add-33'));
    await settle();
    expect(disabled('hit-add-33')).toBe(true);
    // The second press comes while the first request is still held; the list of sent ids must stay
    // `[33]` and not become `[33, 33]`.
    fireEvent.press(screen.getByTestId('hit-add-33'));
    await settle();
    const sent = server.waiting('POST friends/request');
    expect(sent.map((r) => r.json?.target_user_id)).toEqual([33]);
    await act(async () => sent[0]!.answer(ok()));
    await settle();
    expect(screen.getByTestId('hit-requested-33')).toHaveTextContent(/Requested ⏳/);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('accepting from the list marks a friend at once and takes the mark back when refused', async () => {
    const server = serve();
    await open(server, 2);
    await search('01044444444');
    await act(async () =>
      server
        .waiting('GET friends/search')[0]!
        .answer(ok([{ id: 44, name: 'Forty', friendship_status: 'pending_received', request_id: '7' }])),
    );
    await settle();
    fireEvent.press(screen.getByTestId('hit-accept-44'));
    await settle();
    // The friend mark is expected while the server has not answered yet. The 409 below then has to
    // bring the enabled Accept button back.
    expect(screen.getByTestId('hit-friend-44')).toBeTruthy();
    const [answer] = server.waiting('POST friends/respond');
    expect(answer?.json).toEqual({ action: 'accept', request_id: 7 });
    await act(async () =>
      answer!.answer({ ok: false, message: 'This friend request has already been answered or cancelled.' }, 409),
    );
    await settle();
    expect(screen.getByTestId('hit-accept-44')).toBeTruthy();
    expect(disabled('hit-accept-44')).toBe(false);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'This friend request has already been answered or cancelled.',
    );
    // A refused change must not start the shell's reload.
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('the requests tab', () => {
  test('Accept and Reject wait for the answer, then the list is read again', async () => {
    const server = serve({ pending_incoming: [person(5, 'Sara')] });
    await open(server, 1);
    fireEvent.press(screen.getByTestId('accept-request-5'));
    await settle();
    // One pending answer blocks both buttons of the row, so a Reject pressed after Accept can't
    // send a contradicting second request.
    expect([disabled('accept-request-5'), disabled('reject-request-5')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('reject-request-5'));
    await settle();
    const sent = server.waiting('POST friends/respond');
    expect(sent.map((r) => r.json)).toEqual([{ action: 'accept', request_id: 5 }]);
    // Counted just before the answer, so the read made on opening doesn't disturb the check for
    // exactly one more.
    const reads = server.requests.filter((r) => r.key === 'GET friends').length;
    await act(async () => sent[0]!.answer(ok()));
    await settle();
    expect(server.requests.filter((r) => r.key === 'GET friends').length).toBe(reads + 1);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Friend request accepted 🎉');
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  test('a failed load shows the message and Retry reads again', async () => {
    // Only the first read fails. The counter lets the same handler answer the second one, sent by
    // Retry, with an empty list.
    let calls = 0;
    const server = heldServer((r) => {
      if (r.key !== 'GET friends') return undefined;
      calls += 1;
      return calls === 1 ? { ok: false, message: 'No connection.' } : ok({ friends: [] });
    });
    await open(server);
    expect(screen.getByTestId('friends-error-text')).toHaveTextContent('No connection.');
    fireEvent.press(screen.getByTestId('friends-retry'));
    await settle();
    expect(screen.getByTestId('friends-empty')).toHaveTextContent(/No friends yet/);
  });
});
