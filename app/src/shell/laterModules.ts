// The subsystems after the account, registered in building order. Their code is a chunk of its own:
// a signed-out start draws the welcome screen first and registers them just after (shell/laterParts),
// a start with a stored session registers them before any start work.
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

/** In building order: each uses only those before it (and the account, registered first). */
const subsystems: readonly (() => void)[] = [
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

/** Registers them once; a second call changes nothing. */
export function registerLaterSubsystems(): void {
  if (registered) return;
  registered = true;
  for (const register of subsystems) register();
}
