/*
 * Exercises the sheet kit in three parts: the frame as shown by the real sheet host, the amount
 * field under a small stateful parent, and the request hook run without a sheet. The frame tests
 * open a `Note` sheet and watch the promise of `showSheet` to learn whether it closed. The field
 * tests feed text and selection events by hand, because the caret logic depends on both and on
 * their order. The hook tests hold or reject the work themselves, so they can look at the busy
 * flag, the error and the key between steps. Before each test the locale is English and no one is
 * signed in.
 */
import React, { useState } from 'react';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { ApiException, type ApiClient } from '../../apiClient';
import { appLocaleNotifier } from '../../language';
import { registerSignInProvider } from '../../signIn';
import { appStore } from '../../store';
import { fakeServer } from '../../testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../../testing/render';
import { closeAllSheets, showSheet, useDismissGuard } from '../sheetHost';
import { AmountField } from './AmountField';
import { LabelledField } from './LabelledField';
import { SheetFrame, type SheetLook } from './SheetFrame';
import { useSheetRequest, type SheetError } from './useSheetRequest';

/**
 * Stands in for the app's sign-in sheet. It is registered anew before each test, so the frame's
 * sign-in button ends up here.
 */
const signIn = jest.fn(async () => undefined);

beforeAll(loadIconFonts);
// Starting signed out matters to the hook tests: one that wants the work to run with the signed-in
// client has to put a client in the store first. `mockClear` drops the calls of earlier tests but
// keeps the async implementation.
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  signIn.mockClear();
  registerSignInProvider(signIn);
  appStore.set({ apiClient: null });
});
// The sheet host and the sign-in provider live outside the rendered tree, so a sheet left open or
// a provider left registered would carry over into the next test.
afterEach(() => {
  act(() => closeAllSheets());
  registerSignInProvider(null);
});

/** A sheet in the frame with one field; it holds unsaved input while the field is not empty. */
function Note({ look, error }: { look: SheetLook; error?: SheetError }) {
  const [text, setText] = useState('');
  // Typing alone arms the guard, and clearing the field disarms it. The X therefore closes an
  // untouched sheet at once and asks first after "milk" was typed.
  useDismissGuard(text !== '');
  return (
    <SheetFrame
      look={look}
      testID="note-sheet"
      partsID="note"
      icon="notes"
      iconColor="#10B981"
      title="A note"
      subtitle="Its line"
      error={error}
    >
      <LabelledField label="Note" value={text} onChangeText={setText} testID="note-field" />
    </SheetFrame>
  );
}

/**
 * Shows the sheet and returns a way to ask whether it has closed. The flag flips only when the
 * promise of `showSheet` resolves, so it reports the real closing and not just a missing element.
 * A getter is returned because a plain boolean would be copied while still false.
 */
