// The frame of an editor sheet: the title row (icon tile, title, line under it, and the X that asks
// before dropping typed input), the error box, then the sheet's own fields. Two looks: `panel` draws
// its own rounded panel (a sheet shown with `transparent: true`), `inset` sits in the host's panel.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ownDirectionText } from '../../direction';
import { useLanguage, useTr } from '../../hooks';
import { showSignIn } from '../../signIn';
import type { AppMaterialTheme } from '../../theme';
import { SheetPanel } from '../SheetPanel';
import { useSheetDismiss } from '../sheetHost';
import { useKeyboardHeight } from '../sheetHooks';
import { Text } from '../Text';
import type { SheetError } from './useSheetRequest';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export type SheetLook = 'panel' | 'inset';

export interface SheetFrameProps {
  testID: string;
  look: SheetLook;
  icon: IconName;
  iconColor: string;
  /** The tile behind the icon; the icon's colour, faint, unless given. */
  iconSurface?: string;
  title: string;
  /** The line under the title; left out, the title stands alone. */
  subtitle?: string;
  /** What the title, close and error test ids start with; the frame's testID unless given. */
  partsID?: string;
  /** Shown under the title. A sheet that shows it further down leaves it out and places SheetErrorBox. */
  error?: SheetError | null;
  /** `inset` only: room under the fields for the on-screen keyboard (default true). */
  keyboardRoom?: boolean;
  children: React.ReactNode;
}

export function SheetFrame(props: SheetFrameProps) {
  const arabic = useLanguage() === 'ar';
  const partsID = props.partsID ?? props.testID;
  const body = (
    <>
      <TitleRow {...props} partsID={partsID} />
      {props.error ? <SheetErrorBox error={props.error} look={props.look} partsID={partsID} /> : null}
      {props.children}
    </>
  );
  if (props.look === 'panel') {
    return (
      <SheetPanel arabic={arabic} testID={props.testID}>
        {body}
      </SheetPanel>
    );
  }
  return (
    <InsetColumn testID={props.testID} keyboardRoom={props.keyboardRoom ?? true}>
      {body}
    </InsetColumn>
  );
}

function InsetColumn({
  testID,
  keyboardRoom,
  children,
}: {
  testID: string;
  keyboardRoom: boolean;
  children: React.ReactNode;
}) {
  const keyboard = useKeyboardHeight();
  return (
    <View style={[styles.insetContent, keyboardRoom && { paddingBottom: 24 + keyboard }]} testID={testID}>
      {children}
    </View>
  );
}

function TitleRow({
  look,
  icon,
  iconColor,
  iconSurface,
  title,
  subtitle,
  partsID,
}: SheetFrameProps & { partsID: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const t = useTr();
  // The X asks first while typed input is unsaved, as a tap beside the sheet does.
  const dismiss = useSheetDismiss();
  const panel = look === 'panel';
  return (
    <View style={[styles.row, { gap: panel ? 10 : 12 }]}>
      <View style={[panel ? styles.panelTile : styles.insetTile, { backgroundColor: iconSurface ?? `${iconColor}1F` }]}>
        <MaterialIcons name={icon} size={24} color={iconColor} />
      </View>
      <View style={styles.flex}>
        <Text variant="titleMedium" style={[styles.bold, { color: palette.textPrimary }]} testID={`${partsID}-title`}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text variant="bodySmall" style={{ color: palette.textSecondary }} testID={`${partsID}-subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <IconButton icon="close" onPress={dismiss} accessibilityLabel={t('إغلاق', 'Close')} testID={`${partsID}-close`} />
    </View>
  );
}

/** The red box with the sheet's error; signed out, it offers the sign-in sheet. */
export function SheetErrorBox({ error, look, partsID }: { error: SheetError; look: SheetLook; partsID: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const signIn = error.signIn ? <SignInButton partsID={partsID} /> : null;
  if (look === 'panel') {
    return (
      <View
        style={[styles.panelBox, { backgroundColor: palette.dangerSurface, borderColor: palette.dangerBorder }]}
        testID={`${partsID}-error`}
      >
        <View style={[styles.row, { gap: 10 }]}>
          <MaterialIcons name="error-outline" size={20} color={palette.dangerStrong} />
          <Text
            variant="bodyMedium"
            style={[styles.flex, { color: palette.dangerStrong }]}
            testID={`${partsID}-error-text`}
          >
            {ownDirectionText(error.text, arabic)}
          </Text>
        </View>
        {signIn}
      </View>
    );
  }
  const line = (
    <>
      <MaterialIcons name="error-outline" size={20} color={palette.dangerChipText} />
      <Text style={[styles.flex, { color: palette.dangerChipText }]} testID={`${partsID}-error-text`}>
        {ownDirectionText(error.text, arabic)}
      </Text>
    </>
  );
  return (
    <View
      style={[
        styles.insetBox,
        { backgroundColor: palette.dangerTonal, borderColor: palette.dangerChipText },
        signIn && styles.insetStacked,
      ]}
      testID={`${partsID}-error`}
    >
      {signIn ? <View style={styles.insetLine}>{line}</View> : line}
      {signIn}
    </View>
  );
}

function SignInButton({ partsID }: { partsID: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const t = useTr();
  return (
    <Button
      mode="text"
      icon="login"
      textColor={palette.accentText}
      onPress={() => void showSignIn()}
      testID={`${partsID}-sign-in`}
    >
      {t('تسجيل الدخول', 'Sign In')}
    </Button>
  );
}

/** The rows the sheets lay their fields out in. */
export const sheetStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  insetContent: { paddingHorizontal: 20, gap: 14 },
  panelTile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  insetTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  panelBox: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  insetBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, borderWidth: 1, padding: 12 },
  insetStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
  insetLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
