// The top of the friends and handle sheets: the drag bar, a leading picture, the title with its
// line, and the close button.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';

/**
 * `leading` is any node, so the caller chooses the picture and its size. `testID` is a prefix, not
 * a full ID: "friend-handles" gives "friend-handles-title" and "friend-handles-close".
 */
export interface FriendSheetHeaderProps {
  leading: React.ReactNode;
  title: string;
  subtitle: string;
  onClose: () => void;
  testID: string;
}

/**
 * Returns a fragment, so the bar and the row are laid out directly by the caller's panel. The bar
 * is only drawn; no gesture is attached to it here. The close icon has no text, hence its
 * accessibility label, and `hitSlop` widens its touch area from 24 to 40 points each way.
 */
export function FriendSheetHeader({ leading, title, subtitle, onClose, testID }: FriendSheetHeaderProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <>
      <View style={[styles.handle, { backgroundColor: palette.divider }]} />
      <View style={styles.header}>
        {leading}
        <View style={styles.flex}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            style={[styles.bold, { color: palette.textPrimary }]}
            testID={`${testID}-title`}
          >
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
            {subtitle}
          </Text>
        </View>
        <Pressable
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={tr('إغلاق', 'Close')}
          testID={`${testID}-close`}
        >
          <MaterialIcons name="close" size={24} color={palette.textSecondary} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * `flex` gives the title column the space left between picture and close button, so a long title
 * is cut to its one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 12 },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
});
