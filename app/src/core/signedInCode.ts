// The signed-in app's code (the shell, its tabs, and the sheets, cards and settings rows they show)
// is one chunk, loaded once a user is signed in. What the subsystems register at launch reaches its
// parts here by the subsystem's name, so that none of it is in the first screen's script nor in a
// chunk of its own: a module that two chunks share is loaded with the first screen.
import type React from 'react';
import { lazyComponent, type LazyComponent } from './lazyComponent';

export type SignedInParts = Readonly<Record<string, unknown>>;

let load: (() => Promise<SignedInParts>) | null = null;
let chunk: Promise<SignedInParts> | null = null;
let ready: Promise<SignedInParts> | null = null;
const components = new Set<LazyComponent<never>>();

/** The shell installs how its chunk is loaded. */
export function installSignedInCode(next: (() => Promise<SignedInParts>) | null): void {
  load = next;
  chunk = null;
  ready = null;
}

const notInstalled = () => Promise.reject(new Error('The signed-in code is not installed'));

function loadChunk(): Promise<SignedInParts> {
  if (!load) return notInstalled();
  const started = (chunk ??= load());
  started.catch(() => {
    // A failed load (the network) is tried again by the next call.
    if (chunk === started) chunk = ready = null;
  });
  return started;
}

/**
 * Loads the chunk once, and with it every component registered from it, so that the shell draws
 * them in its first frame.
 */
export function loadSignedInCode(): Promise<SignedInParts> {
  if (!load) return notInstalled();
  ready ??= loadChunk().then(async (parts) => {
    await Promise.all([...components].map((c) => c.preload()));
    return parts;
  });
  return ready;
}

/** One subsystem's parts of the chunk, as its `signedInParts.ts` exports them. */
export async function signedInPart<T>(name: string): Promise<T> {
  return (await loadSignedInCode())[name] as T;
}

/** A component of the chunk, for a registry that holds components (dashboard blocks, settings rows). */
export function signedInComponent<T, P extends object = object>(
  name: string,
  pick: (part: T) => React.ComponentType<P>,
  fallback: React.ReactNode = null,
): LazyComponent<P> {
  const component = lazyComponent(() => {
    // The first one drawn loads the others too.
    void loadSignedInCode().catch(() => undefined);
    return loadChunk().then((parts) => pick(parts[name] as T));
  }, fallback);
  components.add(component as unknown as LazyComponent<never>);
  return component;
}
