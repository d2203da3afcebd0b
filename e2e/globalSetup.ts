/*
 * Stops the whole run before the first test when the app's built `index.html` is absent.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export default function globalSetup() {
  const index = join(__dirname, '..', 'app', 'dist', 'index.html');
  if (!existsSync(index)) {
    throw new Error('The web build is missing: run `npm run build:web -w app` (npm test does it for you).');
  }
}
