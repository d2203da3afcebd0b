// Account, security and settings in the app: the profile and settings slices, the lock, and the
// cached profile restored at every start.
import './profileSlice';
import './settingsSlice';
import './lock';
import { registerStartTasks } from '../core/startTasks';
import { loadUserName } from './profileCache';

registerStartTasks('cached profile', { onStart: loadUserName });
import './push';
