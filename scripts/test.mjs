// npm test: install when needed; then the type checks, lint with zero warnings, the formatting and
// the layers checks; then the app, server and end-to-end suites. Each group runs side by side when
// the machine has the cores (one after another otherwise), each step's output kept apart.
import { execFileSync, spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { availableParallelism } from 'node:os';
import { ensureInstalled, root } from './lib.mjs';

const cores = availableParallelism();
const sideBySide = cores >= 4;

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

function duration(ms) {
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)}s`;
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s`;
}

/**
 * Runs a step's commands one after another. Side by side, the output is kept (stdout and stderr
 * in the order they come) and shown only when the step fails; alone, it goes straight through.
 */
function runStep(step, keepOutput) {
  const started = Date.now();
  const chunks = [];
  const parts = [];
  return new Promise((done) => {
    const next = (i) => {
      if (i === step.commands.length) return done({ step, ok: true, ms: Date.now() - started, parts, output: '' });
      const [cmd, args, env] = step.commands[i];
      const partStarted = Date.now();
      const child = spawn(cmd, args, {
        cwd: root,
        env: { ...process.env, ...(keepOutput && process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...env },
        stdio: keepOutput ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      });
      if (keepOutput) {
        child.stdout.on('data', (c) => chunks.push(c));
        child.stderr.on('data', (c) => chunks.push(c));
      }
      child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
      child.on('close', (code, signal) => {
        parts.push(Date.now() - partStarted);
        if (code === 0) return next(i + 1);
        const failed = `${[cmd, ...args].join(' ')} failed (exit ${code ?? signal})`;
        done({ step, ok: false, ms: Date.now() - started, parts, output: Buffer.concat(chunks).toString(), failed });
      });
    };
    next(0);
  });
}

/** Runs a group of steps, prints each one's result as it ends; true when all passed. */
async function runGroup(title, steps) {
  console.log(`\n${title}${sideBySide ? ` (side by side, ${cores} cores)` : ''}:`);
  const report = (r) => {
    // A step of several commands shows each one's time.
    const time = r.parts.length > 1 ? `${duration(r.ms)}: ${r.parts.map(duration).join(' + ')}` : duration(r.ms);
    console.log(r.ok ? `  ✓ ${r.step.name} (${time})` : `  ✗ ${r.step.name} failed (${time})`);
    return r;
  };
  let results;
  if (sideBySide) {
    results = await Promise.all(steps.map((step) => runStep(step, true).then(report)));
  } else {
    results = [];
    for (const step of steps) {
      console.log(`\n▶ ${step.name}`);
      results.push(report(await runStep(step, false)));
    }
  }
  const failed = results.filter((r) => !r.ok);
  for (const r of failed) {
    if (sideBySide) console.log(`\n──── ${r.step.name}: output ────\n${r.output.trimEnd()}`);
    console.error(`\n✗ ${r.step.name}: ${r.failed}`);
  }
  return failed.length === 0;
}

const npx = (...args) => ['npx', args];

ensureInstalled();
const chromium = chromiumPath();
if (!chromium) {
  console.error(
    "End-to-end tests need Chromium: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}

const checks = [
  { name: 'type check app', commands: [npx('tsc', '-p', 'app')] },
  { name: 'type check server', commands: [npx('tsc', '-p', 'server')] },
  { name: 'type check e2e', commands: [npx('tsc', '-p', 'e2e')] },
  { name: 'lint', commands: [npx('eslint', '--max-warnings', '0', '.')] },
  { name: 'formatting', commands: [npx('prettier', '--check', '--log-level', 'warn', '.')] },
  { name: 'layers tests', commands: [['node', ['--test', '--test-reporter=spec', 'scripts/layers/']]] },
  { name: 'import cycles', commands: [['node', ['scripts/layers/cycles.mjs', '--lazy']]] },
  { name: 'phone check tests', commands: [['node', ['--test', '--test-reporter=spec', 'scripts/phoneBuild/']]] },
  { name: 'phone bundles and prebuild', commands: [['node', ['scripts/phoneBuild.mjs']]] },
];
// The end-to-end lane is the longest, so its web build runs beside the checks rather than after them.
const webBuild = ['node', ['--input-type=module', '-e', "(await import('./scripts/lib.mjs')).ensureWebBuild();"]];
if (sideBySide) checks.push({ name: 'web build', commands: [webBuild] });
if (!(await runGroup('Checks', checks))) process.exit(1);

const suites = [
  { name: 'app tests', commands: [['npm', ['test', '-w', 'app', '--', '--ci']]] },
  { name: 'server tests', commands: [['npm', ['test', '-w', 'server']]] },
  {
    name: sideBySide ? 'end-to-end tests' : 'web build and end-to-end tests',
    commands: [...(sideBySide ? [] : [webBuild]), ['npm', ['test', '-w', 'e2e'], { CHROMIUM_PATH: chromium }]],
  },
];
if (!(await runGroup('Test suites', suites))) process.exit(1);
console.log('\nAll checks and test suites passed.');
