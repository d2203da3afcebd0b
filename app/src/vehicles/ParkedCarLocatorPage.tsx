// The parked-car locator: where the car was left, the meter timer and the ticket photo.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { pushPage } from '../shell/pageStack';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { VehicleItem } from './vehicle';

export interface ParkedCarLocatorPageProps {
  vehicle: VehicleItem | null;
  onAddVehicle: () => void;
  openLink: (url: string) => void;
}

export function ParkedCarLocatorPage(_props: ParkedCarLocatorPageProps) {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="parked-car-page"
      title={tr('ركن السيارة', 'Parked Car Locator')}
      emptyText={tr('لم يتم حفظ مكان ركن بعد.', 'No parking spot saved yet.')}
    />
  );
}

export interface ParkedCarSheetArgs {
  targetVehicle: VehicleItem | null;
  onAddVehicle: () => void;
  openLink: (url: string) => void;
  vehicles: readonly VehicleItem[];
}

/** Opens the locator for the target vehicle, or the only one; completes at once. */
export async function showParkedCarSheet({ targetVehicle, onAddVehicle, openLink, vehicles }: ParkedCarSheetArgs): Promise<void> {
  const vehicle = targetVehicle ?? (vehicles.length === 1 ? vehicles[0] : null);
  pushPage('ParkedCarLocatorPage', () => (
    <ParkedCarLocatorPage vehicle={vehicle} onAddVehicle={onAddVehicle} openLink={openLink} />
  ));
}
