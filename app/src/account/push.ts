// Push messages: the set-up after sign-in and at a signed-in start. The messaging service comes with
// the push routing; the set-up is called through this object so that tests can watch it.
import { registerStartTasks } from '../core/startTasks';

export const pushFlows = {
  initFCM: async (): Promise<void> => undefined,
};

registerStartTasks('push set-up', { onSignedInStart: () => pushFlows.initFCM() });
