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
import { setForgotPasswordHandler, showAuthSheet } from './AuthSheet';
import { lockFlows, lockStartTasks, relockOnResume } from './lock';
import { saveSettingsForReload } from './notificationSettingsSave';
import { showForgotPasswordDialog } from './PasswordResetDialog';
import { askForPin } from './PinSetupDialog';
import { loadUserName, readCachedProfile } from './profileCache';
import { profileReloadPart, profileSlice } from './profileSlice';
import { pushStartTasks } from './push';
import { registerAccountSettings } from './settings/accountSettings';
import { installNotificationSettingsSave, settingsReloadPart, settingsSlice } from './settingsSlice';
import { isUpdateDialogShowing, showUpdateDialog } from './UpdateDialog';
import { checkAppUpdate, updateDialog } from './updateCheck';

export function registerAccount(): void {
  registerSlice(profileSlice, settingsSlice);
  registerReloadPart(profileReloadPart);
  registerReloadPart(settingsReloadPart);
  // The reload's follow-up when the server's offset is out of date.
  installNotificationSettingsSave(saveSettingsForReload);

  // The dialogs the lock and the update check open.
  lockFlows.askForPin = askForPin;
  lockFlows.checkAppUpdate = checkAppUpdate;
  updateDialog.show = showUpdateDialog;
  updateDialog.isShowing = isUpdateDialogShowing;
  setForgotPasswordHandler(showForgotPasswordDialog);

  registerResumeHook('relock', relockOnResume);
  registerStartTasks('lock', lockStartTasks);
  registerStartTasks('cached profile', { onStart: loadUserName });
  registerCachedState('profile', readCachedProfile);
  registerStartTasks('push set-up', pushStartTasks);
  registerSignInProvider(({ register }) => showAuthSheet(register));

  registerAccountSettings();
}
