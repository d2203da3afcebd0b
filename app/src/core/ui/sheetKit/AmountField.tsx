// The amount field of the sheets: a labelled field on the decimal pad that groups the whole part by
// thousands while the user types (any digits the phone's keyboards give), keeps the caret after the
// digit just typed, and refuses what is no amount (see amountEdit).
import React, { useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { caretAfterEdit, editAmount, type Selection } from './amountEdit';
import { LabelledField, type LabelledFieldProps } from './LabelledField';

export type AmountFieldProps = Omit<
  LabelledFieldProps,
  'value' | 'onChange' | 'onChangeText' | 'keyboardType' | 'selection' | 'onSelectionChange'
> & {
  value: string;
  /** The field's new text, already grouped. */
  onChange: (text: string) => void;
  /** Decimals kept of what is typed (the planner's piastres: 2); none: every decimal typed. */
  decimals?: number;
};

export function AmountField({ value, onChange, decimals, ...field }: AmountFieldProps) {
  // Where the field's caret was last seen, and the caret the field is told to take after a regroup
  // (held until the field reports it, so that a late report of the typed caret cannot undo it).
  const seen = useRef<Selection | undefined>(undefined);
  const [placed, setPlaced] = useState<Selection | undefined>(undefined);

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = e.nativeEvent.selection;
    seen.current = { start, end };
    if (placed && placed.start === start && placed.end === end) setPlaced(undefined);
  };

  const onChangeText = (next: string) => {
    const edit = editAmount(value, next, caretAfterEdit(value, next, seen.current), { decimals });
    const caret = { start: edit.caret, end: edit.caret };
    seen.current = caret;
    setPlaced(edit.text === next ? undefined : caret);
    onChange(edit.text);
  };

  return (
    <LabelledField
      {...field}
      value={value}
      keyboardType="decimal-pad"
      selection={placed}
      onSelectionChange={onSelectionChange}
      onChangeText={onChangeText}
    />
  );
}
