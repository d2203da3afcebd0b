import { parseAmount } from '../../formatting';
import { caretAfterEdit, editAmount } from './amountEdit';

/** Types `keys` one at a time at the end ("⌫" is a backspace at the end) and returns the field's text. */
function type(keys: string, { start = '', decimals }: { start?: string; decimals?: number } = {}): string {
  let text = start;
  for (const key of keys) {
    const next = key === '⌫' ? text.slice(0, -1) : text + key;
    text = editAmount(text, next, next.length, { decimals }).text;
  }
  return text;
}

/** "|" marks the caret: the edit of `before` into `after`, as the field would report it. */
function edit(before: string, after: string, decimals?: number): string {
  const previous = before.replace('|', '');
  const next = after.replace('|', '');
  const caret = after.indexOf('|') >= 0 ? after.indexOf('|') : caretAfterEdit(previous, next);
  const result = editAmount(previous, next, caret, { decimals });
  return result.text.slice(0, result.caret) + '|' + result.text.slice(result.caret);
}

describe('typing an amount', () => {
  it.each([
    ['1234567', '1,234,567', 1234567],
    ['1234.5', '1,234.5', 1234.5],
    ['1234.', '1,234.', 1234],
    ['1234.0', '1,234.0', 1234],
    ['12345678.123456', '12,345,678.123456', 12345678.123456],
    ['.5', '0.5', 0.5],
    ['.', '0.', 0],
    ['007', '7', 7],
    ['0012345', '12,345', 12345],
    ['0.05', '0.05', 0.05],
    ['1234⌫', '123', 123],
    ['12.5⌫', '12.', 12],
    // Arabic-Indic digits and the Arabic separators.
    ['١٢٣٤', '1,234', 1234],
    ['\u0663\u0662\u0660\u0660', '3,200', 3200],
    ['١٬٢٣٤٫٥', '1,234.5', 1234.5],
    ['\u0661\u0662\u066B\u0665', '12.5', 12.5],
    // Persian digits.
    ['\u06F8\u06F0\u06F0\u06F0', '8,000', 8000],
    ['۱۲۳۴۵٫۶', '12,345.6', 12345.6],
    // Separators typed by hand are dropped and put back in their places.
    ['1,2,3', '123', 123],
    ['12,34,567', '1,234,567', 1234567],
  ])('typing %p shows %p', (keys, shown, value) => {
    const text = type(keys);
    expect(text).toBe(shown);
    expect(parseAmount(text)).toBe(value);
  });

  it.each([
    ['1234.567', 2, '1,234.56'],
    ['0.999', 2, '0.99'],
    ['5.5', 2, '5.5'],
    ['1234.567', undefined, '1,234.567'],
  ])('typing %p with %p decimals shows %p', (keys, decimals, shown) => {
    expect(type(keys, { decimals })).toBe(shown);
  });

  it.each([['12.5.'], ['-5'], ['1a'], ['1 2'], ['+1'], ['1e3']])('%p is refused and the old text stays', (typed) => {
    expect(editAmount('12.5', typed, typed.length).text).toBe('12.5');
  });

  it('a whole text pasted with blanks around it is taken without them; blanks alone empty the field', () => {
    expect(editAmount('1', '', 0)).toEqual({ text: '', caret: 0 });
    expect(editAmount('', ' 1234 ', 6).text).toBe('1,234');
    expect(editAmount('12', '   ', 3)).toEqual({ text: '', caret: 0 });
  });
});

describe('the caret', () => {
  it.each([
    // A digit typed in the middle: the caret stays after it once the commas move.
    ['1,2|34', '1,29|34', '12,9|34'],
    ['1|,234', '19|,234', '19|,234'],
    ['|1,234', '9|1,234', '9|1,234'],
    ['999|', '9999|', '9,999|'],
    ['1,234,56|7', '1,234,568|7', '12,345,68|7'],
    // Deleting a digit regroups the rest around the caret.
    ['12,3|45', '12,|45', '1,2|45'],
    ['1|,234', '|,234', '|234'],
    // A backspace that took only a comma takes the digit before it.
    ['1,|234', '1|234', '|234'],
    ['12,|345', '12|345', '1|,345'],
    ['1,234,|567', '1,234|567', '123|,567'],
    // Decimals and the point.
    ['1,234|', '1,234.|', '1,234.|'],
    ['|5', '.|5', '0.|5'],
    ['1,234.5|', '1,234.56|', '1,234.56|'],
    ['1|', '1٫|', '1.|'],
    // Leading zeros go, the caret stays after the same digit.
    ['0|', '07|', '7|'],
    ['|1,000', '0|1,000', '|1,000'],
    // Arabic-Indic and Persian digits typed in the middle.
    ['1,2|34', '1,2٥|34', '12,5|34'],
    ['12|', '12۳|', '123|'],
    // A refused key leaves the caret where it was typed.
    ['1,2|34', '1,2a|34', '1,2|34'],
  ])('%p edited into %p shows %p', (before, after, shown) => {
    expect(edit(before, after)).toBe(shown);
  });

  it('the decimals cut leaves the caret at the end of what is kept', () => {
    expect(edit('1.25|', '1.257|', 2)).toBe('1.25|');
  });

  it.each([
    // The diff alone: the caret follows the end of what changed.
    ['1234', '12934', undefined, 3],
    ['1,234', '1,23', undefined, 4],
    // A repeated digit: the diff puts it last, the selection says where it was typed.
    ['11', '111', undefined, 3],
    ['11', '111', { start: 0, end: 0 }, 1],
    ['11', '111', { start: 1, end: 1 }, 2],
    // Typing over a selection.
    ['1,234', '1,9', { start: 2, end: 5 }, 3],
    // A backspace among repeated digits: the caret ends where it was, one back.
    ['1111', '111', { start: 2, end: 2 }, 1],
    ['1111', '111', { start: 1, end: 1 }, 0],
    // A selection that does not fit the change (a report missed) is not believed.
    ['123', '9123', { start: 3, end: 3 }, 1],
  ])('from %p to %p with the selection %p the caret is at %p', (previous, next, selection, caret) => {
    expect(caretAfterEdit(previous, next, selection)).toBe(caret);
  });
});
