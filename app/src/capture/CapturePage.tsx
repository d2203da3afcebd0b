// The capture tools (voice entry, one pasted bank SMS) as titled pages until their sheets land.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function VoiceEntryPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="voice-entry-page"
      title={tr('المساعد الصوتي الذكي', 'AI Voice Assistant')}
      emptyText={tr('التسجيل بالصوت غير متاح بعد.', 'Voice entry is not available yet.')}
    />
  );
}

export function SmsParsePage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="sms-parse-page"
      title={tr('تحليل رسالة SMS بنكية', 'Parse Bank SMS')}
      emptyText={tr('تحليل الرسائل غير متاح بعد.', 'SMS parsing is not available yet.')}
    />
  );
}
