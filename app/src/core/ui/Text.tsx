// Paper's Text, aligned to the start of the current writing direction unless told otherwise.
import React from 'react';
import { Platform } from 'react-native';
import { Text as PaperText } from 'react-native-paper';
import { textStartStyle } from '../direction';

export type TextProps = React.ComponentProps<typeof PaperText>;

export function Text({ style, numberOfLines, adjustsFontSizeToFit, ...rest }: TextProps) {
  // The browser cannot shrink a text to fit: there a text meant to shrink wraps instead of being cut.
  const lines = adjustsFontSizeToFit && Platform.OS === 'web' ? undefined : numberOfLines;
  return (
    <PaperText
      {...rest}
      numberOfLines={lines}
      adjustsFontSizeToFit={adjustsFontSizeToFit}
      style={[textStartStyle(), style]}
    />
  );
}
