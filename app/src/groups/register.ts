// The activity groups' place in the app: the invitations slice, the page, its drawer entry and switch.
import './groupsSlice';
import { registerFeature } from '../core/features';
import { openPage, registerPage } from '../core/pages';
import { appStore } from '../core/store';
import { showAuthSheet } from '../account/AuthSheet';
import { ActivityGroupsPage } from './ActivityGroupsPage';

registerPage({ name: 'activity-groups', path: 'activity-groups', component: ActivityGroupsPage });

/** Signed out, the sign-in sheet opens instead; the page does not open by itself afterwards. */
export function openActivityGroupsPage(groupId: number | null = null): void {
  if (!appStore.get().apiClient) {
    void showAuthSheet(false);
    return;
  }
  openPage('activity-groups', { groupId });
}

registerFeature({
  key: 'outings',
  icon: 'celebration',
  color: '#6366F1',
  title: { ar: 'التجمعات والخروجات 🎉', en: 'Hangouts & Outings 🎉' },
  subtitle: { ar: 'تنسيق اللقاءات وتأكيد الحضور', en: 'Coordinate gatherings & attendance' },
  open: () => openActivityGroupsPage(),
  drawerOrder: 20,
  switchable: {
    order: 50,
    defaultVisible: true,
    title: { ar: 'التجمعات والخروجات', en: 'Hangouts & Outings' },
    subtitle: { ar: 'تنسيق اللقاءات والأنشطة وتأكيد الحضور', en: 'Coordinate gatherings & attendance' },
  },
});
