// Browser build: a tab that is hidden (another tab, a minimised window, a phone's home screen) is
// away; shown again, it is active. The browser says no more than that.
import { performanceMillis } from './monotonic';
import type { AppLifecycle, AppLifecycleState } from './types';

export * from './types';

function stateOfDocument(): AppLifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const lifecycle: AppLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return () => undefined;
    const onChange = () => listener(stateOfDocument());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  elapsedMillis: performanceMillis,
};
