// Every part of the app, registered here in building order: core's own, the shell's, then each
// subsystem's slices, reload parts, features, pages, settings rows, dashboard blocks, planner
// sections, session hooks and start work. A new subsystem adds its register function here.
import { registerCoreParts } from '../core/coreParts';
import { registerAccount } from '../account/register';
import { registerLedger } from '../ledger/register';
import { registerLedgerViews } from '../ledger-views/register';
import { registerCapture } from '../capture/register';
import { registerInvestments } from '../investments/register';
import { registerMarkets } from '../markets/register';
import { registerPeople } from '../people/register';
import { registerPools } from '../pools/register';
import { registerGroups } from '../groups/register';
import { registerVehicles } from '../vehicles/register';
import { registerHealth } from '../health/register';
import { registerTools } from '../tools/register';
import { registerShell } from './register';

/** The subsystems in building order: each uses only those before it. */
const subsystems: readonly (() => void)[] = [
  registerAccount,
  registerLedger,
  registerLedgerViews,
  registerCapture,
  registerInvestments,
  registerMarkets,
  registerPeople,
  registerPools,
  registerGroups,
  registerVehicles,
  registerHealth,
  registerTools,
];

let registered = false;

/** Registers everything once, before the first frame; a second call changes nothing. */
export function registerModules(): void {
  if (registered) return;
  registered = true;
  registerCoreParts();
  registerShell();
  for (const register of subsystems) register();
}
