// The text field of the sheets: react-native-paper's outlined TextInput, its label floating in the
// outline. Everything else (placeholder, icons, keyboard) passes through as Paper takes it.
import React, { useMemo } from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';
import { inputDirection } from '../../direction';

export type LabelledFieldProps = Omit<TextInputProps, 'mode'> & {
  testID: string;
  /** The outline's corner radius; the theme's unless given (the people and account sheets use 14). */
  roundness?: number;
};

export function LabelledField({ roundness, theme, ...field }: LabelledFieldProps) {
  const rounded = useMemo(() => (roundness === undefined ? theme : { ...theme, roundness }), [roundness, theme]);
  // Paper hands props it does not know to the browser's input, which reads `dir`.
  const direction = inputDirection(field.value) as Partial<TextInputProps>;
  return <TextInput mode="outlined" theme={rounded} {...direction} {...field} />;
}

/** The field's icon and affix, as Paper's TextInput.Icon and TextInput.Affix. */
LabelledField.Icon = TextInput.Icon;
LabelledField.Affix = TextInput.Affix;
