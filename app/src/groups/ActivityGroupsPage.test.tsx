/*
 * Runs the groups page with its create, edit and details sheets against a fake server whose
 * answers are listed per test. `open` puts the client in the store, renders the page beside a
 * snack bar host and waits for the first load; `press` taps and waits again, so each check sees a
 * settled screen. Requests are recorded, and the tests judge the sheets by what was sent as much
 * as by what is shown. Texts are Arabic unless a test switches the locale.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { appStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { SnackBarHost, hideSnackBar } from '../core/ui/snackBar';
import { contacts } from '../platform/contacts';
import { heldServer, type HeldRequest } from '../people/testServer';
import { ActivityGroupsPage } from './ActivityGroupsPage';

// Jest hoists this call above the imports, so the page and the test receive the same fake picker.
// Each test then queues what the next pick returns.
jest.mock('../platform/contacts', () => ({ contacts: { isSupported: true, pickContact: jest.fn() } }));
const pickContact = contacts.pickContact as jest.Mock;

/**
 * The server's usual envelope. `extra` is spread last, so a test can replace the message or add a
 * field beside `data`, such as `group_id`.
 */
const ok = (data: unknown = null, extra: JsonMap = {}): JsonMap => ({ ok: true, message: '', data, ...extra });

type Answers = Record<string, JsonMap | ((r: HeldRequest) => JsonMap)>;

/**
 * Answers are looked up by method and path, and a function can look at the request first, for
 * example at its query. A request with no entry gets undefined and stays waiting, which the late
 * friends test relies on.
 */
function serve(answers: Answers) {
  return heldServer((r) => {
    const answer = answers[r.key];
    return typeof answer === 'function' ? answer(r) : answer;
  });
}

/**
 * One tap can set off a chain of request, answer, state change and next request, each needing its
 * own turn. Twelve rounds leave room for such chains, and promise callbacks run even though the
 * timers are fake.
 */
async function settle() {
  for (let i = 0; i < 12; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The client must be in the store before the render, because the page closes itself when it finds
 * none. The snack bar host is rendered too, since a message shown without a host is dropped and
 * could not be checked.
 */
async function open(server: ReturnType<typeof serve>, groupId?: number) {
  appStore.set({ apiClient: server.client });
  renderWithProviders(
    <>
      <ActivityGroupsPage params={groupId === undefined ? {} : { groupId }} />
      <SnackBarHost />
    </>,
  );
  await settle();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * `id` is unknown on purpose: tests pass zero and text to see how a malformed record is handled.
 */
const group = (id: unknown, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `Group ${String(id)}`,
  my_status: 'pending',
  creator_name: 'Ahmed',
  attending_count: 2,
  total_members: 4,
  ...extra,
});

/**
 * A group of two members whose creator is member 1. The first has `has_seen` as true and the
 * second as the number 1, a difference the seen mark test depends on.
 */
const details = (extra: JsonMap = {}): JsonMap => ({
  title: 'Dinner',
  is_creator: true,
  creator_id: 1,
  my_status: 'attending',
  event_date: '2026-03-07 20:00:00',
  members: [
    { user_id: 1, display_name: 'Host', status: 'attending', has_seen: true },
    { user_id: 2, display_name: 'Mona', status: 'maybe', has_seen: 1, status_note: 'late' },
  ],
  ...extra,
});

const friends = ok({ friends: [{ id: 7, name: 'Omar', avatar: 'avatar_2' }] });

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  appLocaleNotifier.value = 'ar';
  // A reset also throws away picks queued with the once helpers, so an unused one cannot leak into
  // the next test.
  pickContact.mockReset();
});
// Open sheets and the current snack bar message are module state that outlives a render, so they
// are emptied by hand, inside `act` because mounted components listen to them.
afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
  appStore.set({ apiClient: null });
  jest.useRealTimers();
});

