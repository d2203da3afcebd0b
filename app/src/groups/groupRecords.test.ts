/*
 * Pins how group records are read, shown and sent back. Raw server rows go through
 * `readGroupsList` and `shownDate` for display, while the start values of the create, edit and
 * reuse sheets are fed into `groupBody` and `reuseBody`, so a sheet's defaults and its sent form
 * are checked as one path. Tests that depend on the current time pass in a fixed local `Date`,
 * which keeps "tomorrow" the same on any day and in any time zone.
 */
import {
  contactChoice,
  editInvitees,
  groupBody,
  inviteeFromAccount,
  isInvited,
  parseEventDate,
  readGroupsList,
  reuseBody,
  shownDate,
  wireDateTime,
  type Moment,
} from './groupRecords';
import { readTypedTime } from './GroupDateTimePicker';
import { createStart, editStart } from './GroupFormSheet';
import { reuseStart } from './CreatorActions';

describe('the groups list', () => {
  // The id is truncated only for the range and repeat checks; the row itself is kept untouched. So
  // 2.9 counts as 2, passes, and still shows 2.9, while the row without an id counts as 0 and is
  // dropped.
  test('drops ids below 1 and repeats: 3, 0, 3, 5 give the first 3 and 5', () => {
    const rows = [{ id: 3, title: 'a' }, { id: 0 }, { id: 3, title: 'b' }, { id: 5 }, { title: 'no id' }, { id: 2.9 }];
    expect(readGroupsList(rows).map((r) => [r.id, r.title])).toEqual([
      [3, 'a'],
      [5, undefined],
      [2.9, undefined],
    ]);
  });

  // A wrongly typed id throws even though the row before it is good, so no partial list is
  // returned. A missing id only loses its own row.
  test.each([['3'], [true], [{}]])('an id of %p fails the whole list', (id) => {
    expect(() => readGroupsList([{ id: 1 }, { id }])).toThrow(TypeError);
  });

  // A date alone reaches the formatter as midnight and is expected without a time. 30 February
  // matches the pattern, but `Date` rolls it over to 2 March; the year, month and day no longer
  // agree, so the original text is returned.
  test.each<[unknown, boolean, string]>([
    ['2026-12-28 19:30:00', true, '2026/12/28 • 07:30 م'],
    ['2026-12-28 19:30:00', false, '2026/12/28 • 07:30 PM'],
    ['2026-03-05T09:05:00.000', false, '2026/03/05 • 09:05 AM'],
    ['2026-03-05', false, '2026/03/05'],
    // No real moment: shown as it came, never as another day.
    ['2026-02-30 10:00:00', false, '2026-02-30 10:00:00'],
    ['soon', true, 'soon'],
    [undefined, true, ''],
  ])('shows %p (Arabic %p) as %p', (value, arabic, text) => {
    expect(shownDate(value, arabic)).toBe(text);
  });
});

