// A tooltip drawn beside its button rather than in a portal, so that it stays under the button in
// either writing direction. Shown while hovered (browser) or for a moment after a long press.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../theme';
import { Text } from './Text';

const LONG_PRESS_SHOW_MS = 1500;

export interface HintPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  hint: string;
  /** Which side of the button the bubble lines up with: the reading start or end. */
  anchor: 'start' | 'end';
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function HintPressable({ hint, anchor, style, children, ...rest }: HintPressableProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <View>
      <Pressable
        {...rest}
        style={style}
        onHoverIn={() => setShown(true)}
        onHoverOut={() => setShown(false)}
        onLongPress={() => {
          setShown(true);
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(() => setShown(false), LONG_PRESS_SHOW_MS);
        }}
      >
        {children}
      </Pressable>
      {shown ? (
        <View pointerEvents="none" style={[styles.lane, anchor === 'start' ? styles.atStart : styles.atEnd]}>
          <View
            style={[
              styles.bubble,
              anchor === 'start' ? styles.bubbleStart : styles.bubbleEnd,
              { backgroundColor: palette.tooltip },
            ]}
          >
            <Text variant="labelMedium" numberOfLines={1} style={{ color: palette.onAccent }}>
              {hint}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: '100%', marginTop: 6, width: 220, zIndex: 20 },
  atStart: { start: 0 },
  atEnd: { end: 0 },
  bubble: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
  bubbleStart: { alignSelf: 'flex-start' },
  bubbleEnd: { alignSelf: 'flex-end' },
});
