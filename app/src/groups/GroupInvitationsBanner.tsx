// The dashboard's banner of the outing invitations that wait for an answer.
import React from 'react';
import { useLanguage } from '../core/hooks';
import { useAppStore } from '../core/store';
import { PendingGroupsBanner } from '../ledger-views/dashboard/DashboardBanners';
import { dismissGroupInvitations, visibleGroupInvitations } from './groupsSlice';
import { openActivityGroupsPage } from './openGroups';

/** Opens the activity groups on an invitation; the banner stays away for the rest of the run. */
function openGroupInvitation(groupId: number): void {
  dismissGroupInvitations();
  openActivityGroupsPage(groupId);
}

export function GroupInvitationsBanner() {
  const invitations = useAppStore(visibleGroupInvitations);
  const arabic = useLanguage() === 'ar';
  return (
    <PendingGroupsBanner
      pendingGroups={invitations}
      onOpenGroup={openGroupInvitation}
      onDismissBanner={dismissGroupInvitations}
      arabic={arabic}
    />
  );
}
