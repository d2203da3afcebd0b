/*
 * Checks how the time away is computed and how a lifecycle change stores the pause and runs the
 * resume hooks, using settable clocks and an in-memory preferences store. The handler cases share
 * one mutable clock, one list of received infos and the module's own pause note. The pause note,
 * the store and the list are emptied before each case, while the clock's readings and the
 * registered hooks carry over, so expectations are built relative to the current clock.
 */
import {
  handleLifecycleChange,
  lifecycleClock,
  registerResumeHook,
  resetLifecycleForTests,
  secondsAway,
  type ResumeInfo,
} from './lifecycle';

jest.mock('./debugLog', () => ({ debugLog: jest.fn() }));
// Jest hoists this call above the imports, so the store is built inside the factory and handed out
// as `mockPrefs` beside the opener that resolves to it.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
/**
 * The same object the handler writes to, so a case can seed a stored pause or read it back.
 */
const { mockPrefs } = jest.requireMock('../platform/preferences') as { mockPrefs: { data: Map<string, unknown> } };

describe('secondsAway', () => {
  const at = (wall: number, elapsed: number | null) => ({ wall, elapsed });
  // Each row gives the start, the end and the expected seconds. Milliseconds are floored, so
  // 299_999 gives 299; a negative difference on either clock gives Infinity.
  test.each<[string, ReturnType<typeof at>, ReturnType<typeof at>, number]>([
    ['both clocks agree', at(0, 0), at(299_999, 299_999), 299],
    ['whole seconds only', at(0, 0), at(300_999, 300_999), 300],
    ['the wall clock moved back', at(1_000_000, 0), at(0, 60_000), Infinity],
    ['the monotonic clock went back (another run)', at(0, 50_000), at(60_000, 10), Infinity],
    ['the wall clock set back a little: the monotonic one counts', at(0, 0), at(100_000, 400_000), 400],
    ['the monotonic clock stood still while asleep: the wall clock counts', at(0, 5), at(600_000, 5), 600],
    ['no monotonic clock', at(0, null), at(300_000, null), 300],
  ])('%s', (_name, from, to, seconds) => {
    expect(secondsAway(from, to)).toBe(seconds);
  });
});

describe('handleLifecycleChange', () => {
  const clock = { wall: 1_700_000_000_000, elapsed: 1000 };
  const seen: ResumeInfo[] = [];
  // Once is enough: the reset clears only the noted pause, and hooks stay registered under their
  // names.
  beforeAll(() => {
    registerResumeHook('test', (info) => void seen.push(info));
  });
  beforeEach(() => {
    resetLifecycleForTests();
    mockPrefs.data.clear();
    seen.length = 0;
    jest.spyOn(lifecycleClock, 'wallMillis').mockImplementation(() => clock.wall);
    jest.spyOn(lifecycleClock, 'elapsedMillis').mockImplementation(() => clock.elapsed);
  });
  afterEach(() => jest.restoreAllMocks());

  test('notes the first pause, stores every pause time, and gives the hooks the time away', async () => {
    const start = clock.wall;
    await handleLifecycleChange('inactive');
    clock.wall += 10_000;
    clock.elapsed += 10_000;
    await handleLifecycleChange('background');
    // The second pause overwrites the stored time, while the moment held in memory stays the first
    // one.
    expect(mockPrefs.data.get('last_app_pause_millis')).toBe(start + 10_000);
    clock.wall += 50_000;
    clock.elapsed += 50_000;
    await handleLifecycleChange('active');
    // Counted from the first pause: 10 s until `background` plus 50 s after it.
    expect(seen).toEqual([{ awaySeconds: 60 }]);
    // The pause is used up: the next return without a pause goes by the stored time.
    clock.wall += 1000;
    await handleLifecycleChange('active');
    // The stored time is start + 10 s and the clock now stands at start + 61 s, which leaves 51.
    expect(seen[1]).toEqual({ awaySeconds: 51 });
  });

  test('with no pause known anywhere the hooks still run, without a time away', async () => {
    await handleLifecycleChange('active');
    expect(seen).toEqual([{ awaySeconds: null }]);
  });

  test('a stored pause time later than now counts as away for ever', async () => {
    mockPrefs.data.set('last_app_pause_millis', clock.wall + 3_600_000);
    await handleLifecycleChange('active');
    expect(seen).toEqual([{ awaySeconds: Infinity }]);
  });

  test('a failing hook does not keep the others from running', async () => {
    const ran: string[] = [];
    // Registered before `after`, so the throwing hook is started first.
    registerResumeHook('broken', () => {
      throw new Error('boom');
    });
    registerResumeHook('after', () => void ran.push('after'));
    await handleLifecycleChange('active');
    expect(ran).toEqual(['after']);
    // Hooks outlive the case; registering the same name again replaces the throwing one with one
    // that does nothing.
    registerResumeHook('broken', () => undefined);
  });
});
