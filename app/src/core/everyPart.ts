// A signed-out start draws the welcome screen before the subsystems after the account are
// registered. What needs every part of the app (a sign-in, and with it the reload, the signed-in
// hooks and the shell) waits here until they are registered and their start work has run.
let ready: () => Promise<void> = () => Promise.resolve();

/** The shell installs how the later parts are registered (once; a failed load is tried again). */
export function installEveryPart(next: () => Promise<void>): void {
  ready = next;
}

/** Resolves once every part is registered and started; rejects when their code cannot be loaded. */
export function everyPartRegistered(): Promise<void> {
  return ready();
}
