/*
 * Pins down how the profile sheet's form opens from raw server values, what a save passes on and
 * how its texts read. Tables of odd inputs go through initialProfileForm, while a ready-made form
 * with overrides goes through profileSaveParams. The functions are called directly and share no
 * state, so the tests can run in any order.
 */
import { ApiException } from '../core/apiClient';
import {
  initialProfileForm,
  monthStartDayLabel,
  MONTH_DAYS,
  profileErrorText,
  profileSaveParams,
  type ProfileForm,
} from './profileForm';

const en = (_ar: string, e: string) => e;
const ar = (a: string) => a;

test.each<[string, unknown, number]>([
  ['0', 0, 1],
  ['32', 32, 1],
  ['absent', undefined, 1],
  ['not a number', 'x', 1],
  ['1.5', 1.5, 1],
  ['15', 15, 15],
  ['the text "31"', '31', 31],
])('a month start day of %s opens on day %p', (_name, value, day) => {
  expect(initialProfileForm({ name: 'Mona', month_start_day: value }).monthStartDay).toBe(day);
});

// Only false and the number 0 close the switch; absent, null and the text "0" all leave it open.
test.each<[unknown, boolean]>([
  [0, false],
  [false, false],
  [undefined, true],
  [1, true],
  [true, true],
  ['0', true],
  [null, true],
])('a search flag of %p opens the switch %p', (value, on) => {
  expect(initialProfileForm({ allow_search_by_phone: value }).allowSearchByPhone).toBe(on);
  expect(initialProfileForm({ allow_search_by_email: value }).allowSearchByEmail).toBe(on);
});

test('an empty profile opens with blank fields and the first avatar', () => {
  expect(initialProfileForm({})).toEqual({
    name: '',
    phone: '',
    avatar: 'avatar_1',
    allowSearchByPhone: true,
    allowSearchByEmail: true,
    monthStartDay: 1,
  });
  expect(initialProfileForm({ phone: null, name: null }).phone).toBe('');
});

/**
 * Name and phone carry outer blanks so that a save which forgot to trim would fail the test below.
 */
const form = (patch: Partial<ProfileForm> = {}): ProfileForm => ({
  name: ' Mona ',
  phone: ' 0100 ',
  avatar: 'avatar_7',
  allowSearchByPhone: false,
  allowSearchByEmail: true,
  monthStartDay: 25,
  ...patch,
});

test('a save sends the trimmed name and phone with the rest as chosen', () => {
  expect(profileSaveParams(form(), en)).toEqual({
    name: 'Mona',
    phone: '0100',
    avatar: 'avatar_7',
    allowSearchByPhone: false,
    allowSearchByEmail: true,
    monthStartDay: 25,
  });
  // A blank phone is sent as an empty text, whereas a blank name stops the save.
  expect(profileSaveParams(form({ phone: '   ' }), en)).toMatchObject({ phone: '' });
});

test('a name of blanks is refused in the app language', () => {
  expect(profileSaveParams(form({ name: ' \t ' }), en)).toEqual({ error: 'Please enter your name.' });
  expect(profileSaveParams(form({ name: '' }), ar)).toEqual({ error: 'يرجى إدخال اسمك الكريم.' });
});

test('a failure shows its own message without the "ApiException: " prefix', () => {
  expect(profileErrorText(new ApiException('انتهت مهلة الاتصال. تحقق من الشبكة ثم حاول مجدداً.'))).toBe(
    'انتهت مهلة الاتصال. تحقق من الشبكة ثم حاول مجدداً.',
  );
  // Only the ApiException prefix is cut, so another error keeps its type name.
  expect(profileErrorText(new TypeError('bad'))).toBe('TypeError: bad');
});

test('the drop-down offers days 1 to 31, day 1 as the calendar month', () => {
  expect(MONTH_DAYS).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  expect([1, 2, 31].map((d) => monthStartDayLabel(d, false))).toEqual([
    'Day 1 (Standard calendar)',
    'Day 2 of month',
    'Day 31 of month',
  ]);
  expect([1, 21].map((d) => monthStartDayLabel(d, true))).toEqual(['يوم 1 (التقويم العادي)', 'يوم 21 في الشهر']);
});
