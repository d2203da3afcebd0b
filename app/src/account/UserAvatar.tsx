// A round avatar drawn from its key: the character's gradient with the person's initial, or the
// character's icon when there is no name. The pictures are not shipped, so the initial or icon is
// what every screen shows.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AvatarManager, avatarForeground, firstGrapheme, withOpacity } from './avatars';

export interface UserAvatarProps {
  avatarId?: string | null;
  size: number;
  name?: string | null;
  showBorder?: boolean;
  borderColor?: string | null;
  testID?: string;
}

/** The ring is thinner on small avatars; exactly 40 still counts as small. */
export function avatarRingWidth(size: number): number {
  return size > 40 ? 2.5 : 1.5;
}

export function UserAvatar({ avatarId, size, name, showBorder = false, borderColor, testID }: UserAvatarProps) {
  const info = AvatarManager.getAvatar(avatarId);
  const ringColor = borderColor ?? withOpacity(info.startColor, 0.4);
  const letter = firstGrapheme(name);
  const radius = size / 2;
  return (
    <View
      testID={testID}
      style={[
        { width: size, height: size, borderRadius: radius },
        showBorder && {
          shadowColor: info.startColor,
          shadowOpacity: 0.2,
          shadowOffset: { width: 0, height: 3 },
          shadowRadius: 8,
          elevation: 3,
        },
      ]}
    >
      <LinearGradient
        colors={[info.startColor, info.endColor]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.center, { borderRadius: radius, overflow: 'hidden' }]}
      >
        {letter ? (
          <Text style={[styles.letter, { fontSize: size * 0.42 }]} allowFontScaling={false}>
            {letter}
          </Text>
        ) : (
          <MaterialIcons name={info.icon} size={size * 0.5} color={avatarForeground} />
        )}
      </LinearGradient>
      {showBorder ? (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-ring` : undefined}
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: radius, borderWidth: avatarRingWidth(size), borderColor: ringColor },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: avatarForeground, fontWeight: '700', textAlign: 'center', includeFontPadding: false },
});
