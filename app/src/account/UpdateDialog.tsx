// The new-version dialog: the announced version, optional or forced, the message and the download
// buttons. Right to left, in Arabic only, white in both themes. A forced one cannot be tapped or
// backed away, but it always has a button that leads on.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { openExternalUrl } from '../core/externalLinks';
import { AppTheme, type AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { withOpacity } from './avatars';
import { isBlockingDialogHostMounted, showBlockingDialog } from './blockingDialog';
import {
  downloadButtons,
  fallbackButton,
  updateTexts,
  versionTag,
  type DownloadButton,
  type UpdateInfo,
} from './updateCheck';

/**
 * Shared by every caller in the process, since showUpdateDialog is a plain function and has no
 * component state to keep this in.
 */
let showing = false;

/**
 * Gives the value at the moment of the call. It is no subscription: a component that reads it is
 * not rendered again when the dialog opens or closes.
 */
export const isUpdateDialogShowing = (): boolean => showing;

/**
 * Resolves once the dialog is finished. With a dialog already showing, or no host mounted to draw
 * it, it returns at once: the info is dropped, not queued, and the caller gets the same empty
 * result as after a shown dialog.
 */
export async function showUpdateDialog(info: UpdateInfo): Promise<void> {
  // No await stands between this check and setting the flag, so two calls made back to back cannot
  // both pass. Returning before the flag is set also leaves it false when there is no host.
  if (showing || !isBlockingDialogHostMounted()) return;
  showing = true;
  try {
    // The host hands over close, and the content calls it from its buttons. The await keeps the
    // flag set for as long as the dialog is open.
    await showBlockingDialog((close) => <UpdateDialogContent info={info} close={close} />, {
      dismissable: !info.forced,
      background: AppTheme.lightTheme.palette.updateDialog,
      testID: 'update-dialog',
    });
  } finally {
    // In finally, so that a rejected dialog clears the flag too; otherwise each later call would
    // return at the first check until the app restarts.
    showing = false;
  }
}

/**
 * Typed over every button key, so a key added to DownloadButton does not compile until it has an
 * icon here.
 */
const buttonIcons: Record<DownloadButton['key'], React.ComponentProps<typeof MaterialIcons>['name']> = {
  apk: 'file-download',
  google_play: 'shop',
  app_store: 'apple',
  fallback: 'open-in-new',
  close: 'close',
};

/**
 * One colour serves twice: in full for the label and at 12 percent for the pill behind it.
 */
function Tag({ label, color, testID }: { label: string; color: string; testID: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(color, 0.12) }]} testID={testID}>
      <Text style={[styles.tagText, styles.rtl, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * A button with a null url closes the dialog; one with a url opens it and leaves the dialog
 * standing. The later button exists only when the update is optional, and a forced one shows a
 * note in its place.
 */
function UpdateDialogContent({ info, close }: { info: UpdateInfo; close: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const buttons = downloadButtons(info);
  // Works from the list just built, so the order of these two calls matters. Its result may be
  // empty; when there is one it goes last.
  const fallback = fallbackButton(info, buttons);
  const all = fallback ? [...buttons, fallback] : buttons;
  return (
    <ScrollView contentContainerStyle={styles.content} {...({ dir: 'rtl', lang: 'ar' } as object)}>
      <View style={styles.titleRow}>
        <MaterialIcons name="system-update" size={28} color={palette.accentText} />
        <Text variant="titleMedium" style={[styles.title, styles.rtl, { color: palette.onUpdateDialog }]}>
          {updateTexts.title}
        </Text>
      </View>
      <View style={styles.tags}>
        <Tag label={versionTag(info.version)} color={palette.accent} testID="update-version" />
        {info.forced ? (
          <Tag label={updateTexts.forced} color={palette.dangerStrong} testID="update-forced" />
        ) : (
          <Tag label={updateTexts.optional} color={palette.successStrong} testID="update-optional" />
        )}
      </View>
      <View style={[styles.message, { backgroundColor: palette.updateMessageBox }]}>
        <Text
          variant="bodyMedium"
          style={[styles.center, styles.rtl, { color: palette.onUpdateDialogSoft }]}
          testID="update-message"
        >
          {info.message}
        </Text>
      </View>
      {all.map((b) => (
        <Button
          key={b.key}
          mode={b.key === 'close' ? 'outlined' : 'contained'}
          icon={buttonIcons[b.key]}
          onPress={() => (b.url === null ? close() : void openExternalUrl(b.url))}
          labelStyle={styles.rtl}
          testID={`update-button-${b.key}`}
        >
          {b.label}
        </Button>
      ))}
      {info.forced ? (
        <Text
          variant="bodySmall"
          style={[styles.center, styles.rtl, { color: palette.dangerStrong }]}
          testID="update-forced-note"
        >
          {updateTexts.forcedNote}
        </Text>
      ) : (
        <Button mode="text" onPress={close} labelStyle={styles.rtl} testID="update-later">
          {updateTexts.later}
        </Button>
      )}
    </ScrollView>
  );
}

/**
 * The direction on content turns the rows around, putting the icon to the right of the title. That
 * concerns layout, so the texts carry rtl themselves.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 12, direction: 'rtl' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: 'bold', flex: 1, textAlign: 'right' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { fontSize: 12, fontWeight: 'bold' },
  message: { borderRadius: 14, padding: 12 },
  center: { textAlign: 'center' },
  // Arabic in either app language: its words and punctuation in right-to-left order.
  rtl: { writingDirection: 'rtl' },
});
