// What the first frame needs registered: core's own parts, the shell's, and the account (the welcome
// screen, the sign-in, the lock, push). The other subsystems load after it (laterModules).
import { registerCoreParts } from '../core/coreParts';
import { registerAccount } from '../account/register';
import { registerShell } from './register';

let registered = false;

/** Registers them once; a second call changes nothing. */
export function registerFirstModules(): void {
  if (registered) return;
  registered = true;
  registerCoreParts();
  registerShell();
  registerAccount();
}