function open(look: SheetLook, error?: SheetError) {
  renderWithProviders();
  let closed = false;
  act(() => {
    void showSheet(() => <Note look={look} error={error} />, { transparent: look === 'panel' }).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

/**
 * The async `act` lets promise callbacks run before the test goes on. Without it `isClosed()`
 * could still read false right after a press that closed the sheet.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe.each<SheetLook>(['panel', 'inset'])('the %s frame', (look) => {
  test('shows its title and line, and its X closes at once while nothing is typed', async () => {
    const sheet = open(look);
    expect(screen.getByTestId('note-title')).toHaveTextContent('A note');
    expect(screen.getByTestId('note-subtitle')).toHaveTextContent('Its line');
    expect(screen.queryByTestId('note-error')).toBeNull();
    await press('note-close');
    expect(sheet.isClosed()).toBe(true);
  });

  test('its X asks before dropping what was typed: keep editing keeps it, discard closes', async () => {
    const sheet = open(look);
    fireEvent.changeText(screen.getByTestId('note-field'), 'milk');
    await press('note-close');
    expect(screen.getByTestId('sheet-discard-question')).toHaveTextContent(/Discard what you typed\?/);
    // Keep editing must leave both the sheet and its text alone, so the field is read again before
    // the X is pressed a second time. That second press has to ask again, or there would be no
    // discard button to press.
    await press('sheet-keep-editing');
    expect(sheet.isClosed()).toBe(false);
    expect(screen.getByTestId('note-field').props.value).toBe('milk');
    await press('note-close');
    await press('sheet-discard');
    expect(sheet.isClosed()).toBe(true);
  });

  test('the error box shows the text, and offers the sign-in sheet only when signed out', async () => {
    open(look, { text: 'The server said no.', signIn: false });
    expect(screen.getByTestId('note-error-text')).toHaveTextContent('The server said no.');
    expect(screen.queryByTestId('note-sign-in')).toBeNull();
    // The first sheet has to go before the second opens, since both use the same test IDs and
    // `getByTestId` throws on more than one match.
    act(() => closeAllSheets());

    open(look, { text: 'Signed out.', signIn: true });
    await press('note-sign-in');
    expect(signIn).toHaveBeenCalledWith({ register: false });
  });
});

describe('the amount field', () => {
  // A controlled parent, as a real sheet would be: the field shows only what `onChange` handed up.
  // The spy is called with the same text that is stored, so a refused input shows as no new call
  // and an unchanged value.
  function Amount({ onChange, decimals }: { onChange?: (text: string) => void; decimals?: number }) {
    const [value, setValue] = useState('');
    return (
      <AmountField
        label="Amount"
        value={value}
        decimals={decimals}
        onChange={(text) => {
          onChange?.(text);
          setValue(text);
        }}
        testID="amount"
      />
    );
  }

  const field = () => screen.getByTestId('amount');
  const type = (text: string) => fireEvent.changeText(field(), text);
  // With one argument this is a bare caret, start and end being equal. The tests must send it
  // themselves, because `changeText` reports only the new text and moves no selection.
  const select = (start: number, end = start) =>
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start, end } } });

  test('groups what is typed in any digits, on the decimal pad', () => {
    renderWithProviders(<Amount />);
    expect(field().props.keyboardType).toBe('decimal-pad');
    type('١٢٣٤');
    expect(field().props.value).toBe('1,234');
    // The typed text mixes the comma put in earlier with a Persian digit. The comma is dropped,
    // the digit becomes 5, and 12345 is grouped afresh as 12,345.
    type('1,234۵');
    expect(field().props.value).toBe('12,345');
  });

  test('puts the caret after the digit just typed once the commas moved, and lets go once the field has it', () => {
    renderWithProviders(<Amount />);
    // Typing 1234 gives 1,234: the caret stood after four characters, and the added comma moves it
    // to 5. The field then reports 5 itself, and the forced selection must be let go, or it would
    // pin the caret there.
    type('1234');
    expect(field().props.selection).toEqual({ start: 5, end: 5 });
    select(5);
    expect(field().props.selection).toBeUndefined();
    // A digit typed after the "1": the field saw its caret there.
    select(1);
    type('19,234');
    expect(field().props.value).toBe('19,234');
    // The text is as the field has it, so the field keeps its own caret.
    expect(field().props.selection).toBeUndefined();
    // From 19,234 with the caret at its end, 6, typing 5 gives 19,2345. Regrouped it is 192,345,
    // seven characters long, so the caret has to be set to 7.
    select(6);
    type('19,2345');
    expect(field().props.value).toBe('192,345');
    expect(field().props.selection).toEqual({ start: 7, end: 7 });
  });

  test('a repeated digit typed at the start keeps the caret after it, as the selection says', () => {
    renderWithProviders(<Amount />);
    type('111');
    // Going from 111 to 1111 looks the same wherever the new digit went in, so comparing the texts
    // cannot place the caret. The last reported selection, 0, tells that it was typed at the
    // start, which puts the caret at 1 in 1,111.
    select(0);
    type('1111');
    expect(field().props.value).toBe('1,111');
    expect(field().props.selection).toEqual({ start: 1, end: 1 });
  });

  test('refuses what is no amount, and cuts decimals only where asked', () => {
    const onChange = jest.fn();
    renderWithProviders(<Amount onChange={onChange} decimals={2} />);
    type('12');
    // A letter rejects the whole change instead of being stripped, so the last call is still the
    // one with 12. Extra decimals are treated differently: 12.345 is accepted and cut to 12.34.
    type('12a');
    expect(onChange).toHaveBeenLastCalledWith('12');
    expect(field().props.value).toBe('12');
    type('12.345');
    expect(field().props.value).toBe('12.34');
  });
});

describe('the request hook', () => {
  const client = () => fakeServer({ body: { ok: true } }).client;

  function setUp(options: Parameters<typeof useSheetRequest>[0] = {}) {
    return renderHook(() => useSheetRequest(options));
  }

  test('is busy while the work runs, and a second send meanwhile is dropped', async () => {
    appStore.set({ apiClient: client() });
    const { result } = setUp();
    let finish: () => void = () => undefined;
    // The work stays pending until the test calls `finish`, which holds the hook in its busy state
    // for as long as the checks need.
    const work = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let first: Promise<boolean> = Promise.resolve(false);
    // The first send is started but not awaited, because its promise settles only after `finish`.
    // Awaiting it here would hang the test.
    act(() => {
      first = result.current.send(work, { fallback: 'x' });
    });
    expect(result.current.busy).toBe(true);
    // Starts as true so that the false checked below can only come from the dropped send. The call
    // count then proves that the work was not started again.
    let second = true;
    await act(async () => {
      second = await result.current.send(work, { fallback: 'x' });
    });
    expect(second).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      expect(await first).toBe(true);
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBeNull();
  });

  // Each row gives the failure, the fallback and the text expected in the box. Only an
  // `ApiException` speaks for itself; a `TypeError` with the message boom shows the fixed text, or
  // Failed: boom when the fallback is a function.
  test.each<[string, unknown, string | ((e: unknown) => string), string]>([
    ['a server refusal shows its own words', new ApiException('Name taken.', 422), 'Could not save.', 'Name taken.'],
    ['anything else the fallback', new TypeError('boom'), 'Could not save.', 'Could not save.'],
    [
      'or the fallback made from the failure',
      new TypeError('boom'),
      (e: unknown) => `Failed: ${(e as Error).message}`,
      'Failed: boom',
    ],
  ])('%s', async (_, failure, fallback, text) => {
    appStore.set({ apiClient: client() });
    const { result } = setUp();
    let sent = true;
    await act(async () => {
      sent = await result.current.send(() => Promise.reject(failure), { fallback });
    });
    expect(sent).toBe(false);
    expect(result.current.error).toEqual({ text, signIn: false });
    expect(result.current.busy).toBe(false);
  });

  test('signed out, nothing runs and the box says so with the sign-in offer', async () => {
    const { result } = setUp();
    const work = jest.fn(async () => undefined);
    await act(async () => {
      await result.current.send(work, { fallback: 'x' });
    });
    expect(work).not.toHaveBeenCalled();
    expect(result.current.error).toEqual({
      text: 'You are signed out, so nothing was saved. Sign in, then save again.',
      signIn: true,
    });
    // The text is chosen at the moment of the send, so switching the locale between two sends on
    // the same hook changes the language of the second refusal.
    appLocaleNotifier.value = 'ar';
    await act(async () => {
      await result.current.send(work, { fallback: 'x' });
    });
    expect(result.current.error?.text).toBe('أنت غير مسجّل الدخول، لذا لم يُحفظ شيء. سجّل الدخول ثم اضغط الحفظ مرة أخرى.');
  });

  test('a client the sheet was opened with is used even with no one signed in', async () => {
    const given = client();
    // The store still holds no client here, so the work can run only because the given client
    // takes precedence over the signed-in one.
    const { result } = setUp({ client: given });
    let used: ApiClient | undefined;
    await act(async () => {
      await result.current.send(
        async (c) => {
          used = c;
        },
        { fallback: 'x' },
      );
    });
    expect(used).toBe(given);
  });

  test('a failure sent to onError stays out of the box', async () => {
    appStore.set({ apiClient: client() });
    const { result } = setUp();
    const onError = jest.fn();
    await act(async () => {
      await result.current.send(() => Promise.reject(new ApiException('No.', 409)), { fallback: 'x', onError });
    });
    expect(onError).toHaveBeenCalledWith({ text: 'No.', signIn: false });
    expect(result.current.error).toBeNull();
  });

  test('the same save sent again after a failure reuses its key; a changed or succeeded save gets a new one', async () => {
    appStore.set({ apiClient: client() });
    const { result } = setUp();
    const keys: (string | undefined)[] = [];
    // One send of a save that either succeeds or fails with a 503, noting the key the work
    // received. All attempts share one hook, since the key is remembered there between sends.
    const attempt = async (action: unknown, fail: boolean) => {
      await act(async () => {
        await result.current.send(
          async (_c, key) => {
            keys.push(key);
            if (fail) throw new ApiException('try again', 503);
          },
          { fallback: 'x', action },
        );
      });
    };
    const deposit = { goal: '7', amount: 1000 };
    await attempt(deposit, true);
    // The spread makes a new object with equal content, so getting the same key back shows that
    // actions are compared by content and not by identity.
    await attempt({ ...deposit }, true);
    await attempt({ ...deposit, amount: 999 }, true);
    await attempt({ ...deposit, amount: 999 }, false);
    await attempt({ ...deposit, amount: 999 }, false);
    // Five sends give three keys. The first two share one because the deposit of 1000 failed and
    // was repeated; changing the amount to 999 brings a second, kept for the retry after its
    // failure; once that retry succeeds, the same save sent again gets a third.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
    expect(new Set(keys).size).toBe(3);
  });

  test('a save without an action gets no key', async () => {
    appStore.set({ apiClient: client() });
    const { result } = setUp();
    // A start value other than undefined, so the final check proves that the work ran and was
    // really given no key.
    let key: string | undefined = 'none yet';
    await act(async () => {
      await result.current.send(
        async (_c, k) => {
          key = k;
        },
        { fallback: 'x' },
      );
    });
    expect(key).toBeUndefined();
  });

  test('a sheet that closed while the work ran is not told to close again', async () => {
    appStore.set({ apiClient: client() });
    const { result, unmount } = setUp();
    let finish: () => void = () => undefined;
    let sent: Promise<boolean> = Promise.resolve(true);
    act(() => {
      sent = result.current.send(() => new Promise<void>((resolve) => (finish = resolve)), { fallback: 'x' });
    });
    // Unmounting before `finish` puts the end of the work after the sheet has gone. The work
    // itself succeeds, yet `send` resolves false, which is what keeps a caller from closing a
    // sheet that is no longer there.
    unmount();
    finish();
    expect(await sent).toBe(false);
  });

  test('refuse and clearError set and empty the box', () => {
    const { result } = setUp();
    act(() => result.current.refuse('Enter a name.'));
    expect(result.current.error).toEqual({ text: 'Enter a name.', signIn: false });
    act(() => result.current.clearError());
    expect(result.current.error).toBeNull();
  });
});
