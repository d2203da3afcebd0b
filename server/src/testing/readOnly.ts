// Makes a file read-only for this process, for tests of a database that cannot be written. As
// root, permissions do not stop writes, so the file is made immutable instead where the file
// system allows it.
import { execFileSync } from 'node:child_process';
import { chmodSync, closeSync, openSync } from 'node:fs';

function writable(path: string): boolean {
  try {
    closeSync(openSync(path, 'r+'));
    return true;
  } catch {
    return false;
  }
}

/** Returns the undo, or undefined when this machine cannot make the file read-only for us. */
export function makeReadOnly(path: string): (() => void) | undefined {
  chmodSync(path, 0o444);
  if (!writable(path)) return () => chmodSync(path, 0o644);
  try {
    execFileSync('chattr', ['+i', path], { stdio: 'ignore' });
  } catch {
    chmodSync(path, 0o644);
    return undefined;
  }
  const undo = () => {
    execFileSync('chattr', ['-i', path], { stdio: 'ignore' });
    chmodSync(path, 0o644);
  };
  if (!writable(path)) return undo;
  undo();
  return undefined;
}
