/*
 * Drives the sheet host through rendered sheets: a small editor sheet is opened, dismissed in
 * different ways, and the promise from showSheet tells whether it has closed. Dismissals by the
 * user must ask before typed text is lost, while a close from code must not. The confirm dialog
 * runs on the same host, and its answers are checked for each way out.
 */
import React, { useState } from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { loadIconFonts, renderWithProviders } from '../testing/render';
import { appLocaleNotifier } from '../language';
import { closeAllSheets, closeTopSheet, showSheet, useDismissGuard, useSheetDismiss } from './sheetHost';
import { confirmDialog } from './confirmDialog';

/**
 * A sheet with one field; it holds unsaved input while the field differs from how it opened. Its
 * Cancel is the user's, its Save closes the way an editor does after a save.
 */
function Note({ close }: { close: () => void }) {
  const [text, setText] = useState('');
  // The guard follows the current text, so clearing the field lifts it again.
  useDismissGuard(text !== '');
  // Unlike `close`, this goes through the guard, which is why Cancel may ask and Save does not.
  const dismiss = useSheetDismiss();
  return (
    <>
      <TextInput value={text} onChangeText={setText} testID="note-field" />
      <Button onPress={dismiss} testID="note-cancel">
        Cancel
      </Button>
      <Button onPress={close} testID="note-save">
        Save
      </Button>
    </>
  );
}

/**
 * Renders the app's providers and opens a Note. The result is a function because `closed` changes
 * later; a plain boolean would stay false.
 */
function open() {
  renderWithProviders();
  let closed = false;
  act(() => {
    void showSheet((close) => <Note close={close} />).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

const backdrop = () => fireEvent.press(screen.getByLabelText('close'));
const back = () => closeTopSheet();

beforeAll(loadIconFonts);
// The discard question is matched by its English wording below.
beforeEach(() => {
  appLocaleNotifier.value = 'en';
});
// Closes what a test left open, so that no sheet carries over into the next one.
afterEach(() => act(() => closeAllSheets()));

const cancel = () => fireEvent.press(screen.getByTestId('note-cancel'));

// The same two tests run for each way a user can leave a sheet, so all three must treat the guard
// alike.
describe.each<[string, () => unknown]>([
  ['a tap beside the sheet', backdrop],
  ['a back press', back],
  ["the sheet's own cancel (or X)", cancel],
])('%s', (_, dismiss) => {
  test('closes a sheet that holds nothing typed at once', async () => {
    const sheet = open();
    // The async act lets the promise callbacks run, so `closed` is up to date before it is
    // checked.
    await act(async () => {
      dismiss();
    });
    expect(sheet.isClosed()).toBe(true);
  });

  test('asks first when something is typed; keep editing keeps the text, discard closes', async () => {
    const sheet = open();
    fireEvent.changeText(screen.getByTestId('note-field'), '250 lunch');
    await act(async () => {
      dismiss();
    });
    expect(screen.getByTestId('sheet-discard-question')).toHaveTextContent(/Discard what you typed\?/);
    expect(sheet.isClosed()).toBe(false);

    // Keeping on editing leaves the guard in force: the second dismissal has to bring the question
    // back before discard can be pressed.
    fireEvent.press(screen.getByTestId('sheet-keep-editing'));
    expect(screen.queryByTestId('sheet-discard-question')).toBeNull();
    expect(screen.getByTestId('note-field').props.value).toBe('250 lunch');

    await act(async () => {
      dismiss();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-discard'));
    });
    expect(sheet.isClosed()).toBe(true);
  });
});

// Both halves have unsaved text when they close, so a question would leave the promise pending and
// `closed` false.
test('the close after a save and closing every sheet (sign-out) do not ask', async () => {
  const first = open();
  fireEvent.changeText(screen.getByTestId('note-field'), 'x');
  await act(async () => {
    fireEvent.press(screen.getByTestId('note-save'));
  });
  expect(first.isClosed()).toBe(true);

  let closed = false;
  act(() => {
    void showSheet((close) => <Note close={close} />).then(() => {
      closed = true;
    });
  });
  fireEvent.changeText(screen.getByTestId('note-field'), 'y');
  await act(async () => closeAllSheets());
  expect(closed).toBe(true);
});

test('a field typed back to empty counts as nothing typed', async () => {
  const sheet = open();
  fireEvent.changeText(screen.getByTestId('note-field'), 'x');
  fireEvent.changeText(screen.getByTestId('note-field'), '');
  await act(async () => {
    backdrop();
  });
  expect(sheet.isClosed()).toBe(true);
});

describe('confirmDialog', () => {
  function ask() {
    renderWithProviders();
    let answer: boolean | undefined;
    act(() => {
      void confirmDialog({
        title: 'Delete "Rent"?',
        message: 'Rent will be deleted.',
        confirmLabel: 'Delete',
        cancelLabel: 'Cancel',
      }).then((a) => {
        answer = a;
      });
    });
    // Stays undefined until the dialog is answered, so an expected false cannot be mistaken for no
    // answer yet.
    return () => answer;
  }

  // Only the confirm button gives true. The backdrop and the back press never call `answer`; they
  // close the sheet with nothing recorded, which confirmDialog turns into false.
  test.each<[string, () => unknown, boolean]>([
    ['the confirm button', () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')), true],
    ['the cancel button', () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel')), false],
    ['a tap beside it', backdrop, false],
    ['a back press', back, false],
  ])('%s answers %p', async (_, act_, expected) => {
    const answer = ask();
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('Delete "Rent"?');
    expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent('Rent will be deleted.');
    await act(async () => {
      act_();
    });
    expect(answer()).toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  // The first answer is recorded before the sheet closes, and the later cancel returns early
  // because one is already there.
  test('confirm then cancel in one go still answers yes, once', async () => {
    const answer = ask();
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    });
    expect(answer()).toBe(true);
  });
});
