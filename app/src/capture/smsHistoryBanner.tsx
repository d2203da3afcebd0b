// Where the past-SMS import is offered: the dashboard's banner (until put away for good) and the
// settings page's entry, both opening the one import sheet; finishing an import puts the banner
// away too. Offered only while the server allows it and the user's own switch is on.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useTr } from '../core/hooks';
import { debugLog } from '../core/debugLog';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore, useAppStore } from '../core/store';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { nativeBridge } from '../platform/nativeBridge';
import { openPreferences } from '../platform/preferences';
import { isHistoricalSmsImportAvailable } from './captureSlice';
import { SmsHistoryImportSheet } from './SmsHistoryImportSheet';
import { showRestrictedSettingsGuide } from './SmsGuides';
import { useCaptureColors } from './smsTheme';

/** Hides the banner at once and for good (the preference); a failing store only loses the "for good". */
export async function dismissSmsHistoryBanner(): Promise<void> {
  // Comes before the first await, so the banner slot's selector turns false without waiting for
  // the disk. Setting the flag after the write would leave the banner up while the preferences
  // open, and for the rest of the session if that failed.
  appStore.set({ smsHistoryBannerDismissed: true });
  try {
    // Opening and writing sit in the same try, so a failure of either ends in the catch below.
    // That is what lets callers drop the promise with `void` without risking an unhandled
    // rejection from the storage.
    await writePreference(await openPreferences(), preferenceKeys.smsHistoryImportDismissed, true);
  } catch (error) {
    debugLog('Banner dismissal not stored:', error);
  }
}

/** Opens the import sheet and returns at once. */
export function openHistoricalSmsImport(): void {
  // The client is read from the store whenever this callback runs, not subscribed to. `onFinished`
  // and `close` are separate paths: closing the sheet alone neither puts the banner away nor
  // reloads anything.
  void showSheet(
    (close) => (
      <SmsHistoryImportSheet
        client={appStore.get().apiClient}
        nativeBridge={nativeBridge}
        onFinished={async () => {
          // The dismissal handles its own storage errors, so a preference that cannot be written
          // does not keep the reload below from running.
          await dismissSmsHistoryBanner();
          // Fetches the data again after the import. It is awaited, so the promise handed to the
          // sheet settles only once the reload has, and a failed reload rejects it.
          await loadRemoteData();
        }}
        onRestrictedHelp={() => void showRestrictedSettingsGuide()}
        close={close}
      />
    ),
    { transparent: true, maxHeightRatio: 0.88 },
  );
}

/**
 * Draws the offer and holds no state: whether it shows, and what the buttons do, is up to the
 * parent. The close icon and the "Later" button share `onLater`, so either one puts the banner
 * away for good, not just for now. `onStartImport` does not hide it.
 */
export function HistoricalSmsImportBanner({ onStartImport, onLater }: { onStartImport: () => void; onLater: () => void }) {
  const tr = useTr();
  const colors = useCaptureColors(true);
  // The two-digit suffixes on `colors.purple` are hex opacity, which works only while that colour
  // is written as #RRGGBB. 55 is 85 of 255, about a third opaque, for the border; 22 is 34 of 255,
  // about 13 percent, for the icon tile.
  return (
    <LinearGradient colors={colors.bannerGradient} style={[styles.banner, { borderColor: `${colors.purple}55` }]} testID="sms-history-banner">
      <View style={styles.head}>
        <View style={[styles.iconTile, { backgroundColor: `${colors.purple}22` }]}>
          <MaterialIcons name="auto-awesome" size={22} color={colors.purple} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleSmall" style={[styles.bold, { color: colors.bannerText }]}>
            {tr('استيراد المعاملات السابقة تلقائياً ⚡', 'Auto Import Past Transactions ⚡')}
          </Text>
          <View style={[styles.badge, { backgroundColor: colors.purple }]}>
            <Text style={[styles.badgeText, { color: colors.onPurple }]}>{tr('ميزة ذكية ⭐', 'Smart Feature ⭐')}</Text>
          </View>
        </View>
        <IconButton icon="close" size={18} iconColor={colors.bannerMuted} onPress={onLater} accessibilityLabel={tr('لاحقاً', 'Later')} testID="sms-history-banner-close" />
      </View>
      <Text variant="bodySmall" style={{ color: colors.bannerMuted }}>
        {tr(
          'يقوم كورفانا بفحص رسائل البنوك والمحافظ السابقة على هاتفك وتتبع كل العمليات تلقائياً لإنشاء حساباتك ومحافظك وأقسام مصاريفك فوراً.',
          'Corvana scans financial SMS on your device and traces all transactions automatically to build your accounts and categories instantly.',
        )}
      </Text>
      <View style={[styles.privacy, { backgroundColor: colors.bannerStrip }]}>
        <MaterialIcons name="shield" size={16} color={colors.green} />
        <Text variant="bodySmall" style={[styles.flex, { color: colors.bannerText }]}>
          {tr(
            '🔒 خصوصية تامة: فحص أسماء البنوك والرسائل المالية فقط دون قراءة أي رسائل شخصية.',
            '🔒 Total Privacy: Scans verified bank/financial messages only without reading any personal messages.',
          )}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Button mode="contained" icon="bolt" buttonColor={colors.purple} textColor={colors.onPurple} onPress={onStartImport} style={styles.flex} testID="sms-history-banner-start">
          {tr('بدء فحص واستيراد الرسائل السابقة 🚀', 'Start Scanning & Importing Past SMS 🚀')}
        </Button>
        <Button mode="text" textColor={colors.bannerMuted} onPress={onLater} testID="sms-history-banner-later">
          {tr('لاحقاً', 'Later')}
        </Button>
      </View>
    </LinearGradient>
  );
}

/** The banner as the dashboard shows it: while the import is offered and the banner was never put away. */
export function SmsHistoryBannerSlot() {
  // Both conditions are read from the store in one selector that yields a plain boolean.
  // Withdrawing the offer hides the banner without touching the dismissed flag, so it can come
  // back if the offer does.
  const shown = useAppStore((s) => isHistoricalSmsImportAvailable(s) && !s.smsHistoryBannerDismissed);
  // Returning null rather than an empty slot also drops the slot's top margin, so the dashboard
  // keeps no gap where the banner was.
  if (!shown) return null;
  return (
    <View style={styles.slot}>
      <HistoricalSmsImportBanner onStartImport={openHistoricalSmsImport} onLater={() => void dismissSmsHistoryBanner()} />
    </View>
  );
}

/**
 * `flex` is shared by the title column, the privacy text and the start button: each takes the
 * width its row has left, so long text wraps instead of pushing past the edge. `alignSelf` on the
 * badge keeps it as wide as its text.
 */
const styles = StyleSheet.create({
  slot: { marginTop: 14 },
  banner: { borderRadius: 20, borderWidth: 1, padding: 14, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, marginTop: 2 },
  badgeText: { fontSize: 10, fontWeight: 'bold' },
  privacy: { flexDirection: 'row', gap: 6, borderRadius: 12, padding: 8, alignItems: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
