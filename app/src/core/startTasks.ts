// Work that subsystems start when the shell appears, without waiting for it: each registers its own,
// and the shell's start step runs them all.
export interface StartTasks {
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