describe('the list', () => {
  test('ids 3, 0, 3 and 5 show two cards, with the Arabic counts and the pending pill', async () => {
    await open(
      serve({
        'GET activity-groups': ok([group(3), group(0), group(3, { title: 'dup' }), group(5, { my_status: 'odd' })]),
      }),
    );
    expect(screen.getByTestId('group-card-title-3')).toHaveTextContent('Group 3');
    expect(screen.getByTestId('group-card-title-5')).toHaveTextContent('Group 5');
    expect(screen.queryByTestId('group-card-0')).toBeNull();
    expect(screen.queryAllByText('dup')).toHaveLength(0);
    expect(screen.getByTestId('group-card-counts-3')).toHaveTextContent('أكد الحضور 2 من 4 أعضاء');
    expect(screen.getByTestId('group-card-status-5')).toHaveTextContent('في انتظار ردك');
  });

  test('in English, is_creator 1 is an invited user, and the date reads as day and time', async () => {
    appLocaleNotifier.value = 'en';
    // Only a real true makes the user the creator. With the number 1 the card still names the
    // host, as it does for someone invited. The stored 19:30 is shown as 07:30 PM.
    await open(serve({ 'GET activity-groups': ok([group(4, { is_creator: 1, event_date: '2026-03-05T19:30:00' })]) }));
    expect(screen.getByTestId('group-card-host-4')).toHaveTextContent('Host: Ahmed');
    expect(screen.getByTestId('group-card-date-4')).toHaveTextContent('2026/03/05 • 07:30 PM');
    expect(screen.getByTestId('group-card-counts-4')).toHaveTextContent('2 of 4 confirmed');
  });

  test('a text id fails the load with the error view; retry loads again', async () => {
    // An id sent as the text "3" is not converted. It fails the whole load instead of hiding one
    // card, so the error view appears, and retry sends the list request a second time.
    const server = serve({ 'GET activity-groups': ok([group('3')]) });
    await open(server);
    expect(screen.getByTestId('groups-error')).toBeTruthy();
    await press('groups-retry');
    expect(server.requests.filter((r) => r.key === 'GET activity-groups')).toHaveLength(2);
  });

  test('an empty list shows the empty state, whose button opens the create sheet', async () => {
    await open(serve({ 'GET activity-groups': ok([]), 'GET friends': friends }));
    await press('groups-create-first');
    expect(screen.getByTestId('group-create-sheet')).toBeTruthy();
  });

  test('opened with a group id, that group opens once', async () => {
    const server = serve({
      'GET activity-groups': ok([]),
      'GET activity-groups/9': ok(details({ is_creator: false, creator_name: 'Ahmed' })),
    });
    await open(server, 9);
    expect(screen.getByTestId('group-host-line')).toHaveTextContent('الداعي: Ahmed');
    // The refresh loads the list again, and the count shows that this does not open the group's
    // details another time.
    await press('groups-refresh');
    expect(server.requests.filter((r) => r.key === 'GET activity-groups/9')).toHaveLength(1);
  });
});

