/*
 * Checks that each session step reaches every registered subsystem and that one failing hook
 * neither stops the others nor fails the step. The hooks write to one shared list, which the tests
 * compare to see what ran and in which order. The registry is module-wide, so it is emptied along
 * with the list and the log mock before each test.
 */
import type { ApiClient } from './apiClient';
import {
  registerSessionHooks,
  resetSessionHooksForTests,
  runAccountDeletedHooks,
  runForgetInMemoryHooks,
  runForgetStoredHooks,
  runSignedInHooks,
  sessionHookNames,
  type SessionHooks,
} from './sessionHooks';

// Jest hoists this call above the imports, so the hooks module gets the mock and its log calls can
// be counted.
jest.mock('./debugLog', () => ({ debugLog: jest.fn() }));
const { debugLog } = jest.requireMock('./debugLog') as { debugLog: jest.Mock };

const client = { token: 't' } as unknown as ApiClient;
const seen: string[] = [];

/** Notes each step it runs; `fails` names the steps that throw (or reject) after noting. */
function hooks(name: string, fails: readonly string[] = []): SessionHooks {
  // Notes the step before throwing, so a failing hook still appears in the list.
  const run = (step: string) => {
    seen.push(`${name} ${step}`);
    if (fails.includes(step)) throw new Error(`${name} ${step}`);
  };
  return {
    // Compares by identity: a different client would leave another text in the list and fail the
    // test. In the async hooks a throw becomes a rejection, while forgetInMemory throws directly.
    signedIn: async (c) => run(c === client ? 'signedIn' : 'signedIn with another client'),
    forgetStored: async () => run('forgetStored'),
    forgetInMemory: () => run('forgetInMemory'),
    accountDeleted: async () => run('accountDeleted'),
  };
}

beforeEach(() => {
  resetSessionHooksForTests();
  seen.length = 0;
  debugLog.mockClear();
});

test.each<[string, () => void | Promise<void>]>([
  ['signedIn', () => runSignedInHooks(client)],
  ['forgetStored', () => runForgetStoredHooks()],
  ['forgetInMemory', () => runForgetInMemoryHooks()],
  ['accountDeleted', () => runAccountDeletedHooks()],
])('%s runs that step of every subsystem, in registration order; a failing one stops none', async (step, run) => {
  registerSessionHooks('a', hooks('a'));
  // Only "b" fails, and only at the step under test; "c" after it shows that the run goes on.
  registerSessionHooks('b', hooks('b', [step]));
  registerSessionHooks('c', hooks('c'));
  // A subsystem with nothing to do at this step.
  registerSessionHooks('d', {});
  // The in-memory step returns nothing instead of a promise, so the wrapping lets one assertion
  // serve all four steps.
  await expect(Promise.resolve(run())).resolves.toBeUndefined();
  expect(seen).toEqual([`a ${step}`, `b ${step}`, `c ${step}`]);
  expect(debugLog).toHaveBeenCalledTimes(1);
  expect(debugLog.mock.calls[0]![0]).toBe(`Session hooks: b ${step}: `);
});

test('a later registration under a name replaces the earlier one', async () => {
  registerSessionHooks('a', hooks('first'));
  registerSessionHooks('b', hooks('b'));
  registerSessionHooks('a', hooks('second'));
  // Setting an existing key of a Map keeps its place, so "a" stays first although its hooks were
  // registered last.
  expect(sessionHookNames()).toEqual(['a', 'b']);
  await runForgetStoredHooks();
  expect(seen).toEqual(['second forgetStored', 'b forgetStored']);
});

test('the stored step waits for every hook, slow ones included', async () => {
  let release!: () => void;
  registerSessionHooks('slow', {
    forgetStored: () =>
      new Promise<void>((resolve) => {
        release = () => {
          seen.push('slow done');
          resolve();
        };
      }),
  });
  let done = false;
  // The hook is called before this returns, so `release` is already assigned when it is used
  // below.
  const running = runForgetStoredHooks().then(() => {
    done = true;
  });
  await Promise.resolve();
  expect(done).toBe(false);
  release();
  await running;
  expect([done, seen]).toEqual([true, ['slow done']]);
});
