/*
 * Renders WrappingButton with a long label and an icon, then checks that no text in it carries a
 * line limit and that one press calls the handler once.
 */
import React from 'react';
import { Text as NativeText } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../testing/render';
import { WrappingButton } from './Button';

test('a wrapping button draws its whole label on as many lines as it needs, and presses', () => {
  const onPress = jest.fn();
  const label = 'تفعيل السحب التلقائي للرسائل البنكية ⚡';
  renderWithProviders(
    <WrappingButton
      onPress={onPress}
      label={label}
      icon="flash-on"
      buttonColor="#7C3AED"
      textColor="#FFFFFF"
      testID="b"
    />,
  );
  const text = screen.getByText(label);
  expect(text.props.numberOfLines).toBeUndefined();
  // Looks at each native Text in the tree, so a limit set anywhere below the label fails too.
  expect(screen.UNSAFE_getAllByType(NativeText).every((t) => t.props.numberOfLines === undefined)).toBe(true);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
