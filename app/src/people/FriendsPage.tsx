// Friends and payment handles: requests, search by phone or e-mail, and the handles others share.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function FriendsPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="friends-page"
      title={tr('الأصدقاء ودفتر المعارف', 'Friends & Contacts')}
      emptyText={tr('لا يوجد أصدقاء بعد.', 'No friends yet.')}
    />
  );
}
