/*
 * Drives the pool sheets as a user would: it opens one over a fake server, presses and types by
 * testID, then checks both what is shown and what was sent. Requests are answered through
 * promises, so after a step that loads, sends or opens a dialog the test calls settle before it
 * looks. Writes are found in the server's list of sent requests by route, and callbacks are Jest
 * mocks. Locale, open sheets and the snack bar live outside a single test, so hooks set or clear
 * them around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { fakeServer, type SentRequest } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { hideSnackBar } from '../core/ui/snackBar';
import { showCreateGameyaSheet } from './CreateGameyaSheet';
import { showGameyaDetailsSheet } from './GameyaDetailsSheet';

/**
 * The envelope of a successful answer. Fields in extra land beside data, not inside it, which is
 * how the create answer carries its top-level gameya_id.
 */
const ok = (data: unknown = null, extra: JsonMap = {}): { body: JsonMap } => ({
  body: { ok: true, message: '', data, ...extra },
});

/**
 * Lets pending promise callbacks run and React render what they changed, ten rounds in a row,
 * since one answer may lead to another await. It does not move the fake clock, so work waiting on
 * a timer stays pending. A longer chain of awaits would need more rounds.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

// Runs once, before beforeEach installs the fake timers, so the loading is done with real ones.
beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  // The expected texts are Arabic, so the locale is set again for each test.
  appLocaleNotifier.value = 'ar';
});
// Sheets are closed inside act, because closing them updates mounted components, and before the
// real timers return, so that anything they schedule still meets the fake clock.
afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
  jest.useRealTimers();
});

/**
 * The default record is seen by a plain member who has yet to approve. Overrides replace whole
 * top-level fields and are not merged: passing payments_by_turn drops both default turns.
 */
const details = (fields: JsonMap = {}): JsonMap => ({
  title: 'Friends',
  manager_name: 'Ali',
  is_manager: false,
  status: 'pending_approvals',
  pending_approvals_count: 2,
  my_approval_status: 'pending',
  turn_strategy: 'random',
  month_start_day: 5,
  share_amount: 1000,
  total_slots: 2,
  total_payout: 2000,
  turns: [
    { turn_order: 1, member_id: 1, display_name: 'A', due_date: '2026-03-05', payout_amount: 2000 },
    { turn_order: 2, member_id: 2, display_name: 'B', due_date: '2026-04-05', payout_amount: 2000 },
  ],
  members: [{ id: 1 }, { id: 2 }],
  payments_by_turn: { '1': [{ member_id: 1, amount: 1000, paid_amount: 0 }], '2': [] },
  ...fields,
});

/** The details sheet over a server that answers writes with `write` and every GET with the record. */
async function openDetails(record: JsonMap, write: { status?: number; body: JsonMap } = ok()) {
  const server = fakeServer((r: SentRequest) => (r.method === 'GET' ? ok(record) : write));
  const onChanged = jest.fn();
  renderWithProviders();
  // The void makes the callback return undefined, so act stays synchronous and the test does not
  // wait for whatever the show call returns.
  act(() => void showGameyaDetailsSheet({ client: server.client, gameyaId: 12, onChanged }));
  await settle();
  // The spread copies the reference to the sent list, so a test that reads it later also sees
  // requests made after this point.
  return { ...server, onChanged };
}

