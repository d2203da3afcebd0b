// The activity groups' place in the app: the invitations slice, the page, its drawer entry and switch.
import './groupsSlice';
import { registerFeature } from '../core/features';
import { registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';
import { openSignedInPage } from '../core/signIn';

registerPage({
  name: 'activity-groups',
  path: 'activity-groups',
  component: lazyPage(() => import('./ActivityGroupsPage').then((m) => m.ActivityGroupsPage)),
});

export function openActivityGroupsPage(groupId: number | null = null): void {
  openSignedInPage('activity-groups', { groupId });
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
