/*
 * Drives the profile sheet through its test IDs and checks what reaches a fake server, what the
 * user sees and whether the sheet has closed. Each test starts with open, which shows the sheet on
 * a profile with prepared replies and hands back the sent requests, the onSaved spy and isClosed.
 * Language, store, open sheets and the snack bar live outside the rendered tree, so the hooks
 * reset them around every test. Sheet actions run inside act, so their state updates are applied
 * before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { initialAppState, useAppStore } from '../core/store';
import { fakeServer } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets, closeTopSheet } from '../core/ui/sheetHost';
import { hideSnackBar, SnackBarHost } from '../core/ui/snackBar';
import { showProfileEditModal, type UserProfile } from './ProfileEditSheet';

/**
 * The two search flags differ in type on purpose of coverage: one is a boolean, the other the
 * number 0, and the sheet has to read both as switch positions.
 */
const PROFILE: UserProfile = {
  name: 'Mona',
  email: 'mona@example.com',
  phone: '0100',
  avatar: 'avatar_3',
  allow_search_by_phone: true,
  allow_search_by_email: 0,
  month_start_day: 21,
};

beforeAll(loadIconFonts);
// The language is set for each test because the refusal test switches it to Arabic, which would
// otherwise carry over to the tests after it.
beforeEach(() => {
  jest.useFakeTimers();
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
});
afterEach(() => {
  // Runs while the fake timers are still installed, so any timer that closing touches belongs to
  // the same clock. Real timers come back only afterwards.
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
  jest.useRealTimers();
});

/**
 * The profile is partial, as the sheet accepts it. The replies go to fakeServer unchanged.
 */
function open(profile: Partial<UserProfile>, ...replies: Parameters<typeof fakeServer>) {
  const server = fakeServer(...replies);
  const onSaved = jest.fn();
  renderWithProviders(<SnackBarHost />);
  // Turned true by the modal's promise, which settles when the sheet closes. Awaiting that promise
  // here would hang the test, since the sheet is meant to stay open. isClosed is a function so
  // that it reads the present value; a copied boolean would stay false.
  let closed = false;
  act(() => {
    void showProfileEditModal(server.client, profile, onSaved).then(() => {
      closed = true;
    });
  });
  return { ...server, onSaved, isClosed: () => closed };
}