describe('the create sheet', () => {
  test('refuses a blank title; an invited friend shows the check in the picker', async () => {
    const server = serve({
      'GET activity-groups': ok([]),
      'GET friends': friends,
      'POST activity-groups': ok({ id: 12 }, { group_id: 12 }),
      'GET activity-groups/12': ok(details()),
    });
    await open(server);
    await press('groups-create');
    // Three spaces count as no title. The refusal appears in the sheet's own error box, and the
    // request log confirms that nothing was posted.
    fireEvent.changeText(screen.getByTestId('group-title-field'), '   ');
    await press('group-submit');
    expect(screen.getByTestId('group-create-sheet-error-text')).toHaveTextContent('يرجى كتابة عنوان النشاط أو الخروجة');
    expect(server.requests.some((r) => r.key === 'POST activity-groups')).toBe(false);

    fireEvent.changeText(screen.getByTestId('group-title-field'), '  عشاء  ');
    await press('group-add-friends');
    await press('group-invite-7');
    // The picker is opened a second time because the check belongs to a friend already invited,
    // which shows only when the picker is drawn again.
    await press('group-add-friends');
    expect(screen.getByTestId('group-invited-7')).toBeTruthy();
    act(() => closeAllSheets());
    await settle();
  });

  test('a friends picker opened before the friends arrive shows them when they do', async () => {
    // No answer is listed for the friends, so their request stays open until the test answers it.
    // The picker starts empty and has to fill while it is on screen; choosing Omar then closes it
    // and raises the count to 1.
    const server = serve({ 'GET activity-groups': ok([]) });
    await open(server);
    await press('groups-create');
    await press('group-add-friends');
    expect(screen.getByTestId('group-friends-empty')).toHaveTextContent('لا يوجد أصدقاء بعد');
    act(() => server.waiting('GET friends')[0]!.answer(friends));
    await settle();
    await press('group-invite-7');
    expect(screen.getByTestId('group-invitees-heading')).toHaveTextContent('الأصدقاء والمدعوون (1)');
    expect(screen.queryByTestId('group-friends-picker')).toBeNull();
  });

  test('sends a picked time as "07:05:00", and cancelled pickers change nothing', async () => {
    const server = serve({
      'GET activity-groups': ok([]),
      'GET friends': friends,
      'POST activity-groups': ok({ id: 12 }, { group_id: 12 }),
      'GET activity-groups/12': ok(details()),
    });
    await open(server);
    await press('groups-create');
    fireEvent.changeText(screen.getByTestId('group-title-field'), 'Match');
    // The starting moment is read from the screen rather than written out, so the test needs no
    // fixed date and can still tell that a cancelled picker changed nothing.
    const before = screen.getByTestId('group-moment').props.children as string;
    await press('group-change-moment');
    await press('group-day-cancel');
    expect(screen.getByTestId('group-moment')).toHaveTextContent(before);
    // A day picked and the time then cancelled keeps both as they were.
    await press('group-change-moment');
    const firstDays = screen.getAllByRole('button').filter((b) => /^group-calendar-day/.test(String(b.props.testID)));
    // Choosing a day leads on to the time picker, and nothing is stored until the time is
    // confirmed. Cancelling there must drop the chosen day as well.
    fireEvent.press(firstDays[firstDays.length - 1]!);
    await settle();
    await press('group-time-cancel');
    expect(screen.getByTestId('group-moment')).toHaveTextContent(before);

    // A null pick means the user backed out of the contacts screen: no one is added and the count
    // stays 0.
    pickContact.mockResolvedValueOnce(null);
    await press('group-add-contact');
    expect(screen.getByTestId('group-invitees-heading')).toHaveTextContent('الأصدقاء والمدعوون (0)');

    await press('group-change-moment');
    const days = screen.getAllByRole('button').filter((b) => /^group-calendar-day/.test(String(b.props.testID)));
    fireEvent.press(days[days.length - 1]!);
    await settle();
    // The field takes hours and minutes, and the request carries seconds too, so 07:05 is sent as
    // 07:05:00. The day is whichever button came last, hence the check of the date's shape only.
    fireEvent.changeText(screen.getByTestId('group-time-field'), '07:05');
    await press('group-time-done');
    await press('group-submit');
    const sent = server.requests.find((r) => r.key === 'POST activity-groups')!;
    expect(sent.json).toMatchObject({ title: 'Match', category: 'outing', members: [] });
    expect(String(sent.json!.event_date)).toMatch(/^\d{4}-\d{2}-\d{2} 07:05:00$/);
    expect(screen.getByTestId('group-details-sheet')).toBeTruthy();
  });

  test('a contact found by phone is invited as the account, others by name and cleaned number', async () => {
    const server = serve({
      'GET activity-groups': ok([]),
      'GET friends': friends,
      'GET friends/search': (r) =>
        ok(r.query.get('q') === '01011112222' ? [{ id: 8, name: 'Sara', phone: '01011112222' }] : []),
      'POST activity-groups': ok({ id: 12 }, { group_id: 12 }),
      'GET activity-groups/12': ok(details()),
    });
    await open(server);
    await press('groups-create');
    // The number has Arabic digits, a space and a dash. The search must be asked for 01011112222,
    // as the fake server finds Sara under that text alone.
    pickContact.mockResolvedValueOnce({ name: 'Sara C', phoneNumbers: ['٠١٠ ١١١١-٢٢٢٢'] });
    await press('group-add-contact');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم العثور على حساب Sara وإضافته!');
    // The search finds no account for 0100123, so Dina is invited with a null `user_id`, her
    // contact name and the number without its space.
    pickContact.mockResolvedValueOnce({ name: 'Dina', phoneNumbers: ['0100 123'] });
    await press('group-add-contact');
    // A picker that throws is reported in the snack bar and adds nobody, so the request below
    // holds just the two earlier contacts.
    pickContact.mockRejectedValueOnce(new Error('denied'));
    await press('group-add-contact');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تعذر فتح جهات الاتصال: Error: denied');
    fireEvent.changeText(screen.getByTestId('group-title-field'), 'Trip');
    await press('group-submit');
    const sent = server.requests.find((r) => r.key === 'POST activity-groups')!;
    expect(sent.json!.members).toEqual([
      { user_id: 8, display_name: 'Sara', phone: '01011112222', avatar: 'avatar_1' },
      { user_id: null, display_name: 'Dina', phone: '0100123', avatar: 'avatar_1' },
    ]);
  });
});

