// Account, security and settings in the app: the profile and settings slices with their reload
// parts, the lock (its relock on return and its start work) with its PIN dialog, push messages, the
// update check and its dialog, the password reset, the cached profile restored at every start, the
// sign-in sheet as the app's sign-in, and the account's sections of the settings page.
import { registerCachedState } from '../core/cachedState';
import { registerResumeHook } from '../core/lifecycle';
import { registerReloadPart } from '../core/reloadRegistry';
import { registerSignInProvider } from '../core/signIn';
import { registerStartTasks } from '../core/startTasks';
import { registerSlice } from '../core/store';
import { loadSignedInCode } from '../core/signedInCode';
import { accountPart } from './accountPart';
import { lockFlows, lockStartTasks, relockOnResume } from './lock';
import { saveSettingsForReload } from './notificationSettingsSave';
import { loadUserName, readCachedProfile } from './profileCache';
import { profileReloadPart, profileSlice } from './profileSlice';
import { pushStartTasks } from './push';
import { registerAccountSettings } from './settings/accountSettings';
import { installNotificationSettingsSave, settingsReloadPart, settingsSlice } from './settingsSlice';
import { checkAppUpdate, updateDialog } from './updateCheck';

// The sign-in sheet, the password reset and the update dialog, which show while signed out too, are
// loaded the first time one opens; the rest comes with the signed-in shell.
type UpdateDialogModule = typeof import('./UpdateDialog');
let updateDialogModule: UpdateDialogModule | null = null;

function loadUpdateDialog(): Promise<UpdateDialogModule> {
  return import('./UpdateDialog').then((m) => (updateDialogModule = m));
}

function loadAuthSheet(): Promise<typeof import('./signInSheets')> {
  return import('./signInSheets').then((m) => {
    m.setForgotPasswordHandler(m.showForgotPasswordDialog);
    return m;
  });
}

export function registerAccount(): void {
  registerSlice(profileSlice, settingsSlice);
  registerReloadPart(profileReloadPart);
  registerReloadPart(settingsReloadPart);
  // The reload's follow-up when the server's offset is out of date.
  installNotificationSettingsSave(saveSettingsForReload);

  // The dialogs the lock and the update check open.
  lockFlows.askForPin = (isChange) => accountPart().then((m) => m.askForPin(isChange));
  lockFlows.checkAppUpdate = checkAppUpdate;
  updateDialog.show = (info) => loadUpdateDialog().then((m) => m.showUpdateDialog(info));
  updateDialog.isShowing = () => updateDialogModule?.isUpdateDialogShowing() ?? false;

  registerResumeHook('relock', relockOnResume);
  registerStartTasks('lock', lockStartTasks);
  registerStartTasks('cached profile', { onStart: loadUserName });
  registerCachedState('profile', readCachedProfile);
  registerStartTasks('push set-up', pushStartTasks);
  registerSignInProvider(({ register }) => {
    // Whoever opens the sign-in sheet is about to need the signed-in shell: its code loads meanwhile.
    void loadSignedInCode().catch(() => undefined);
    return loadAuthSheet().then((m) => m.showAuthSheet(register));
  });

  registerAccountSettings();
}
