// Paper's Button, with its icon inside the button in the browser's right-to-left. Paper spaces the
// icon with physical margins (16 from the left edge, -16 towards the label); the browser's
// right-to-left row puts the icon on the right, where those margins push it out over the edge.
// There the content is laid out left to right in mirrored order, so each margin meets the side it
// was made for, and the label keeps its own reading direction.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';
import { fieldSidesSwapped } from '../direction';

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
});
