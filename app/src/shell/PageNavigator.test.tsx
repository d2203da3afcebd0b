/*
 * Checks how pages turn into browser addresses and back, then drives the real navigator through
 * opening and closing pages. The modules are registered first, because addresses resolve only for
 * registered pages and the navigator reads the list once, when it mounts. The stack tests compare
 * the published list of open pages with what is actually mounted.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { closeAllPages, closeTopPage, openPage } from '../core/pages';
import { PageNavigator, openPages } from './PageNavigator';
import { addressOf, pageAt } from './pageAddress';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { registerModules } from './modules';

// Every part of the app registered, as at start.
registerModules();

beforeAll(loadIconFonts);

describe('page addresses', () => {
  test.each<[string, Parameters<typeof addressOf>[0], string]>([
    ['no page is the root', null, '/'],
    ['a page without parameters', { name: 'markets', params: {} }, '/markets'],
    [
      'parameters go in the query; empty ones are left out',
      { name: 'gameya', params: { poolId: 9, other: null } },
      '/gameya?poolId=9',
    ],
    ['an unknown page is the root', { name: 'nowhere', params: {} }, '/'],
  ])('%s', (_what, page, address) => {
    expect(addressOf(page)).toBe(address);
  });

  // Parameters read from an address are strings: `?tab=1` gives "1", not the number 1, so a page
  // opened this way must accept both forms. A trailing slash makes no difference, and an unknown
  // path gives null just as the root does.
  test.each<[string, string, ReturnType<typeof pageAt>]>([
    ['/', '', null],
    ['/markets', '?tab=1', { name: 'markets', params: { tab: '1' } }],
    ['/markets/', '', { name: 'markets', params: {} }],
    ['/no-such-page', '', null],
  ])('%s%s opens %p', (path, search, page) => {
    expect(pageAt(path, search)).toEqual(page);
  });
});

describe('the page stack', () => {
  const Home = () => <Text testID="home">home</Text>;

  test('pages push over the home screen, the ones below stay mounted, and back closes the top one', async () => {
    renderWithProviders(<PageNavigator home={Home} />);
    expect(screen.getByTestId('home')).toBeTruthy();
    // Each page is opened in its own `act`, so the navigator has taken in the first before the
    // second is pushed on top of it.
    await act(async () => openPage('markets', { tab: 1 }));
    await act(async () => openPage('tools', { tab: 0 }));
    expect(openPages.value).toEqual([
      { name: 'markets', params: { tab: 1 } },
      { name: 'tools', params: { tab: 0 } },
    ]);
    expect(screen.getByTestId('pushed-page-tools')).toBeTruthy();
    // Covered screens count as hidden and ordinary queries skip them; the option is needed to see
    // that they are still mounted.
    expect(screen.getByTestId('pushed-page-markets', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toBeTruthy();

    // The result is carried out through a variable because `act` does not serve here to return it.
    let closed = false;
    await act(async () => {
      closed = closeTopPage();
    });
    expect(closed).toBe(true);
    expect(openPages.value.map((p) => p.name)).toEqual(['markets']);
    // With hidden elements included, null means that the page was unmounted and not merely
    // covered.
    expect(screen.queryByTestId('pushed-page-tools', { includeHiddenElements: true })).toBeNull();

    await act(async () => closeAllPages());
    expect(openPages.value).toEqual([]);
    await act(async () => {
      closed = closeTopPage();
    });
    // Only the home screen is left, and it does not count as a page to close.
    expect(closed).toBe(false);
  });

  // Asking for an unknown name must neither throw nor leave an entry in the list.
  test('an unregistered page opens nothing', async () => {
    renderWithProviders(<PageNavigator home={Home} />);
    await act(async () => openPage('nowhere'));
    expect(openPages.value).toEqual([]);
  });
});
