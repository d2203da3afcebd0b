// The shell's own registrations, beside the subsystems': they come after core's parts.
import { openFeature, registerFeature } from '../core/features';
import { installPageNavigator } from '../core/pages';
import { installReloadRunner } from '../core/reloadRegistry';
import { installSignedInCode } from '../core/signedInCode';
import { registerSettingsRow } from '../core/settingsRows';
import { stackPageNavigator } from './pageStack';
import { loadRemoteData, signInReloadQuery } from './reload';

/** The shell's own: the page stack, the reload runner, and the feature-visibility sheet with its settings row. */
export function registerShell(): void {
  installPageNavigator(stackPageNavigator);
  installReloadRunner(loadRemoteData, signInReloadQuery);
  // The shell and what the subsystems show once signed in: one chunk, loaded after sign-in.
  installSignedInCode(() => import('./signedIn').then((m) => m.signedInParts));
  // Opened by key from the settings page and the dashboard's quick services.
  registerFeature({
    key: 'feature_visibility',
    icon: 'tune',
    color: '#4F46E5',
    title: { ar: 'تخصيص الواجهة وإدارة المميزات', en: 'Customize Features & Interface' },
    subtitle: {
      ar: 'إظهار أو إخفاء الخدمات مثل الجمعيات، الأدوية، ركن السيارة، والاستثمارات لتقليل التشتت',
      en: 'Show or hide features like ROSCAs, medications, parking, and investments',
    },
    open: () => void import('./signedIn').then((m) => m.showFeatureVisibilitySheet()),
  });
  registerSettingsRow({
    key: 'customize-features',
    section: 'appearance',
    order: 30,
    icon: 'tune',
    iconColor: 'transferStrong',
    title: { ar: 'تخصيص الواجهة وإدارة المميزات', en: 'Customize Features & Interface' },
    subtitle: {
      ar: 'إظهار أو إخفاء الخدمات مثل الجمعيات، الأدوية، ركن السيارة، والاستثمارات لتقليل التشتت',
      en: 'Show or hide features like ROSCAs, medications, parking, and investments',
    },
    arrow: false,
    open: () => openFeature('feature_visibility'),
    testID: 'settings-customize-features',
  });
}
