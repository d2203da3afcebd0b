// Vehicles, parking and subscriptions in the app: the slice, the parked-car locator, the drawer entries,
// switches, quick actions and quick service, the planner's subscriptions and vehicles sections, and
// the dashboard's alerts card.
import { registerFeature, registerQuickAction, registerQuickService } from '../core/features';
import { openPlannerSection } from '../core/navigation';
import { registerReloadPart } from '../core/reloadRegistry';
import { appStore, registerSlice } from '../core/store';
import { registerDashboardBlock } from '../ledger-views/dashboardBlocks';
import { registerPlannerSection } from '../ledger-views/plannerSections';
import { signedInComponent, signedInPart } from '../core/signedInCode';
import type { VehicleItem } from './vehicle';
import { vehiclesReloadPart, vehiclesSlice } from './vehiclesSlice';

/**
 * A type-only import, erased when compiled: it types the selectors and sheet calls below without
 * loading the module along with this one.
 */
type Parts = typeof import('./signedInParts');

// The sheets, sections and the alerts card are loaded with the signed-in shell.
const parts = () => signedInPart<Parts>('vehicles');
/**
 * Made once at module level, because React treats a component created anew as a different type and
 * would remount it, losing its state. The selector names the export without importing it here.
 */
const DashboardAlerts = signedInComponent<Parts>('vehicles', (m) => m.DashboardAlerts);
const SubscriptionsTab = signedInComponent<Parts>('vehicles', (m) => m.SubscriptionsTab);
const VehiclesTab = signedInComponent<Parts>('vehicles', (m) => m.VehiclesTab);

/** Opens the locator for the target vehicle, else the user's only one, else a picker. */
export function openParkedCarLocator({ targetVehicle = null }: { targetVehicle?: VehicleItem | null } = {}): void {
  // Returns at once; the sheet comes up when the part has resolved. A null target is passed on as
  // it is, and the sheet's own code makes the choice.
  void parts().then((m) => m.showParkedCarSheet(targetVehicle));
}

/** The first vehicle's maintenance editor, or the vehicle editor while there is none, over the vehicles tab. */
function addCarOrService(): void {
  // The tab is switched before the sheet is asked for, so the user already stands on it while the
  // part resolves.
  openPlannerSection('vehicles');
  // Read at the moment of the tap and kept, so a list that changes while the part resolves does
  // not swap the editor. An empty list gives undefined here, which leads to the vehicle editor.
  const first = appStore.get().vehicles[0];
  void parts().then((m) => (first ? m.showAddMaintenanceSheet(first) : m.showAddEditVehicleSheet()));
}

/** The subscription editor over the subscriptions tab, where the new card will show. */
function addSubscription(): void {
  openPlannerSection('subscriptions');
  void parts().then((m) => m.showAddEditSubscriptionSheet());
}

