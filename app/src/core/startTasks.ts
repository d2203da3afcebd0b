// Work that subsystems start when the app launches and when the shell appears: each registers its
// own, and the shell's start steps run them all.
export interface StartTasks {
  /** Before the first frame, awaited one after another in registration order; a failure is only logged. */
  atLaunch?: () => Promise<void>;
  /** At every start, signed in or not. */
  onStart?: () => Promise<unknown>;
  /** At a start with a stored sign-in. */
  onSignedInStart?: () => Promise<unknown>;
  /** After the first frame is drawn. */
  afterFirstFrame?: () => Promise<unknown>;
}

const registered = new Map<string, StartTasks>();

export function registerStartTasks(name: string, tasks: StartTasks): void {
  registered.set(name, tasks);
}

export function startTasks(): [string, StartTasks][] {
  return [...registered.entries()];
}
