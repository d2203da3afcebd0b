// The planner's vehicles section; its list is not loaded yet, so it shows its empty state.
import React from 'react';
import { useTr } from '../core/hooks';
import { PlannerEmptyNote } from '../ledger-views/PlannerPage';

export function VehiclesSection() {
  const tr = useTr();
  return <PlannerEmptyNote text={tr('لا توجد سيارات مسجلة حتى الآن.', 'No vehicles recorded yet.')} />;
}
