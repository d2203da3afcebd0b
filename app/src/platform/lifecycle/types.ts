/** Where the app stands: on screen, about to leave it (a call, the app switcher), or away. */
export type AppLifecycleState = 'active' | 'inactive' | 'background';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** Calls `listener` on every change of state; nothing is called for the state at subscription. */
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /**
   * Milliseconds on a clock that only goes forward, whatever the user does to the phone's clock;
   * null where the platform offers none. Only differences between two readings mean anything.
   */
  elapsedMillis(): number | null;
}
