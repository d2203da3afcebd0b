// Friends and payment handles: requests, search by phone or e-mail, and the handles others share.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';

export function FriendsPage() {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="friends-page"
      title={tr('الأصدقاء ودفتر المعارف', 'Friends & Contacts')}
      emptyText={tr('لا يوجد أصدقاء بعد.', 'No friends yet.')}
    />
  );
}