/** The vehicles' slice, entries, quick actions, planner sections and dashboard alerts. */
export function registerVehicles(): void {
  // Registering does not itself ask for the signed-in part: parts() is called inside the handlers,
  // when an entry is used.
  registerSlice(vehiclesSlice);
  registerReloadPart(vehiclesReloadPart);

  // The key is repeated by the quick service further down, in both feature and switches, so a
  // rename has to cover all three places. drawerOrder and the switch's order are separate numbers:
  // parking has 50 in one and 60 in the other.
  registerFeature({
    key: 'parking',
    icon: 'local-parking',
    color: '#2563EB',
    title: { ar: 'ركن السيارة 🚗', en: 'Parked Car Locator 🚗' },
    subtitle: { ar: 'موقع الموقف وتنبيه العداد وصورة التذكرة', en: 'Spot location, meter timer & ticket' },
    // The arrow drops whatever open might be called with; passed directly, the locator would read
    // a first argument as its options. It runs with no target vehicle.
    open: () => openParkedCarLocator(),
    drawerOrder: 50,
    switchable: {
      order: 60,
      defaultVisible: true,
      title: { ar: 'ركن السيارة وموقفي', en: 'Parked Car Locator' },
      subtitle: { ar: 'حفظ مكان الركن وتنبيه العداد والخرائط', en: 'Save parking spot, meter timer & maps' },
    },
  });

  registerFeature({
    key: 'subscriptions',
    icon: 'subscriptions',
    color: '#4338CA',
    title: { ar: 'الاشتراكات والفواتير 🔁', en: 'Subscriptions & Bills 🔁' },
    subtitle: { ar: 'متابعة مواعيد التجديد وحساب التكلفة', en: 'Renewal reminders & monthly cost' },
    // The text has to match the key of the planner section registered below, and the same goes for
    // the vehicles entry.
    open: () => openPlannerSection('subscriptions'),
    drawerOrder: 70,
    switchable: {
      order: 110,
      defaultVisible: true,
      title: { ar: 'الاشتراكات والفواتير الدورية', en: 'Recurring Subscriptions & Bills' },
      subtitle: {
        ar: 'متابعة مواعيد التجديد وحساب التكلفة الشهرية والسنوية',
        en: 'Renewal dates & recurring billing summary',
      },
    },
  });

  registerFeature({
    key: 'vehicles',
    icon: 'directions-car',
    color: '#0284C7',
    title: { ar: 'مصاريف وصيانة السيارات', en: 'Vehicles & Maintenance' },
    subtitle: {
      ar: 'سجل الصيانة، قراءة العداد، وتنبيهات الزيت وقطع الغيار',
      en: 'Service logs, odometer & maintenance alerts',
    },
    open: () => openPlannerSection('vehicles'),
    switchable: {
      order: 120,
      defaultVisible: true,
      title: { ar: 'مصاريف وصيانة السيارات', en: 'Vehicles & Maintenance' },
      subtitle: {
        ar: 'سجل الصيانة، قراءة العداد، وتنبيهات الزيت وقطع الغيار',
        en: 'Service logs, odometer & maintenance alerts',
      },
    },
  });

  // The singular key belongs to the quick action and is not the feature's key, subscriptions. Here
  // run adds a new one, while the feature's open just shows the list.
  registerQuickAction({
    key: 'subscription',
    icon: 'subscriptions',
    color: '#4338CA',
    tileColor: '#EEF2FF',
    title: { ar: 'إضافة اشتراك دوري 🔁', en: 'Add Recurring Subscription 🔁' },
    subtitle: {
      ar: 'متابعة مواعيد تجديد الاشتراكات والتنبيه قبلها',
      en: 'Track renewal dates and get notified in advance',
    },
    run: addSubscription,
    order: 70,
  });

  // One tile serves both cases: addCarOrService decides on the tap, from the vehicles then in the
  // store, so nothing has to be registered again once the first car exists.
  registerQuickAction({
    key: 'vehicle',
    icon: 'directions-car',
    color: '#16A34A',
    tileColor: '#DCFCE7',
    title: { ar: 'إضافة سيارة أو صيانة 🚗', en: 'Add Car or Service 🚗' },
    subtitle: {
      ar: 'تتبع قراءة العداد ومواعيد غيار الزيت الدورية',
      en: 'Track odometer reading and periodic oil change dates',
    },
    run: addCarOrService,
    order: 80,
  });

  // This entry carries no handler of its own and names the parking feature instead. Its colours
  // are numbers with ff ahead of the six digits, so 0xff2563eb has the same digits as the
  // feature's '#2563EB'.
  registerQuickService({
    feature: 'parking',
    switches: ['parking'],
    icon: 'directions-car-filled',
    gradient: [0xff2563eb, 0xff3b82f6],
    title: { ar: 'ركن السيارة', en: 'Parked Car' },
    subtitle: { ar: 'تحديد واسترجاع', en: 'Location & ticket' },
    tag: { ar: 'موقفي 📍', en: 'Parking 📍' },
    tagColor: 0xffdbeafe,
    tagTextColor: 0xff1d4ed8,
    order: 30,
  });

  // The first two title pieces are the Arabic and English openings, both ending at the bracket;
  // the third closes it for either language.
  registerPlannerSection({
    key: 'subscriptions',
    order: 60,
    title: ['  الاشتراكات (', '  Subscriptions (', ') ⭐  '],
    // A function of the state, not a number: a length taken at registration would stay fixed while
    // subscriptions are added and removed. It counts the whole list, whatever the due state of its
    // items.
    count: (s) => s.subscriptions.length,
    component: SubscriptionsTab,
  });

  registerPlannerSection({
    key: 'vehicles',
    order: 70,
    title: ['  السيارات (', '  Vehicles (', ') 🚗  '],
    count: (s) => s.vehicles.length,
    component: VehiclesTab,
  });

  registerDashboardBlock({ key: 'smart-alerts', slot: 'alerts', order: 10, component: DashboardAlerts });
}
