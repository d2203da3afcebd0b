// Account, security and settings in the app: the profile and settings slices, the lock with its PIN
// dialog, push messages, the update check, the password reset, and the cached profile restored at
// every start.
import './profileSlice';
import './settingsSlice';
import './lock';
import './PinSetupDialog';
// Installs the real notification-settings save that the reload's offset check starts, and the
// rates' follow-up when the reload finds another base.
import './settingsHandlers';
import './updateCheck';
import './UpdateDialog';
import './PasswordResetDialog';
import { registerStartTasks } from '../core/startTasks';
import { registerSignInProvider } from '../core/signIn';
import { showAuthSheet } from './AuthSheet';
import { loadUserName } from './profileCache';

registerStartTasks('cached profile', { onStart: loadUserName });
registerSignInProvider(({ register }) => showAuthSheet(register));
import './push';
