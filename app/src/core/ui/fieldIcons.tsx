// A text field's icons named by reading order: the leading one (what the field is for) at the
// reading start, the trailing one (an action such as the password eye) at the end, in either
// writing direction.
import React from 'react';
import { TextInput } from 'react-native-paper';
import { fieldSidesSwapped } from '../direction';

type Adornment = React.ReactElement;

/**
 * Props for Paper's TextInput. Paper moves a resting label clear of an icon only for an icon on its
 * `left` side, so in the browser's right-to-left a field without a trailing icon gets an empty,
 * inert one there: without it the label would sit under the leading icon.
 */
export function fieldIcons(
  leading: Adornment | undefined,
  trailing?: Adornment,
): { left?: Adornment; right?: Adornment } {
  if (!fieldSidesSwapped()) return { left: leading, right: trailing };
  const spacer =
    leading && !trailing ? (
      <TextInput.Icon icon={() => null} disabled accessible={false} importantForAccessibility="no" />
    ) : undefined;
  return { left: trailing ?? spacer, right: leading };
}
