// Paper's Text, aligned to the start of the current writing direction unless told otherwise.
import React from 'react';
import { Text as PaperText } from 'react-native-paper';
import { textStartStyle } from '../direction';

export type TextProps = React.ComponentProps<typeof PaperText>;

export function Text({ style, ...rest }: TextProps) {
  return <PaperText {...rest} style={[textStartStyle(), style]} />;
}
