// The SMS capture's banners on the dashboard: the invitation to turn the capture on (or to paste a
// message), while it does not run, and the offer to import the past messages, until it is put away.
import React from 'react';
import { openFeature } from '../core/features';
import { useAppStore } from '../core/store';
import { setSmsReadingEnabled } from '../account/settingsHandlers';
import { HistoricalSmsImportBanner, SmsPromotionCard } from '../ledger-views/dashboard/DashboardBanners';
import { isHistoricalSmsImportAvailable } from './captureSlice';
import { dismissSmsHistoryBanner } from './smsHistoryBanner';
import { openHistoricalSmsImport } from './smsHistoryOpener';

export function SmsPromotionOffer() {
  const running = useAppStore((s) => s.smsReadingEnabled && s.smsPermissionGranted);
  if (running) return null;
  return (
    <SmsPromotionCard
      onEnableSmsReading={() => void setSmsReadingEnabled(true)}
      onParseSms={() => openFeature('sms_parse')}
    />
  );
}

export function PastSmsImportOffer() {
  const offered = useAppStore((s) => !s.smsHistoryBannerDismissed && isHistoricalSmsImportAvailable(s));
  if (!offered) return null;
  return (
    <HistoricalSmsImportBanner onStartImport={openHistoricalSmsImport} onLater={() => void dismissSmsHistoryBanner()} />
  );
}
