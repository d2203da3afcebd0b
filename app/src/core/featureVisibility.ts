// Per-device switches for the side features that the drawer, the quick-action sheet and the
// quick services bar may hide.
import { openPreferences } from '../platform/preferences';
import { ValueNotifier } from './notifier';
import { switchableFeatures } from './features';
import { featureVisibleKey, readPreference, writePreference } from './preferenceKeys';

/** A feature the user may hide, as the visibility sheet lists it. */
export interface FeatureItem {
  key: string;
  titleAr: string;
  titleEn: string;
  subtitleAr: string;
  subtitleEn: string;
  /** MaterialIcons glyph name. */
  icon: string;
  color: string;
  defaultVisible: boolean;
  badgeAr?: string;
  badgeEn?: string;
  badgeColor?: string;
}

/** The switchable features that the subsystems have registered, in the sheet's order. */
export function featureItems(): FeatureItem[] {
  return switchableFeatures().map((e) => ({
    key: e.key,
    icon: e.icon,
    color: e.color,
    titleAr: e.switchable.title.ar,
    titleEn: e.switchable.title.en,
    subtitleAr: e.switchable.subtitle.ar,
    subtitleEn: e.switchable.subtitle.en,
    defaultVisible: e.switchable.defaultVisible,
    ...(e.switchable.badge
      ? {
          badgeAr: e.switchable.badge.text.ar,
          badgeEn: e.switchable.badge.text.en,
          badgeColor: e.switchable.badge.color,
        }
      : {}),
  }));
}

/** The stored switch of a feature; one that is not registered is shown. */
function switchOf(key: string) {
  const item = featureItems().find((i) => i.key === key);
  return featureVisibleKey(key, item ? item.defaultVisible : true);
}

function mapOf(value: (item: FeatureItem) => boolean): Record<string, boolean> {
  const m: Record<string, boolean> = {};
  for (const item of featureItems()) m[item.key] = value(item);
  return m;
}

export class FeatureVisibilityService {
  private static single: FeatureVisibilityService | null = null;

  static get instance(): FeatureVisibilityService {
    return (this.single ??= new FeatureVisibilityService());
  }

  /** For tests: a fresh instance on the next `instance`. */
  static resetForTests(): void {
    this.single = null;
  }

  readonly visibility = new ValueNotifier<Readonly<Record<string, boolean>>>({});
  isInitialized = false;

  private constructor() {}

  async init(): Promise<void> {
    if (this.isInitialized) return;
    try {
      const prefs = await openPreferences();
      // A single bad value throws here, and then every feature takes its default.
      this.visibility.value = mapOf((item) => readPreference(prefs, featureVisibleKey(item.key, item.defaultVisible)));
      this.isInitialized = true;
    } catch {
      this.visibility.value = mapOf((item) => item.defaultVisible);
    }
  }

  /** Reads the switches again, those of features registered since `init` with them. */
  refresh(): Promise<void> {
    this.isInitialized = false;
    return this.init();
  }

  isVisible(key: string): boolean {
    const current = this.visibility.value;
    if (key in current) return current[key];
    return switchOf(key).defaultValue;
  }

  async setVisible(key: string, visible: boolean): Promise<void> {
    this.visibility.value = { ...this.visibility.value, [key]: visible };
    try {
      const prefs = await openPreferences();
      await writePreference(prefs, switchOf(key), visible);
    } catch {
      // the choice holds for this run only
    }
  }

  resetToDefaults(): Promise<void> {
    return this.publishAndStore(mapOf((item) => item.defaultVisible));
  }

  setAllVisible(): Promise<void> {
    return this.publishAndStore(mapOf(() => true));
  }

  private async publishAndStore(map: Record<string, boolean>): Promise<void> {
    this.visibility.value = map;
    try {
      const prefs = await openPreferences();
      for (const item of featureItems())
        await writePreference(prefs, featureVisibleKey(item.key, item.defaultVisible), map[item.key]);
    } catch {
      // the first failure ends the writing; later rows keep what they had
    }
  }
}
