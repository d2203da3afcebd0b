/*
 * Checks key reuse with a counting key maker: k1, k2 and k3 show which calls made a key and which
 * reused the pending one.
 */
import { actionKeys } from './actionKeys';

test('a retry of the same action reuses its key; a changed or answered action gets a new one', () => {
  let n = 0;
  const keys = actionKeys(() => `k${++n}`);
  const deposit = { goal: '7', amount: 1000, account_id: 3 };
  expect(keys.keyFor(deposit)).toBe('k1');
  expect(keys.keyFor({ ...deposit })).toBe('k1');
  expect(keys.keyFor({ ...deposit, amount: 999 })).toBe('k2');
  keys.answered();
  expect(keys.keyFor({ ...deposit, amount: 999 })).toBe('k3');
});
