// Phone build: React Native's AppState. "unknown" and "extension" are not moves of the app itself.
import { AppState, type AppStateStatus } from 'react-native';
import { performanceMillis } from './monotonic';
import type { AppLifecycle, AppLifecycleState } from './types';

export * from './types';

function fromAppState(status: AppStateStatus): AppLifecycleState | null {
  return status === 'active' || status === 'inactive' || status === 'background' ? status : null;
}

export const lifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = fromAppState(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
  // Hermes' clock may stand still while the phone sleeps; the caller also looks at the wall clock.
  elapsedMillis: performanceMillis,
};
