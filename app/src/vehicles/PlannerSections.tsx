// The planner's subscriptions and vehicles sections; their lists are not loaded yet, so each shows
// its empty state.
import React from 'react';
import { useTr } from '../core/hooks';
import { PlannerEmptyNote } from '../ledger-views/PlannerPage';

export function SubscriptionsSection() {
  const tr = useTr();
  return <PlannerEmptyNote text={tr('لا توجد اشتراكات مسجلة حتى الآن.', 'No subscriptions recorded yet.')} />;
}

export function VehiclesSection() {
  const tr = useTr();
  return <PlannerEmptyNote text={tr('لا توجد سيارات مسجلة حتى الآن.', 'No vehicles recorded yet.')} />;
}
