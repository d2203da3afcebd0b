/*
 * Checks that a DropdownMenu opened around the time of a hide animation really shows its content.
 * Picker holds the open state as a screen would, and each test presses its anchor or item, then
 * waits out the animation before looking for the item.
 */
import React, { useState } from 'react';
import { Button } from 'react-native-paper';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadIconFonts, renderWithProviders } from '../testing/render';
import { DropdownMenu } from './DropdownMenu';

function Picker() {
  const [open, setOpen] = useState(false);
  return (
    <DropdownMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button onPress={() => setOpen(true)} testID="anchor">
          open
        </Button>
      }
    >
      <DropdownMenu.Item title="First" testID="item" onPress={() => setOpen(false)} />
    </DropdownMenu>
  );
}

// Longer than Paper's menu animation (250 ms).
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

beforeAll(loadIconFonts);

describe('DropdownMenu', () => {
  test('opened at once after mounting, it stays open once the mount-time animation has ended', async () => {
    // The press follows with no settle between, so it falls within the 250 ms after mounting.
    renderWithProviders(<Picker />);
    fireEvent.press(screen.getByTestId('anchor'));
    await settle();
    expect(screen.getByTestId('item')).toBeOnTheScreen();
  });

  test('reopened straight after a choice, it opens again', async () => {
    renderWithProviders(<Picker />);
    // Lets anything started by mounting end first, leaving the close as the only thing the
    // reopening can collide with.
    await settle();
    fireEvent.press(screen.getByTestId('anchor'));
    await settle();
    fireEvent.press(screen.getByTestId('item'));
    // A second tap is a separate event: what the first one queued has run by then.
    await act(async () => undefined);
    // No settle since the choice, so this press comes inside the 250 ms a closing animation would
    // take.
    fireEvent.press(screen.getByTestId('anchor'));
    await settle();
    expect(screen.getByTestId('item')).toBeOnTheScreen();
  });
});