describe('the wire date-time', () => {
  // The last evening of March (month index 2), so the "tomorrow" rows must also cross into April.
  const now = new Date(2026, 2, 31, 22, 15);
  // Two fallbacks are kept apart here: a missing or empty value gives tomorrow at 19:00, while a
  // text that can't be read gives `now` itself, 31 March 22:15. Hour 25 fits the digit pattern and
  // is refused only by the range check.
  test.each<[unknown, string]>([
    ['2026-03-07 20:00:00', '2026-03-07 20:00:00'],
    ['2026-03-07T20:00:00', '2026-03-07 20:00:00'],
    ['2026-03-07T20:00:00.000', '2026-03-07 20:00:00'],
    ['2026-03-07', '2026-03-07 00:00:00'],
    [undefined, '2026-04-01 19:00:00'],
    ['', '2026-04-01 19:00:00'],
    ['next friday', '2026-03-31 22:15:00'],
    ['2026-02-30 10:00:00', '2026-03-31 22:15:00'],
    ['2026-03-07 25:00:00', '2026-03-31 22:15:00'],
  ])('%p starts the edit sheet at %p', (value, expected) => {
    expect(wireDateTime(parseEventDate(value, now))).toBe(expected);
  });

  test('is written by hand, two digits each, seconds 00', () => {
    const moment: Moment = { day: { year: 2026, month: 3, day: 5 }, time: { hour: 7, minute: 5 } };
    expect(wireDateTime(moment)).toBe('2026-03-05 07:05:00');
  });

  // Arabic-Indic digits and a dot as separator are accepted. Hour 24 and an hour without minutes
  // give null instead of a guessed time.
  test.each<[string, ReturnType<typeof readTypedTime>]>([
    ['07:05', { hour: 7, minute: 5 }],
    ['٩:٠٥', { hour: 9, minute: 5 }],
    ['23.59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['7', null],
  ])('the typed time %p reads as %p', (text, expected) => {
    expect(readTypedTime(text)).toEqual(expected);
  });
});

describe('bodies', () => {
  const friend = inviteeFromAccount({ id: 9, name: 'Mona', phone: null, avatar: 'avatar_4', extra: 1 });

  // Late on 31 December, 24 hours more lands on 1 January 2027, so the year has to roll over too.
  // The hour comes from the sheet's default of 19:00, not from the 23:30 clock.
  test('a create with only a title: outing, tomorrow 19:00:00, empty texts and no members', () => {
    const start = createStart(new Date(2026, 11, 31, 23, 30));
    expect(groupBody({ ...start, title: '  عشاء  ' })).toEqual({
      title: 'عشاء',
      description: '',
      location_name: '',
      location_url: '',
      event_date: '2027-01-01 19:00:00',
      category: 'outing',
      members: [],
    });
  });

  // The creator is matched by strict equality: number 1 is left out, the text '1' stays and goes
  // back as a text. `bowling` is not in the category table and must still survive an edit
  // unchanged. Answers, notes and seen marks are dropped because `groupBody` copies just four keys
  // per member.
  test('an edit sends the details back trimmed, without the creator, externals with user_id null', () => {
    const details = {
      title: ' Dinner ',
      description: ' notes ',
      location_name: 'Cairo',
      category: 'bowling',
      event_date: '2026-03-07 20:00:00',
      creator_id: 1,
      members: [
        { user_id: 1, display_name: 'Host', status: 'attending', has_seen: true },
        { user_id: 9, display_name: 'Mona', phone: null, avatar: 'avatar_4', status: 'maybe', status_note: 'x' },
        { user_id: null, display_name: 'Dina', phone: '0100' },
        { user_id: '1', display_name: 'Text id' },
      ],
    };
    const start = editStart(details);
    expect(groupBody(start)).toEqual({
      title: 'Dinner',
      description: 'notes',
      location_name: 'Cairo',
      location_url: '',
      event_date: '2026-03-07 20:00:00',
      category: 'bowling',
      members: [
        { user_id: 9, display_name: 'Mona', phone: null, avatar: 'avatar_4' },
        { user_id: null, display_name: 'Dina', phone: '0100', avatar: 'avatar_1' },
        { user_id: '1', display_name: 'Text id', phone: null, avatar: 'avatar_1' },
      ],
    });
    expect(isInvited(start.members, 9)).toBe(true);
    expect(isInvited(start.members, '9')).toBe(false);
    // An emptied invitee list is sent as an empty array; the key is not left out.
    expect(groupBody({ ...start, members: [] }).members).toEqual([]);
    // Neither the member nor the details has an id here. Without the undefined check in
    // `editInvitees`, undefined would equal undefined and this member would be dropped as the
    // creator.
    expect(editInvitees({ members: [{}] })).toEqual([
      { user_id: null, display_name: 'عضو', phone: null, avatar: 'avatar_1' },
    ]);
  });

  test('a friend without name or avatar is invited as "صديق" with avatar_1', () => {
    expect(inviteeFromAccount({ id: 4 })).toEqual({
      user_id: 4,
      display_name: 'صديق',
      phone: null,
      avatar: 'avatar_1',
    });
    expect(friend).toEqual({ user_id: 9, display_name: 'Mona', phone: null, avatar: 'avatar_4' });
  });

  // A null place becomes the empty text. The second half swaps in 9:05 to show that the hour and
  // minute are padded to two digits.
  test('a new date starts tomorrow at 20:00 from the loaded title and place, and sends them trimmed', () => {
    const start = reuseStart({ title: 'Match', location_name: null }, new Date(2026, 2, 6, 9, 0));
    expect(start).toEqual({
      title: 'Match',
      place: '',
      moment: { day: { year: 2026, month: 3, day: 7 }, time: { hour: 20, minute: 0 } },
    });
    expect(reuseBody(' Match ', '', { ...start.moment, time: { hour: 9, minute: 5 } })).toEqual({
      title: 'Match',
      location_name: '',
      event_date: '2026-03-07 09:05:00',
    });
  });
});

describe('a picked contact', () => {
  // An empty `phoneNumber` counts as not chosen, so the first listed number is used; a filled one
  // wins over the list. With no number at all the result is the empty text, not null.
  test.each([
    [
      { name: 'Sara', phoneNumbers: ['010 123-456 78'] },
      { name: 'Sara', number: '01012345678' },
    ],
    [
      { phoneNumber: '', phoneNumbers: ['+20 (10) 1'] },
      { name: 'جهة اتصال', number: '+20101' },
    ],
    [
      { name: 'Ali', phoneNumber: '٠١٠٩٨٧٦', phoneNumbers: ['0111'] },
      { name: 'Ali', number: '0109876' },
    ],
    [{ name: 'None' }, { name: 'None', number: '' }],
  ])('%p gives %p', (contact, expected) => {
    expect(contactChoice(contact)).toEqual(expected);
  });
});
