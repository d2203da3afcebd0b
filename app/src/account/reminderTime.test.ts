/*
 * Pins both texts of a reminder hour: the 12-hour label in Arabic and English, where 24 wraps
 * round to 0 and reads 12:00 AM, and the zero-padded text that is sent.
 */
import { formatTime, reminderTimeText } from './reminderTime';

test.each<[number, string, string]>([
  [0, '12:00 ص', '12:00 AM'],
  [1, '1:00 ص', '1:00 AM'],
  [11, '11:00 ص', '11:00 AM'],
  [12, '12:00 م', '12:00 PM'],
  [13, '1:00 م', '1:00 PM'],
  [20, '8:00 م', '8:00 PM'],
  [21, '9:00 م', '9:00 PM'],
  [23, '11:00 م', '11:00 PM'],
  [24, '12:00 ص', '12:00 AM'],
])('hour %p reads %p / %p', (hour, ar, en) => {
  expect(formatTime(hour, true)).toBe(ar);
  expect(formatTime(hour, false)).toBe(en);
});

test('the wire text is the two-digit hour and ":00:00"', () => {
  expect([0, 8, 21].map(reminderTimeText)).toEqual(['00:00:00', '08:00:00', '21:00:00']);
});
