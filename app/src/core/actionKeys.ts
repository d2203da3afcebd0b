// The Idempotency-Key of one user action. Sending the same action again unchanged (Save tapped once
// more after an answer was lost) reuses its key, so the server books it once; a changed action, or
// one the server has answered, gets a new key.
import { newIdempotencyKey } from './apiClient';

export interface ActionKeys {
  keyFor(action: unknown): string;
  /** The server answered: the next action is a new one. */
  answered(): void;
}

export function actionKeys(makeKey: () => string = newIdempotencyKey): ActionKeys {
  let pending: { key: string; action: string } | null = null;
  return {
    keyFor(action) {
      const text = JSON.stringify(action);
      if (pending && pending.action === text) return pending.key;
      pending = { key: makeKey(), action: text };
      return pending.key;
    },
    answered() {
      pending = null;
    },
  };
}
