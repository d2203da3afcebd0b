/*
 * Checks the ring's width by itself, then the rendered avatar: a usable name gives a letter, a
 * missing or blank one gives the character's icon. The ring is found by the avatar's testID plus
 * "-ring".
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { avatarRingWidth, UserAvatar } from './UserAvatar';
import { loadIconFonts } from '../core/testing/render';

beforeAll(loadIconFonts);

// 40 and 40.5 stand on either side of the limit, which belongs to the thin ring.
test.each([
  [20, 1.5],
  [40, 1.5],
  [40.5, 2.5],
  [52, 2.5],
])('a %p avatar has a %p ring', (size, width) => {
  expect(avatarRingWidth(size)).toBe(width);
});

describe('UserAvatar', () => {
  // The blanks before the name are skipped. Without borderColor, the ring takes the start colour
  // at 0.4 opacity.
  test('draws the upper-cased initial, and the ring only with a border', () => {
    render(<UserAvatar avatarId="avatar_3" size={40} name="   mona" showBorder testID="av" />);
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(screen.getByTestId('av')).toHaveStyle({ width: 40, height: 40 });
    expect(screen.getByTestId('av-ring')).toHaveStyle({ borderWidth: 1.5, borderColor: 'rgba(14, 116, 144, 0.4)' });
    expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(0);

    screen.rerender(
      <UserAvatar avatarId="avatar_3" size={40.5} name="mona" showBorder borderColor="#FFFFFF" testID="av" />,
    );
    // A given borderColor is used as it is, with no opacity applied.
    expect(screen.getByTestId('av-ring')).toHaveStyle({ borderWidth: 2.5, borderColor: '#FFFFFF' });

    screen.rerender(<UserAvatar avatarId="avatar_3" size={40.5} name="mona" testID="av" />);
    expect(screen.queryByTestId('av-ring')).toBeNull();
  });

  test.each<[string | null, string]>([
    ['   ', 'terminal'],
    [null, 'terminal'],
  ])('a name of %p shows the icon of the avatar', (name, icon) => {
    render(<UserAvatar avatarId="avatar_3" size={58} name={name} />);
    const icons = screen.UNSAFE_getAllByType(MaterialIcons);
    expect(icons).toHaveLength(1);
    // Half of 58 is 29.
    expect(icons[0].props).toMatchObject({ name: icon, size: 29, color: '#FFFFFF' });
  });

  // No name is passed, so the icon reveals which character was chosen.
  test('an unknown key draws the first character', () => {
    render(<UserAvatar avatarId="avatar_99" size={40} />);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('psychology');
  });
});