describe('the details sheet', () => {
  // Opens group 9 from its card. The answer to the reminder is the one thing that varies between
  // tests, so it is passed in.
  async function openDetails(remind: JsonMap) {
    const server = serve({
      'GET activity-groups': ok([group(9)]),
      'GET activity-groups/9': ok(details()),
      'POST activity-groups/9/remind': remind,
      'POST activity-groups/9/respond': ok(),
    });
    await open(server);
    await press('group-card-9');
    return server;
  }

  // The server's own message wins when there is one, a success without a message gets a built-in
  // text, and a refusal is shown behind a could-not-send prefix.
  test.each([
    [ok(null, { message: 'تم إرسال تذكير إلى 1 من الأعضاء' }), 'تم إرسال تذكير إلى 1 من الأعضاء'],
    [{ ok: true, data: null }, 'تم إرسال إشعار تذكير بنجاح! 🔔'],
    [{ ok: false, message: 'لا' }, 'تعذر إرسال التذكير: لا'],
  ])('a reminder answer %p shows %p', async (answer, text) => {
    await openDetails(answer);
    await press('group-remind');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
  });

  test('shows members with their seen mark and note, and sends a trimmed answer', async () => {
    const server = await openDetails(ok());
    expect(screen.getByTestId('group-members-heading')).toHaveTextContent('الأعضاء وحالة الحضور (2)');
    // Member test IDs count from 0 by position, not by user id. Host, with true, has the seen
    // mark; Mona, with the number 1, has none.
    expect(screen.getByTestId('group-member-seen-0')).toBeTruthy();
    expect(screen.queryByTestId('group-member-seen-1')).toBeNull();
    expect(screen.getByTestId('group-member-note-1')).toHaveTextContent('"late"');
    expect(screen.getByTestId('group-member-status-1')).toHaveTextContent('متردد 🤔');
    await press('group-answer-declined');
    fireEvent.changeText(screen.getByTestId('group-note-field'), '  مسافر ');
    await press('group-note-confirm');
    const sent = server.requests.find((r) => r.key === 'POST activity-groups/9/respond')!;
    expect(sent.json).toEqual({ status: 'declined', status_note: 'مسافر' });
    // One list request came from opening the page, the second from the answer, since the card
    // behind the sheet shows the user's status too.
    expect(server.requests.filter((r) => r.key === 'GET activity-groups')).toHaveLength(2);
  });

  test('the edit sheet starts at the stored moment and leaves the creator out', async () => {
    await openDetails(ok());
    await press('group-edit');
    // The month and day carry no leading zero, so the stored 2026-03-07 reads 2026/3/7. Of the two
    // members the creator, user 1, is left out, which makes the invited count 1.
    expect(screen.getByTestId('group-moment').props.children).toMatch(/^2026\/3\/7 الساعة /);
    expect(screen.getByTestId('group-invitees-heading')).toHaveTextContent('المدعوون (1)');
  });
});
