// The parked-car locator: where the car was left, the meter timer and the ticket photo.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function ParkedCarLocatorPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="parked-car-page"
      title={tr('ركن السيارة', 'Parked Car Locator')}
      emptyText={tr('لم يتم حفظ مكان ركن بعد.', 'No parking spot saved yet.')}
    />
  );
}
