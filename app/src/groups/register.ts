// The activity groups' place in the app: the invitations slice and its reload part, the page, its
// drawer entry and switch, its quick service, the dashboard's invitation banner and the settings row.
import { openFeature, registerFeature, registerQuickService } from '../core/features';
import { registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';
import { registerReloadPart } from '../core/reloadRegistry';
import { registerSettingsRow } from '../core/settingsRows';
import { registerSlice } from '../core/store';
import { registerDashboardBlock } from '../ledger-views/dashboardBlocks';
import { signedInComponent } from '../core/signedInCode';
import { groupsReloadPart, groupsSlice } from './groupsSlice';
import { openActivityGroupsPage } from './openGroups';

/**
 * A type-only import, erased when compiled, so naming the module here does not load it.
 */
type Parts = typeof import('./signedInParts');

// Loaded with the signed-in shell.
const GroupInvitationsBanner = signedInComponent<Parts>('groups', (m) => m.GroupInvitationsBanner);

/**
 * Hands every part of the feature to its registry. The names tie the parts together:
 * `activity-groups` is the page that `openActivityGroupsPage` asks for, and `outings` is the
 * feature key used by the quick service and the settings row.
 */
export function registerGroups(): void {
  registerSlice(groupsSlice);
  registerReloadPart(groupsReloadPart);

  // The dynamic import keeps the page's code out of this module's own load. The `then` step picks
  // the named export for `lazyPage`.
  registerPage({
    name: 'activity-groups',
    path: 'activity-groups',
    component: lazyPage(() => import('./ActivityGroupsPage').then((m) => m.ActivityGroupsPage)),
  });

  registerFeature({
    key: 'outings',
    icon: 'celebration',
    color: '#6366F1',
    title: { ar: 'التجمعات والخروجات 🎉', en: 'Hangouts & Outings 🎉' },
    subtitle: { ar: 'تنسيق اللقاءات وتأكيد الحضور', en: 'Coordinate gatherings & attendance' },
    // Wrapped so that no argument from the caller can end up as `groupId`; the page then opens
    // with null, on no particular group.
    open: () => openActivityGroupsPage(),
    drawerOrder: 20,
    switchable: {
      order: 50,
      defaultVisible: true,
      title: { ar: 'التجمعات والخروجات', en: 'Hangouts & Outings' },
      subtitle: { ar: 'تنسيق اللقاءات والأنشطة وتأكيد الحضور', en: 'Coordinate gatherings & attendance' },
    },
  });

  // `feature` and `switches` both repeat the key registered above. If that key changes, these two
  // and the settings row's `openFeature` call must change with it.
  registerQuickService({
    feature: 'outings',
    switches: ['outings'],
    icon: 'celebration',
    gradient: [0xffbe123c, 0xffe11d48],
    title: { ar: 'الخروجات', en: 'Outings & Trips' },
    subtitle: { ar: 'تنظيم ومواعيد', en: 'Events & groups' },
    tag: { ar: 'تجمع 🎉', en: 'Outings 🎉' },
    tagColor: 0xffffe4e6,
    tagTextColor: 0xffbe123c,
    order: 60,
  });

  registerDashboardBlock({ key: 'group-invitations', slot: 'banners', order: 10, component: GroupInvitationsBanner });

  // The row's own key is `hangouts`, so it differs from the feature key; only `open` links the
  // two.
  registerSettingsRow({
    key: 'hangouts',
    section: 'account',
    order: 60,
    icon: 'celebration',
    iconColor: 'warning',
    title: { ar: 'المجموعات والخروجات 🎈', en: 'Hangouts & Group Activities 🎈' },
    subtitle: {
      ar: 'تنظيم خروجة أو تجمع، إرسال إشعارات للأصحاب، وتأكيد الحضور بلمسة واحدة',
      en: 'Organize outings, notify friends, and RSVP with one tap',
    },
    // Goes through the feature registry by key instead of opening the page directly, so the row
    // follows whatever `open` the feature registers.
    open: () => openFeature('outings'),
    testID: 'settings-row-hangouts',
  });
}
