/**
 * @jest-environment jsdom
 */
// In the browser: drawn with react-native-web into a real document, where focus can be watched.
import React, { act, useState } from 'react';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The phone build of the safe-area library asks a native module; the page has no insets.
jest.mock('react-native-safe-area-context', () => {
  const { createContext, createElement, Fragment } = jest.requireActual<typeof import('react')>('react');
  const insets = { top: 0, left: 0, right: 0, bottom: 0 };
  return {
    SafeAreaInsetsContext: createContext(insets),
    SafeAreaProvider: ({ children }: { children: React.ReactNode }) => createElement(Fragment, null, children),
    initialWindowMetrics: null,
    useSafeAreaInsets: () => insets,
  };
});
// No icon is drawn here; the real set loads fonts through native modules the page lacks.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

// Required after the mock, so that Paper and the menu draw with react-native-web.
const { TextInput, View } = jest.requireActual<typeof import('react-native')>('react-native-web');
const { Button, PaperProvider } = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
const { DropdownMenu } = jest.requireActual<typeof import('./DropdownMenu')>('./DropdownMenu');

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: HTMLElement) => Root }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Form() {
  const [open, setOpen] = useState(false);
  return (
    <PaperProvider>
      <View>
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
        <TextInput testID="amount" />
      </View>
    </PaperProvider>
  );
}

let root: Root | undefined;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  act(() => root?.unmount());
  host.remove();
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
// Longer than Paper's menu animation (250 ms): whatever a menu started has ended.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));

function mount() {
  act(() => {
    root = createRoot(host);
    root.render(<Form />);
  });
}

describe('DropdownMenu in the browser', () => {
  test('a field tapped as soon as the sheet is drawn keeps the focus: a closed menu beside it takes none', async () => {
    mount();
    // Before anything the menu queued has run.
    const amount = byTestId('amount');
    act(() => amount?.focus());
    await settle();
    expect(document.activeElement).toBe(amount);
  });

  test('a field tapped straight after a choice keeps the focus', async () => {
    mount();
    await settle();
    act(() => byTestId('anchor')?.click());
    await settle();
    act(() => byTestId('item')?.click());
    const amount = byTestId('amount');
    act(() => amount?.focus());
    await settle();
    expect(byTestId('item')).toBeNull();
    expect(document.activeElement).toBe(amount);
  });

  test("after a choice with nothing else focused, the focus is back on the menu's button", async () => {
    mount();
    await settle();
    act(() => byTestId('anchor')?.click());
    await settle();
    act(() => byTestId('item')?.click());
    await settle();
    expect(byTestId('item')).toBeNull();
    expect(document.activeElement).toBe(byTestId('anchor'));
  });
});
