// Paper's Button, with its icon inside the button in the browser's right-to-left. Paper spaces the
// icon with physical margins (16 from the left edge, -16 towards the label); the browser's
// right-to-left row puts the icon on the right, where those margins push it out over the edge.
// There the content is laid out left to right in mirrored order, so each margin meets the side it
// was made for, and the label keeps its own reading direction.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button as PaperButton, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fieldSidesSwapped } from '../direction';
import { Text } from './Text';

export type ButtonProps = React.ComponentProps<typeof PaperButton>;

export function Button({ contentStyle, labelStyle, ...rest }: ButtonProps) {
  if (!fieldSidesSwapped() || rest.icon === undefined) {
    return <PaperButton {...rest} contentStyle={contentStyle} labelStyle={labelStyle} />;
  }
  const trailingIcon = StyleSheet.flatten(contentStyle)?.flexDirection === 'row-reverse';
  return (
    <PaperButton
      {...rest}
      contentStyle={[contentStyle, trailingIcon ? styles.iconAtLeft : styles.iconAtRight]}
      labelStyle={[labelStyle, styles.rtlLabel]}
    />
  );
}

const styles = StyleSheet.create({
  // Read by Paper to pick the margins of a reversed row, and laid out left to right: the icon is last, at the right.
  iconAtRight: { flexDirection: 'row-reverse', direction: 'ltr' },
  iconAtLeft: { flexDirection: 'row', direction: 'ltr' },
  rtlLabel: { writingDirection: 'rtl' },
  wrapping: { borderRadius: 20, minHeight: 40, justifyContent: 'center' },
  wrappingContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  wrappingLabel: { flexShrink: 1, fontWeight: 'bold', textAlign: 'center' },
});

export interface WrappingButtonProps {
  onPress: () => void;
  label: string;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  buttonColor: string;
  textColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A filled button whose label wraps onto more lines instead of ending in "…" (Paper's label is one
 * line on every platform), for calls to action that must be read whole.
 */
export function WrappingButton({ onPress, label, icon, buttonColor, textColor, style, testID }: WrappingButtonProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={[styles.wrapping, { backgroundColor: buttonColor }, style]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.wrappingContent}>
        {icon ? <MaterialIcons name={icon} size={18} color={textColor} /> : null}
        <Text variant="labelLarge" style={[styles.wrappingLabel, { color: textColor }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}
