// Reminders and health in the app: the pages, their drawer entries, switches, quick actions and
// quick services, the reminder services' set-up at launch, the server refresh after every reload,
// and their lists forgotten at sign-out. The medications and the events live in the health slice,
// written only by their sync services. The women's health records have no slice: they are read from
// the protected store by the page that shows them and held by it while it is open, never app-wide.
import {
  registerFeature,
  registerQuickAction,
  registerQuickService,
  type FeatureEntry,
  type QuickAction,
  type QuickService,
} from '../core/features';
import { openPage, registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';
import { registerReloadPart } from '../core/reloadRegistry';
import { registerSlice } from '../core/store';
import { registerSessionHooks } from '../core/sessionHooks';
import { registerStartTasks } from '../core/startTasks';
import { CalendarService } from './calendarService';
import { healthSlice } from './healthSlice';
import { healthReloadPart } from './healthSync';
import { MedicationService } from './medicationService';
import { exposeRecordedReminders } from './recordedReminders';

/**
 * The outer `= {}` lets callers pass nothing at all, and the inner default then makes `add` false.
 * The feature entry opens the page that way, while the quick action passes true.
 */
export function openMedicationsPage({ initialShowAdd = false }: { initialShowAdd?: boolean } = {}): void {
  openPage('medications', { add: initialShowAdd });
}

/**
 * Takes its option the same way as openMedicationsPage, so both pages receive a boolean `add` in
 * their parameters.
 */
export function openCalendarPage({ initialShowAdd = false }: { initialShowAdd?: boolean } = {}): void {
  openPage('calendar', { add: initialShowAdd });
}

/** `tab`: 0 the period tracker, 1 the pregnancy tracker. */
export function openWomenHealthPage(tab = 0): void {
  // The number goes to the page as it is, without a range check here; the entries below use only 0
  // and 1.
  openPage('women-health', { tab });
}

/**
 * One badge object shared by the switches of both trackers, so their wording and colour cannot
 * drift apart.
 */
const womenOnly = { text: { ar: 'للبنات فقط 🌸', en: 'Women Only 🌸' }, color: '#EC4899' };

/**
 * The keys tie the tables together: the quick services below name these same keys in `feature` and
 * `switches`, and `shownWith` lists two of them, so a renamed key has to change in each place. The
 * two trackers start hidden (`defaultVisible: false`) and have no `drawerOrder`; the women_health
 * entry has a `drawerOrder` but no switch of its own.
 */
const healthFeatures: readonly FeatureEntry[] = [
  {
    key: 'medications',
    icon: 'medication',
    color: '#0D9488',
    title: { ar: 'تذكير بمواعيد الأدوية 💊', en: 'Medication Reminders 💊' },
    subtitle: {
      ar: 'جدول الجرعات وتنبيهات الأدوية قبلها بـ 10 دقائق',
      en: 'Dose schedule & alerts 10m before & at time',
    },
    // Wrapped in an arrow function so that nothing a caller might pass to `open` is taken for the
    // page's options.
    open: () => openMedicationsPage(),
    drawerOrder: 80,
    switchable: {
      order: 70,
      defaultVisible: true,
      title: { ar: 'تذكير بمواعيد الأدوية', en: 'Medication Reminders' },
      subtitle: {
        ar: 'جدولة الجرعات والتنبيهات المسبقة ومتابعة المخزون',
        en: 'Dose schedules, advance alarms & stock',
      },
    },
  },
  {
    key: 'calendar',
    icon: 'calendar-month',
    color: '#6366F1',
    title: { ar: 'التقويم والمواعيد 📅', en: 'Calendar & Events 📅' },
    subtitle: { ar: 'جدولة المواعيد وتنبيهات قبل الموعد بيوم وساعات', en: 'Schedule appointments & alert reminders' },
    open: () => openCalendarPage(),
    drawerOrder: 90,
    switchable: {
      order: 80,
      defaultVisible: true,
      title: { ar: 'التقويم وجدول المواعيد', en: 'Calendar & Schedule Reminders' },
      subtitle: {
        ar: 'تنظيم المواعيد والأحداث وتنبيهات مسبقة بيوم وساعات',
        en: 'Appointments, events & flexible advance alerts',
      },
    },
  },
  {
    key: 'period_tracker',
    icon: 'water-drop',
    color: '#EC4899',
    title: { ar: 'متابعة الدورة الشهرية والتبويض', en: 'Period & Ovulation Tracker' },
    subtitle: {
      ar: 'حساب أيام التبويض، النافذة الخصبة، وتوقع موعد الدورة القادمة',
      en: 'Track ovulation, fertile window & next period forecast',
    },
    // Tab 0 is written out although it is the default, to pair with the 1 of the pregnancy entry:
    // both trackers are tabs of one page.
    open: () => openWomenHealthPage(0),
    switchable: {
      order: 20,
      defaultVisible: false,
      badge: womenOnly,
      title: { ar: 'متابعة الدورة الشهرية والتبويض', en: 'Period & Ovulation Tracker' },
      subtitle: {
        ar: 'حساب أيام التبويض، النافذة الخصبة، وتوقع موعد الدورة القادمة',
        en: 'Track ovulation, fertile window & next period forecast',
      },
    },
  },
  {
    key: 'pregnancy_tracker',
    icon: 'child-care',
    color: '#F43F5E',
    title: { ar: 'متابعة الحمل ونمو الجنين', en: 'Pregnancy & Baby Milestones' },
    subtitle: {
      ar: 'حساب موعد الولادة المتوقع، أسابيع الحمل، وحجم الجنين وعداد الركلات',
      en: 'Due date, pregnancy weeks, baby growth stages & kick counter',
    },
    open: () => openWomenHealthPage(1),
    switchable: {
      order: 30,
      defaultVisible: false,
      badge: womenOnly,
      title: { ar: 'متابعة الحمل ونمو الجنين', en: 'Pregnancy & Baby Milestones' },
      subtitle: {
        ar: 'حساب موعد الولادة المتوقع، أسابيع الحمل، وحجم الجنين وعداد الركلات',
        en: 'Due date, pregnancy weeks, baby growth stages & kick counter',
      },
    },
  },
  {
    key: 'women_health',
    icon: 'favorite',
    color: '#EC4899',
    title: { ar: 'صحة المرأة (للبنات فقط 🌸)', en: "Women's Health (Women Only 🌸)" },
    subtitle: { ar: 'متابعة الدورة الشهرية، التبويض، ونمو الجنين', en: 'Period, ovulation & pregnancy tracker' },
    // Opens on the period tab, even when the pregnancy tracker is the only one of the two switched
    // on. `shownWith` names both trackers because this entry carries no `switchable` part.
    open: () => openWomenHealthPage(0),
    drawerOrder: 110,
    shownWith: ['period_tracker', 'pregnancy_tracker'],
  },
];

/**
 * These reuse the keys, icons and main colours of the features above, but `run` asks for the add
 * form where the feature's `open` does not.
 */
const healthQuickActions: readonly QuickAction[] = [
  {
    key: 'medications',
    icon: 'medication',
    color: '#0D9488',
    tileColor: '#CCFBF1',
    title: { ar: 'تذكير بالأدوية 💊', en: 'Medication Reminders 💊' },
    subtitle: {
      ar: 'جدولة مواعيد وجرعات الأدوية مع تنبيه قبلها بـ 10 دقائق',
      en: 'Schedule medication doses with alerts 10m before & at time',
    },
    run: () => openMedicationsPage({ initialShowAdd: true }),
    order: 90,
  },
  {
    key: 'calendar',
    icon: 'calendar-month',
    color: '#6366F1',
    tileColor: '#EEF2FF',
    title: { ar: 'إضافة موعد أو حدث 📅', en: 'Add Event / Appointment 📅' },
    subtitle: {
      ar: 'جدولة المواعيد والتنبيه في موعدها وقبلها بيوم أو ساعات',
      en: 'Schedule events with alerts at time, 1 day, or hours before',
    },
    run: () => openCalendarPage({ initialShowAdd: true }),
    order: 100,
  },
];

/**
 * Colours here are numbers with the opacity in the top byte, not the "#RRGGBB" strings of the
 * tables above: 0xff0d9488 is the "#0D9488" of the medications feature, fully opaque. Leaving out
 * the leading ff would make that byte zero. The women_health service lists both tracker keys under
 * `switches`, since no switch is called women_health.
 */
const healthQuickServices: readonly QuickService[] = [
  {
    feature: 'medications',
    switches: ['medications'],
    icon: 'medication',
    gradient: [0xff0f766e, 0xff0d9488],
    title: { ar: 'الأدوية', en: 'Medications' },
    subtitle: { ar: 'تذكير ومواعيد', en: 'Doses & reminders' },
    tag: { ar: 'صحة 💊', en: 'Health 💊' },
    tagColor: 0xffccfbf1,
    tagTextColor: 0xff0f766e,
    order: 70,
  },
  {
    feature: 'calendar',
    switches: ['calendar'],
    icon: 'calendar-month',
    gradient: [0xff4f46e5, 0xff6366f1],
    title: { ar: 'التقويم', en: 'Calendar' },
    subtitle: { ar: 'مواعيد وتنبيهات', en: 'Events & alerts' },
    tag: { ar: 'مواعيد 📅', en: 'Events 📅' },
    tagColor: 0xffeef2ff,
    tagTextColor: 0xff4338ca,
    order: 80,
  },
  {
    feature: 'women_health',
    switches: ['period_tracker', 'pregnancy_tracker'],
    icon: 'favorite',
    gradient: [0xffdb2777, 0xffec4899],
    title: { ar: 'صحة المرأة', en: "Women's Health" },
    subtitle: { ar: 'دورة شهرية وحمل', en: 'Period & pregnancy' },
    tag: { ar: 'بنات 🌸', en: 'Women 🌸' },
    tagColor: 0xfffce7f3,
    tagTextColor: 0xffbe185d,
    order: 100,
  },
];

/**
 * Hands every part of the feature to the app's registries. The page names given here must match
 * those the open functions above pass to openPage, and the tables are read only at the end, entry
 * by entry.
 */
export function registerHealth(): void {
  registerSlice(healthSlice);
  // The service is reached inside the arrow function, so this line itself neither creates nor
  // starts it; the same holds for the calendar below.
  registerStartTasks('MedicationService init', { atLaunch: () => MedicationService.instance.initialize() });
  registerStartTasks('CalendarService init', { atLaunch: () => CalendarService.instance.initialize() });
  registerReloadPart(healthReloadPart);
  exposeRecordedReminders();
  registerSessionHooks('health', {
    // Awaits the two services in turn, so the hook's promise resolves only when both have finished
    // forgetting.
    forgetStored: async () => {
      await MedicationService.instance.forget();
      await CalendarService.instance.forget();
    },
    // Has no await: both lists are empty as soon as the call returns, without waiting for storage.
    // Each service gets its own new array, so a later change to one list cannot show up in the
    // other.
    forgetInMemory: () => {
      MedicationService.instance.items = [];
      CalendarService.instance.items = [];
    },
  });

  // The import sits inside a function, so the page's module is loaded when lazyPage calls it and
  // not when this file is. `then` picks the named export, because the module is not used through a
  // default one.
  registerPage({
    name: 'medications',
    path: 'medications',
    component: lazyPage(() => import('./MedicationsPage').then((m) => m.MedicationsPage)),
  });

  registerPage({
    name: 'calendar',
    path: 'calendar',
    component: lazyPage(() => import('./CalendarPage').then((m) => m.CalendarPage)),
  });

  // One page serves both trackers; openWomenHealthPage chooses between them with `tab`, so there
  // is no second name or path for pregnancy.
  registerPage({
    name: 'women-health',
    path: 'women-health',
    component: lazyPage(() => import('./WomenHealthPage').then((m) => m.WomenHealthPage)),
  });
  // Features go in before the quick services that refer to them by key. Position within an array
  // is separate from the explicit order numbers: the period tracker stands third here but has
  // switch order 20, below the 70 of medications.
  for (const entry of healthFeatures) registerFeature(entry);
  for (const entry of healthQuickActions) registerQuickAction(entry);
  for (const entry of healthQuickServices) registerQuickService(entry);
}