/**
 * The async act also lets the promises started by the press settle, such as a save and the closing
 * after it.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

test('opens on the profile and saves every field with the trimmed name and phone', async () => {
  const sheet = open(PROFILE, { body: { ok: true, message: 'Your profile has been updated.' } });
  expect(screen.getByTestId('profile-name').props.value).toBe('Mona');
  expect(screen.getByTestId('profile-phone').props.value).toBe('0100');
  expect(screen.getByTestId('profile-search-phone').props.value).toBe(true);
  expect(screen.getByTestId('profile-search-email').props.value).toBe(false);
  expect(screen.getByTestId('profile-month-day')).toHaveTextContent('Day 21 of month', { exact: false });
  expect(screen.getByTestId('profile-avatar-name')).toHaveTextContent('Senior Developer');
  // The e-mail is the sign-in identity: not shown here.
  expect(screen.queryByText('mona@example.com')).toBeNull();

  // Blanks around the name are cut to 'Mona Samir', and a phone of blanks becomes an empty string.
  // An empty phone may be saved, while an empty name is refused in the next test.
  fireEvent.changeText(screen.getByTestId('profile-name'), '  Mona Samir ');
  fireEvent.changeText(screen.getByTestId('profile-phone'), '   ');
  fireEvent(screen.getByTestId('profile-search-email'), 'onValueChange', true);
  await press('profile-month-day');
  await press('profile-month-day-1');
  await press('profile-save');

  // The stored flag 0, switched on here, goes out as a real boolean, and the e-mail of the profile
  // is not part of the request.
  expect(sheet.sent).toEqual([
    {
      route: 'user/profile',
      method: 'POST',
      json: {
        name: 'Mona Samir',
        phone: '',
        avatar: 'avatar_3',
        allow_search_by_phone: true,
        allow_search_by_email: true,
        month_start_day: 1,
      },
    },
  ]);
  // toEqual ignores the order of an object's keys, so the order is compared separately as an
  // array.
  expect(Object.keys(sheet.sent[0]!.json!)).toEqual([
    'name',
    'phone',
    'avatar',
    'allow_search_by_phone',
    'allow_search_by_email',
    'month_start_day',
  ]);
  expect(sheet.onSaved).toHaveBeenCalledTimes(1);
  expect(sheet.isClosed()).toBe(true);
  expect(screen.getByTestId('snack-bar')).toHaveTextContent('Profile & privacy updated successfully ✨');
});

test.each([
  ['an empty name', ''],
  ['a name of blanks', ' \t '],
])('%s is refused in the sheet and nothing is sent', async (_name, typed) => {
  // The server would accept the save, so an empty list of requests shows that the sheet itself
  // refused the name.
  const sheet = open(PROFILE, { body: { ok: true } });
  fireEvent.changeText(screen.getByTestId('profile-name'), typed);
  await press('profile-save');
  expect(within(screen.getByTestId('profile-error')).getByText('Please enter your name.')).toBeOnTheScreen();
  expect(sheet.sent).toEqual([]);
  expect(sheet.isClosed()).toBe(false);
});

test('a refusal shows the server message, keeps the edits and the sheet, and does not reload', async () => {
  // The button is checked by its Arabic label, while the server's message is expected word for
  // word.
  appLocaleNotifier.value = 'ar';
  const refusal = 'رقم الهاتف يجب أن يتكون من أرقام فقط ويمكن أن يبدأ بعلامة +، بحد أقصى 30 حرفاً.';
  const sheet = open(PROFILE, { status: 400, body: { ok: false, message: refusal } });
  fireEvent.changeText(screen.getByTestId('profile-phone'), '01x0');
  await press('profile-save');
  expect(within(screen.getByTestId('profile-error')).getByText(refusal)).toBeOnTheScreen();
  expect(screen.getByTestId('profile-phone').props.value).toBe('01x0');
  // The button has to work again after a refusal, so that the corrected number can be sent.
  expect(screen.getByTestId('profile-save')).toBeEnabled();
  expect(screen.getByTestId('profile-save')).toHaveTextContent('حفظ التعديلات', { exact: false });
  expect(sheet.isClosed()).toBe(false);
  expect(sheet.onSaved).not.toHaveBeenCalled();
});

test('a picked avatar is only sent on save; closing with × sends nothing', async () => {
  const sheet = open(PROFILE, { body: { ok: true } });
  await press('profile-avatar-change');
  await press('avatar-cell-avatar_9');
  expect(screen.getByTestId('profile-avatar-name')).toHaveTextContent('Athlete');
  await press('profile-close');
  // The picked avatar is a change: the × asks first, as a tap beside the sheet does.
  await press('sheet-discard');
  expect(sheet.isClosed()).toBe(true);
  expect(sheet.sent).toEqual([]);
});

test('unchanged, the × closes at once', async () => {
  const sheet = open(PROFILE, { body: { ok: true } });
  // The counterpart to the tests with edits: with the form equal to what it opened on, no question
  // comes up.
  await press('profile-close');
  expect(screen.queryByTestId('sheet-discard-question')).toBeNull();
  expect(sheet.isClosed()).toBe(true);
  expect(sheet.sent).toEqual([]);
});

test.each([
  ['a typed name', 'profile-name', 'Someone else'],
  ['a typed phone', 'profile-phone', '0111'],
])('the × asks before it drops %s, as a tap beside the sheet does', async (_name, testID, typed) => {
  const sheet = open(PROFILE, { body: { ok: true } });
  fireEvent.changeText(screen.getByTestId(testID), typed);
  await press('profile-close');
  expect(screen.getByTestId('sheet-discard-question')).toBeOnTheScreen();
  expect(sheet.isClosed()).toBe(false);
  // Both answers to the question are tried in one run: keeping leaves the typed text in place, and
  // only the second × followed by discard closes the sheet.
  await press('sheet-keep-editing');
  expect(screen.getByTestId(testID).props.value).toBe(typed);

  await press('profile-close');
  await press('sheet-discard');
  expect(sheet.isClosed()).toBe(true);
  expect(sheet.sent).toEqual([]);
  expect(sheet.onSaved).not.toHaveBeenCalled();
});

test('a save tapped again while the first is on its way sends once', async () => {
  const sheet = open(PROFILE, { body: { ok: true } });
  // Both presses share one act, so the second arrives before the first request has been answered.
  // The sheet's save has no busy check of its own; the test covers the request hook and button it
  // relies on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-save'));
    fireEvent.press(screen.getByTestId('profile-save'));
  });
  expect(sheet.sent).toHaveLength(1);
  expect(sheet.onSaved).toHaveBeenCalledTimes(1);
});

test('a tap beside the sheet asks before it drops changed fields', async () => {
  const sheet = open(PROFILE, { body: { ok: true } });
  fireEvent.changeText(screen.getByTestId('profile-name'), 'Someone else');
  await act(async () => {
    // Stands for the tap beside the sheet: it asks the host to close the top sheet without going
    // through the × button.
    closeTopSheet();
  });
  expect(screen.getByTestId('sheet-discard-question')).toBeOnTheScreen();
  expect(sheet.isClosed()).toBe(false);
  await press('sheet-keep-editing');
  expect(screen.getByTestId('profile-name').props.value).toBe('Someone else');
});

test('the month drop-down offers the 31 days, the current one in bold', async () => {
  // Day 32 lies outside 1 to 31, and the sheet opens on day 1 instead.
  open({ ...PROFILE, month_start_day: 32 }, { body: { ok: true } });
  expect(screen.getByTestId('profile-month-day')).toHaveTextContent('Day 1 (Standard calendar)', { exact: false });
  await press('profile-month-day');
  // The pattern needs a number at the end, so the button 'profile-month-day' that opens the list
  // is not counted.
  expect(screen.getAllByTestId(/^profile-month-day-\d+$/)).toHaveLength(31);
  expect(screen.getByTestId('profile-month-day-31')).toHaveTextContent('Day 31 of month');
  // Day 1 is bold although the profile said 32, so the replacement is the form's actual value and
  // not just the button's label.
  expect(within(screen.getByTestId('profile-month-day-1')).getByText('Day 1 (Standard calendar)')).toHaveStyle({
    fontWeight: '700',
  });
  expect(within(screen.getByTestId('profile-month-day-2')).getByText('Day 2 of month')).toHaveStyle({
    fontWeight: '400',
  });
});
