// The planner's investments section: the categories, and the assets added or edited through the
// planner's asset sheet.
import React from 'react';
import { showAssetSheet } from '../ledger-views/planner/RecordSheet';
import { InvestmentsTab } from './InvestmentsTab';

export function InvestmentsPlannerSection() {
  return (
    <InvestmentsTab onAddAsset={() => void showAssetSheet()} onEditAsset={(asset) => void showAssetSheet(asset)} />
  );
}
