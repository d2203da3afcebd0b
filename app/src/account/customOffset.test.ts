/*
 * Checks that typed hours become whole minutes, that text outside the accepted form or range gives
 * null, and that the text made from saved minutes parses back to the same minutes.
 */
import { formatCustomOffsetHours, offsetChipText, parseCustomOffsetMinutes } from './customOffset';

test.each<[string, number]>([
  ['+3', 180],
  ['3', 180],
  ['-3.5', -210],
  ['5.75', 345],
  ['+ 5 . 5', 330],
  ['  +5.5  ', 330],
  ['+-5', -300],
  ['14', 840],
  ['-12', -720],
  ['3.33', 200],
  ['0.0083', 0],
  ['-0.0083', 0],
  ['-0', 0],
  ['0.5', 30],
  ['1e1', 600],
  ['.5', 30],
])('typed %p saves %p minutes', (typed, minutes) => {
  // Object.is tells 0 from -0: "-0.0083" is about -0.498 minutes and must round to a plain 0.
  expect(Object.is(parseCustomOffsetMinutes(typed), minutes)).toBe(true);
});

// "1e3" has a valid form but is 1000 hours, beyond 14; "+" is stripped and leaves nothing.
test.each(['14.5', '-12.5', '', '   ', 'abc', '5,5', 'NaN', 'Infinity', '٣', '3h', '--3', '1e3', '.', '+'])(
  'typed %p is refused',
  (typed) => {
    expect(parseCustomOffsetMinutes(typed)).toBeNull();
  },
);

// Math.round alone would turn -2.5 into -2.
test('a half minute rounds away from zero on both sides', () => {
  expect(parseCustomOffsetMinutes(String(2.5 / 60))).toBe(3);
  expect(parseCustomOffsetMinutes(String(-2.5 / 60))).toBe(-3);
});

test.each<[number, string]>([
  [180, '+3'],
  [0, '+0'],
  [-300, '-5'],
  [330, '+5.5'],
  [345, '+5.75'],
  [-210, '-3.5'],
  [840, '+14'],
])('the field opens on %p minutes as %p, and that text saves the same minutes', (minutes, text) => {
  expect(formatCustomOffsetHours(minutes)).toBe(text);
  expect(parseCustomOffsetMinutes(text)).toBe(minutes);
});

test('the chips write their hours with a sign in front of zero and above', () => {
  expect([-5, 0, 1, 5].map(offsetChipText)).toEqual(['-5', '+0', '+1', '+5']);
});
