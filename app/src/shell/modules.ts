// Every part of the app, registered in building order: core's own, the shell's, then each
// subsystem's slices, reload parts, features, pages, settings rows, dashboard blocks, planner
// sections, session hooks and start work. The start registers the first part before the first frame
// and the later one after it (main, laterParts); here both at once, as the tests start. A new
// subsystem adds its register function to laterModules.
import { registerFirstModules } from './firstModules';
import { registerLaterSubsystems } from './laterModules';

/** Registers everything once; a second call changes nothing. */
export function registerModules(): void {
  registerFirstModules();
  registerLaterSubsystems();
}
