// npm test: install when needed, type check, lint with zero warnings, check the formatting, then every suite.
import { execFileSync } from 'node:child_process';
import { ensureInstalled, ensureWebBuild, run } from './lib.mjs';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '';
}

ensureInstalled();
run('npx', ['tsc', '-p', 'app']);
run('npx', ['tsc', '-p', 'server']);
run('npx', ['tsc', '-p', 'e2e']);
run('npx', ['eslint', '--max-warnings', '0', '.']);
run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
run('npm', ['test', '-w', 'app', '--', '--ci']);
run('npm', ['test', '-w', 'server']);

const chromium = chromiumPath();
if (!chromium) {
  console.error(
    "End-to-end tests need Chromium: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}
ensureWebBuild();
run('npm', ['test', '-w', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
console.log('\nAll checks and test suites passed.');