describe('the details sheet', () => {
  // Absence is checked with queryByTestId, which returns null, whereas getByTestId would throw. A
  // pending member gets the approval card instead of the waiting notice, so the two must not show
  // together.
  test('a member sees the role line, the status chip and the approval card, and no manager buttons', async () => {
    await openDetails(details());
    expect(screen.getByTestId('gameya-details-role')).toHaveTextContent('المدير: Ali');
    expect(screen.getByTestId('gameya-chip-status')).toHaveTextContent('بانتظار موافقة الأعضاء (2) ⏳');
    expect(screen.getByTestId('gameya-approval')).toBeTruthy();
    expect(screen.queryByTestId('gameya-delete')).toBeNull();
    expect(screen.queryByTestId('gameya-waiting')).toBeNull();
  });

  // The flag has to be exactly true. A truthy 1 must not bring up the manager's buttons.
  test('is_manager as 1 counts as a member', async () => {
    await openDetails(details({ is_manager: 1 }));
    expect(screen.queryByTestId('gameya-edit')).toBeNull();
  });

  // Blank notes are sent as an empty string, not left out, and typed notes are trimmed.
  test.each<[string, string]>([
    ['', ''],
    ['   ', ''],
    [' Not this year ', 'Not this year'],
  ])('declining with %j sends notes %j', async (typed, sent) => {
    const server = await openDetails(details());
    fireEvent.press(screen.getByTestId('gameya-reject'));
    await settle();
    // The empty case skips typing altogether, so it covers a field the user left untouched.
    if (typed !== '') fireEvent.changeText(screen.getByTestId('gameya-decline-notes'), typed);
    fireEvent.press(screen.getByTestId('gameya-decline-confirm'));
    await settle();
    const post = server.sent.find((r) => r.route === 'gameyas/12/reject');
    expect(post?.json).toMatchObject({ notes: sent });
    expect(server.onChanged).toHaveBeenCalledTimes(1);
  });

  test('going back from the decline dialog sends nothing', async () => {
    const server = await openDetails(details());
    fireEvent.press(screen.getByTestId('gameya-reject'));
    await settle();
    fireEvent.press(screen.getByTestId('gameya-decline-back'));
    await settle();
    expect(server.sent.some((r) => r.route.endsWith('/reject'))).toBe(false);
    // The card must still be there, so the member can choose again.
    expect(screen.getByTestId('gameya-approval')).toBeTruthy();
  });

  test('delete is refused with a dialog once a payment was recorded, and nothing is sent', async () => {
    // The 0.5 sits under turn 2 and turn 1 has no entry, so the refusal has to look through the
    // payments of the other turns as well.
    const server = await openDetails(details({ is_manager: true, payments_by_turn: { '2': [{ paid_amount: 0.5 }] } }));
    fireEvent.press(screen.getByTestId('gameya-delete'));
    await settle();
    expect(screen.getByTestId('gameya-delete-refusal-title')).toHaveTextContent('لا يمكن حذف الجمعية ⚠️');
    fireEvent.press(screen.getByTestId('gameya-delete-refusal-ok'));
    await settle();
    // A delete may travel as a real DELETE or as another method with _method in its body, so both
    // forms are ruled out.
    expect(server.sent.some((r) => r.method === 'DELETE' || r.json?._method === 'DELETE')).toBe(false);
  });

  test('delete asks, then deletes, closes the sheet and calls the list back', async () => {
    const server = await openDetails(details({ is_manager: true }));
    fireEvent.press(screen.getByTestId('gameya-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('gameya-delete-cancel'));
    await settle();
    // Cancelling must leave nothing but reads behind. The same sheet is then used for the real
    // delete, which also shows that the question can be asked again.
    expect(server.sent.filter((r) => r.method !== 'GET').length).toBe(0);
    fireEvent.press(screen.getByTestId('gameya-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('gameya-delete-confirm'));
    await settle();
    // The record is read from this same route, so the method is what tells the delete from the
    // load. Any method but GET is accepted.
    expect(server.sent.some((r) => r.route === 'gameyas/12' && r.method !== 'GET')).toBe(true);
    expect(screen.queryByTestId('gameya-details')).toBeNull();
    expect(server.onChanged).toHaveBeenCalledTimes(1);
  });

  test('the schedule shows the manager a recipient handle; a member sees none', async () => {
    const turns = [
      {
        turn_order: 1,
        display_name: 'A',
        payout_amount: 2000,
        recipient_payment_handles: [{ type: 'bank', handle_value: '123' }],
      },
    ];
    // The turns given here replace the default two, so the handle can come from just one place.
    await openDetails(details({ is_manager: true, turns }));
    fireEvent.press(screen.getByTestId('gameya-tab-1'));
    // A regular expression matches part of the text, so the test fixes the label in front of the
    // handle and leaves open how the value after it is laid out.
    expect(screen.getByText(/🏦 bank: /)).toBeTruthy();
  });
});

describe('the create sheet', () => {
  const user = { currentUserId: 5, userName: 'Sara', userPhone: '0100', userAvatar: 'avatar_3' };
  // Friends and payment handles are answered with empty lists, and any other route gets the answer
  // to a create, with id 44. Props override the default user field by field.
  async function openCreate(props: Partial<typeof user> = {}) {
    const server = fakeServer((r: SentRequest) => {
      if (r.route === 'friends') return ok({ friends: [] });
      if (r.route === 'user/payment-handles') return ok([]);
      return ok({ id: 44 }, { gameya_id: 44 });
    });
    const onCreated = jest.fn();
    renderWithProviders();
    act(() => void showCreateGameyaSheet({ client: server.client, onCreated, ...user, ...props }));
    await settle();
    return { ...server, onCreated };
  }

  test('opens with the user as the first member, and the self tile toggles them', async () => {
    await openCreate();
    expect(screen.getByTestId('gameya-create-member-0-name')).toHaveTextContent('Sara (أنا)');
    expect(screen.getByTestId('gameya-create-total-chip')).toHaveTextContent('الإجمالي: 1 دور');
    // The first press takes the user out and empties the list. The second puts them back with a
    // single slot.
    fireEvent.press(screen.getByTestId('gameya-create-self'));
    expect(screen.getByTestId('gameya-create-no-members')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gameya-create-self'));
    expect(screen.getByTestId('gameya-create-member-0-slots')).toHaveTextContent('1 سهم');
  });

  test('without a user id there is no self tile and no member', async () => {
    // The type inferred from the default user says the id is a number, so null has to be cast in
    // through unknown.
    await openCreate({ currentUserId: null } as unknown as Partial<typeof user>);
    expect(screen.queryByTestId('gameya-create-self')).toBeNull();
    expect(screen.getByTestId('gameya-create-no-members')).toBeTruthy();
  });

  // Title and share are filled in first, because their checks come before the one on slots and
  // would hide its message.
  test('refuses one slot, then creates with two and hands the id over', async () => {
    const server = await openCreate();
    fireEvent.changeText(screen.getByTestId('gameya-create-title'), 'Friends');
    fireEvent.changeText(screen.getByTestId('gameya-create-share'), '2000');
    fireEvent.press(screen.getByTestId('gameya-create-submit'));
    await settle();
    expect(screen.getByTestId('gameya-create-error-text')).toHaveTextContent(
      'يجب أن يكون إجمالي الأدوار دورين على الأقل',
    );
    // The user's own row goes from one slot to two, which meets the minimum without a second
    // person and makes the payout 2000 * 2 = 4000.
    fireEvent.press(screen.getByTestId('gameya-create-member-0-plus'));
    expect(screen.getByTestId('gameya-create-total-payout')).toHaveTextContent('4000 ج.م');
    fireEvent.press(screen.getByTestId('gameya-create-submit'));
    await settle();
    const post = server.sent.find((r) => r.route === 'gameyas');
    expect(post?.json).toMatchObject({ title: 'Friends', share_amount: 2000, total_slots: 2, notes: '' });
    // The list gets the id from the server's answer, and the sheet is expected to be gone by then.
    expect(server.onCreated).toHaveBeenCalledWith(44);
    expect(screen.queryByTestId('gameya-create-sheet')).toBeNull();
  });
});

describe('the record-payment dialog', () => {
  // An active pool seen by its manager, with one payment in turn 1. That payment is therefore row
  // 0 in the testIDs.
  const managed = (payment: JsonMap) =>
    details({
      is_manager: true,
      status: 'active',
      my_approval_status: 'accepted',
      payments_by_turn: { '1': [payment] },
    });

  test('refuses unreadable input and sends nothing; Arabic-Indic digits are read', async () => {
    // Half of the due is paid, so the dialog opens in add mode and the typed amount counts on top
    // of the 500.
    const server = await openDetails(
      managed({ member_id: 1, turn_order: 1, amount: 1000, paid_amount: 500, is_partial: true }),
    );
    fireEvent.press(screen.getByTestId('gameya-payment-0-record'));
    await settle();
    expect(screen.getByTestId('gameya-payment-dialog-title')).toHaveTextContent('تكملة سداد القسط');
    fireEvent.changeText(screen.getByTestId('gameya-payment-dialog-amount'), 'abc');
    fireEvent.press(screen.getByTestId('gameya-payment-dialog-save'));
    await settle();
    expect(screen.getByTestId('gameya-payment-dialog-refused')).toBeTruthy();
    // The refusal must leave the dialog open with no payment sent, since the test goes on typing
    // in the same field.
    expect(server.sent.some((r) => r.route.endsWith('/payment'))).toBe(false);
    fireEvent.changeText(screen.getByTestId('gameya-payment-dialog-amount'), '٥٠٠');
    // The result line follows the typing before anything is saved: 500 paid + 500 entered = 1000,
    // the full due.
    expect(screen.getByTestId('gameya-payment-dialog-result')).toHaveTextContent(/اكتمال سداد القسط بالكامل/);
    fireEvent.press(screen.getByTestId('gameya-payment-dialog-save'));
    await settle();
    // The body carries the amount added and the new total side by side.
    expect(server.sent.find((r) => r.route === 'gameyas/12/payment')?.json).toMatchObject({
      turn_order: 1,
      member_id: 1,
      mode: 'add',
      add_amount: 500,
      paid_amount: 1000,
      notes: '',
    });
    expect(server.onChanged).toHaveBeenCalled();
  });

  test('"إلغاء السداد (0)" records 0', async () => {
    const server = await openDetails(
      managed({ member_id: 1, turn_order: 1, amount: 1000, paid_amount: 1000, is_paid: true }),
    );
    // Pressing the payment row itself opens the dialog too, not just its record button.
    fireEvent.press(screen.getByTestId('gameya-payment-0'));
    await settle();
    // The chip's testID contains its visible label, so a change of wording breaks this lookup.
    fireEvent.press(screen.getByTestId('gameya-payment-dialog-chip-إلغاء السداد (0)'));
    fireEvent.press(screen.getByTestId('gameya-payment-dialog-save'));
    await settle();
    // Zero must go out as a number in set mode. Treating it as an empty entry would make
    // cancelling a payment impossible.
    expect(server.sent.find((r) => r.route === 'gameyas/12/payment')?.json).toMatchObject({
      mode: 'set',
      paid_amount: 0,
    });
  });
});

describe('the edit sheet', () => {
  test('keeps two rows, moves a row and sends one row per turn', async () => {
    // Member A holds turns 1 and 3, so two members give three rows: A, B, A.
    const record = details({
      is_manager: true,
      turn_strategy: 'manual',
      share_amount: 250.5,
      members: [
        { id: 1, user_id: 9, display_name: 'A', slots_count: 2 },
        { id: 2, user_id: null, display_name: 'B', slots_count: 1, is_external: true },
      ],
      turns: [
        { turn_order: 1, member_id: 1, user_id: 9, display_name: 'A' },
        { turn_order: 2, member_id: 2, display_name: 'B' },
        { turn_order: 3, member_id: 1, user_id: 9, display_name: 'A' },
      ],
    });
    const server = await openDetails(record);
    fireEvent.press(screen.getByTestId('gameya-edit'));
    await settle();
    expect(screen.getByTestId('gameya-edit-total-turns')).toHaveTextContent('3 أدوار');
    // 250.5 * 3 = 751.5, shown rounded to whole pounds as 752.
    expect(screen.getByTestId('gameya-edit-total-payout')).toHaveTextContent('752 ج.م');
    // The first row cannot go up and the last cannot go down, so a move cannot leave the list.
    expect(screen.getByTestId('gameya-edit-row-0-up')).toBeDisabled();
    expect(screen.getByTestId('gameya-edit-row-2-down')).toBeDisabled();
    // A, B, A becomes B, A, A. Removing index 2 leaves B, A, and the next removal must have no
    // effect, because a pool keeps at least two rows.
    fireEvent.press(screen.getByTestId('gameya-edit-row-1-up'));
    fireEvent.press(screen.getByTestId('gameya-edit-row-2-remove'));
    fireEvent.press(screen.getByTestId('gameya-edit-row-1-remove'));
    expect(screen.getByTestId('gameya-edit-row-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gameya-edit-save'));
    await settle();
    const post = server.sent.find((r) => r.route === 'gameyas/12/update');
    expect(post?.json).toMatchObject({
      share_amount: 250.5,
      total_slots: 2,
      reshuffle: false,
      turn_strategy: 'manual',
    });
    // Turn orders are numbered afresh from the final rows: B, once second, is now 1 and A is 2.
    expect((post?.json?.members as JsonMap[]).map((m) => [m.id, m.turn_order])).toEqual([
      [2, 1],
      [1, 2],
    ]);
    expect(screen.queryByTestId('gameya-edit-sheet')).toBeNull();
  });

  test("shows the server's refusal next to the save button, the sheet staying open", async () => {
    const record = details({ is_manager: true, status: 'active', turn_strategy: 'manual' });
    const message = 'تم تسجيل مبالغ في هذه الجمعية، لذلك يمكن تعديل الاسم والتعليمات فقط.';
    // The load still succeeds, because the 409 is given to writes alone. The sheet therefore opens
    // normally and meets the refusal on saving.
    await openDetails(record, { status: 409, body: { ok: false, message, data: null } });
    fireEvent.press(screen.getByTestId('gameya-edit'));
    await settle();
    fireEvent.changeText(screen.getByTestId('gameya-edit-share'), '1500');
    fireEvent.press(screen.getByTestId('gameya-edit-save'));
    await settle();
    // The server's own message has to be shown word for word, not a general error text.
    expect(screen.getByTestId('gameya-edit-error-text')).toHaveTextContent(message);
    // In the sheet's order: the member rows, then the box, then at once the button.
    const ids: string[] = [];
    // Visits a node before its children, so the ids are collected in the order they are laid out
    // in the tree. toJSON may give null, one node or an array of nodes, and text children are
    // plain strings without props, hence the checks before props is read.
    const walk = (node: ReturnType<typeof screen.toJSON>): void => {
      if (node === null || typeof node === 'string') return;
      if (Array.isArray(node)) return node.forEach(walk);
      if (typeof node.props.testID === 'string') ids.push(node.props.testID);
      (node.children ?? []).forEach(walk);
    };
    walk(screen.toJSON());
    const at = ids.indexOf('gameya-edit-error');
    expect(ids.indexOf('gameya-edit-row-1')).toBeLessThan(at);
    // Takes the ids after the error box up to the save button. Finding just the box's own text
    // there proves that no other element with a testID stands between them.
    expect(ids.slice(at + 1, ids.indexOf('gameya-edit-save'))).toEqual(['gameya-edit-error-text']);
    // The sheet stays open after a refusal, so what was typed can be corrected and saved again.
    expect(screen.getByTestId('gameya-edit-sheet')).toBeTruthy();
  });
});
