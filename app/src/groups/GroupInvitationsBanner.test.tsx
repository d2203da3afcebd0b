/*
 * Renders the invitations banner against the real app store and checks what it says, when it hides
 * and which invitations stay pending. Rows reach the store through the groups' reload part or
 * through the load actions with a fake server, and the banner redraws from there. Store and
 * language are shared by the tests, so both are reset before each one. Opening the groups page is
 * replaced by a mock that only records the id.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { registerSlice, appStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { fakeServer } from '../core/testing/fakeServer';
import { loadGroupDetails, loadGroups } from './groupActions';
import { GroupInvitationsBanner } from './GroupInvitationsBanner';
import { groupsReloadPart, groupsSlice } from './groupsSlice';
import { openActivityGroupsPage } from './openGroups';

// Jest lifts this call above the imports, so the banner receives the mock as well.
jest.mock('./openGroups', () => ({ openActivityGroupsPage: jest.fn() }));

registerSlice(groupsSlice);

/**
 * The extras are spread last, so they can override the pending status, as invite(6, { my_status:
 * 'attending' }) does.
 */
const invite = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, my_status: 'pending', ...extra });

/** What a reload keeps of the answer: pending invitations the user did not create. */
function reloadWith(rows: Record<string, unknown>[]) {
  // Only list() is supplied, and it gives the same rows whatever it is asked for. act lets the
  // banner redraw before the test goes on.
  const answers = { list: () => rows } as unknown as Parameters<typeof groupsReloadPart.apply>[0];
  act(() => appStore.set(groupsReloadPart.apply(answers, {} as never).patch as never));
}

beforeAll(loadIconFonts);
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  // Also undoes a dismissal; otherwise the banner hidden by one test would stay hidden in the
  // next.
  appStore.set(groupsSlice.initial());
});

test('one invitation names the trimmed host and the place', () => {
  renderWithProviders(<GroupInvitationsBanner />);
  // Of the three rows only 4 counts: 5 is the user's own and 6 is already answered. That leaves
  // one, hence the wording for a single invitation.
  reloadWith([
    invite(4, { title: 'Dinner', creator_name: '  Ahmed ', location_name: 'Cairo' }),
    invite(5, { is_creator: true }),
    invite(6, { my_status: 'attending' }),
  ]);
  expect(screen.getByTestId('invitations-line')).toHaveTextContent('Invite from Ahmed • Cairo awaiting your RSVP');
  expect(screen.getByTestId('invitations-open')).toHaveTextContent(/Confirm RSVP & Details 🚀/);
});

test('three invitations: the count, the fixed line, and the first id; opening hides the banner', () => {
  appLocaleNotifier.value = 'ar';
  renderWithProviders(<GroupInvitationsBanner />);
  // The row with is_creator: 1 still counts, which makes the total 3.
  reloadWith([invite(7), invite(8), invite(9, { is_creator: 1 })]);
  expect(screen.getByText('لديك 3 دعوات خروج وتجمعات!')).toBeTruthy();
  expect(screen.getByTestId('invitations-line')).toHaveTextContent('أصدقاؤك بانتظار ردك لتأكيد حضور الخروجات المشتركة');
  fireEvent.press(screen.getByTestId('invitations-open'));
  expect(openActivityGroupsPage).toHaveBeenCalledWith(7);
  expect(screen.queryByTestId('invitations-banner')).toBeNull();
});

test.each(['invitations-close', 'invitations-dismiss'])('%s hides it for the rest of the run', (button) => {
  renderWithProviders(<GroupInvitationsBanner />);
  reloadWith([invite(1)]);
  fireEvent.press(screen.getByTestId(button));
  // The second reload brings a new invitation, 2, and even that must not bring the banner back.
  reloadWith([invite(1), invite(2)]);
  expect(screen.queryByTestId('invitations-banner')).toBeNull();
});

describe('a gathering deleted by its host', () => {
  const gone = { status: 404, body: { ok: false, message: 'This gathering does not exist or you are not in it.' } };

  test('leaves the banner when its details answer 404; other failures keep it', async () => {
    renderWithProviders(<GroupInvitationsBanner />);
    reloadWith([invite(4, { title: 'Dinner' }), invite(5)]);
    // The 500 comes first to show that a failure alone removes nothing: the ids stay 4 and 5 until
    // the 404 below takes out 4. Both errors still reach the caller.
    const failed = fakeServer({ status: 500, body: { ok: false, message: 'busy' } });
    await act(async () => {
      await expect(loadGroupDetails(failed.client, 4)).rejects.toThrow();
    });
    expect(appStore.get().pendingGroupInvitations.map((r) => r.id)).toEqual([4, 5]);
    const deleted = fakeServer(gone);
    await act(async () => {
      await expect(loadGroupDetails(deleted.client, 4)).rejects.toThrow();
    });
    expect(appStore.get().pendingGroupInvitations.map((r) => r.id)).toEqual([5]);
    // Removes the last pending invitation, so the banner itself has to go.
    await act(async () => {
      await expect(loadGroupDetails(fakeServer(gone).client, 5)).rejects.toThrow();
    });
    expect(screen.queryByTestId('invitations-banner')).toBeNull();
  });

  test('leaves the banner with the next read of the groups list', async () => {
    renderWithProviders(<GroupInvitationsBanner />);
    reloadWith([invite(4), invite(5)]);
    // The answer no longer lists 4, and 6 is the user's own, so only 5 stays pending.
    const server = fakeServer({ body: { ok: true, message: '', data: [invite(5), invite(6, { is_creator: true })] } });
    await act(async () => {
      await loadGroups(server.client);
    });
    expect(appStore.get().pendingGroupInvitations.map((r) => r.id)).toEqual([5]);
  });
});
