// The one opener of the past-SMS import sheet, used by the dashboard's banner and the settings
// page's entry; finishing an import puts the banner away for good, then reloads everything.
import React from 'react';
import { loadRemoteData } from '../core/reloadRegistry';
import { signedInClient } from '../core/ui/sheetKit';
import { showSheet } from '../core/ui/sheetHost';
import { nativeBridge } from '../platform/nativeBridge';
import { dismissSmsHistoryBanner } from './smsHistoryBanner';
import { SmsHistoryImportSheet } from './SmsHistoryImportSheet';
import { showRestrictedSettingsGuide } from './SmsGuides';

/** Opens the import sheet and returns at once. */
export function openHistoricalSmsImport(): void {
  void showSheet(
    (close) => (
      <SmsHistoryImportSheet
        client={signedInClient()}
        nativeBridge={nativeBridge}
        onFinished={async () => {
          await dismissSmsHistoryBanner();
          await loadRemoteData();
        }}
        onRestrictedHelp={() => void showRestrictedSettingsGuide()}
        close={close}
      />
    ),
    { transparent: true, maxHeightRatio: 0.88 },
  );
}
