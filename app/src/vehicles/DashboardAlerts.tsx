// The dashboard's card of subscriptions that renew soon and vehicles due for service; a row opens
// its planner section.
import React from 'react';
import { useShallow } from 'zustand/react/shallow';
import { openPlannerSection } from '../core/navigation';
import { useAppStore } from '../core/store';
import { SmartAlertsCard } from '../ledger-views/dashboard/SmartAlertsCard';

export function DashboardAlerts() {
  const alerts = useAppStore(
    useShallow((s) => ({ subscriptionAlerts: s.subscriptionAlerts, vehicleAlerts: s.vehicleAlerts })),
  );
  if (alerts.subscriptionAlerts.length === 0 && alerts.vehicleAlerts.length === 0) return null;
  return (
    <SmartAlertsCard
      subscriptionAlerts={alerts.subscriptionAlerts}
      vehicleAlerts={alerts.vehicleAlerts}
      onSubscriptionAlertTap={() => openPlannerSection('subscriptions')}
      onVehicleAlertTap={() => openPlannerSection('vehicles')}
    />
  );
}
