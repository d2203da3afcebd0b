// Opens the activity groups page, on one group when it is given; signed out, the sign-in sheet.
import { openSignedInPage } from '../core/signIn';

export function openActivityGroupsPage(groupId: number | null = null): void {
  openSignedInPage('activity-groups', { groupId });
}
