/*
 * Checks two layers of on-demand loading: a single component behind a fallback, then the whole
 * signed-in chunk, whose parts and components share one load. Where calls are counted or made to
 * fail, the loader is a jest mock. The chunk's loader and promises are module state, so each test
 * that loads the chunk installs its own loader first.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyComponent } from './lazyComponent';
import { installSignedInCode, loadSignedInCode, signedInComponent, signedInPart } from './signedInCode';

const Card = ({ label }: { label: string }) => <Text testID="card">{label}</Text>;
const Loading = () => <Text testID="loading">…</Text>;

// Passing null also drops the cached promises, so the next test starts uninstalled; registered
// components stay in their set.
afterEach(() => installSignedInCode(null));

describe('a lazy component', () => {
  test('shows its fallback while its code loads, then the component with its props', async () => {
    const load = jest.fn(async () => Card);
    const Lazy = lazyComponent(load, <Loading />);
    render(<Lazy label="one" />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The empty async act lets the resolved load reach React, which swaps the fallback for the
    // card.
    await act(async () => undefined);
    expect(screen.getByTestId('card').props.children).toBe('one');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('loaded beforehand, it draws in the first render, without its fallback', async () => {
    const Lazy = lazyComponent(async () => Card, <Loading />);
    await Lazy.preload();
    render(<Lazy label="two" />);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('card').props.children).toBe('two');
  });

  test('a failed load is tried again by the next preload', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Card);
    const Lazy = lazyComponent(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await expect(Lazy.preload()).resolves.toEqual({ default: Card });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the signed-in code', () => {
  test('is loaded once, whoever asks, and hands each subsystem its part', async () => {
    const load = jest.fn(async () => ({ ledger: { name: 'ledger part' }, vehicles: { name: 'vehicles part' } }));
    installSignedInCode(load);
    // Both requests start before the load settles, so the second joins the first one's promise;
    // the later call reuses it too, which keeps the count at 1.
    const [ledger, vehicles] = await Promise.all([
      signedInPart<{ name: string }>('ledger'),
      signedInPart<{ name: string }>('vehicles'),
    ]);
    expect([ledger.name, vehicles.name]).toEqual(['ledger part', 'vehicles part']);
    await loadSignedInCode();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load (the network) is tried again by the next call', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ ledger: 1 });
    installSignedInCode(load);
    await expect(loadSignedInCode()).rejects.toThrow('offline');
    // The rejection has cleared both cached promises, so this call runs the mock a second time and
    // reads `ledger` from `{ ledger: 1 }`.
    await expect(signedInPart('ledger')).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('not installed, asking for a part fails instead of waiting forever', async () => {
    await expect(signedInPart('ledger')).rejects.toThrow('not installed');
  });

  test('its components are loaded with it, so the shell draws them in its first frame', async () => {
    // Creating the block adds it to the set that loadSignedInCode preloads. The block's own loader
    // waits for the chunk alone, since waiting for the full load would be waiting for itself.
    const Block = signedInComponent<{ Card: typeof Card }, { label: string }>('groups', (m) => m.Card, <Loading />);
    installSignedInCode(async () => ({ groups: { Card } }));
    await loadSignedInCode();
    render(<Block label="banner" />);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('card').props.children).toBe('banner');
  });
});
