// npm run bench [-- reload requests web]: each benchmark in a process of its own, one after the
// other. DATABASE_URL=postgres://… runs the database ones on PostgreSQL. Not part of npm test.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.ts';

const ALL = ['reload', 'requests', 'web'];
const chosen = process.argv.slice(2).filter((name) => !name.startsWith('-'));
const unknown = chosen.filter((name) => !ALL.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; choose from ${ALL.join(', ')}.`);
  process.exit(2);
}

const { availableParallelism } = await import('node:os');
console.log(`${availableParallelism()} cores, Node.js ${process.version}`);
let failed = false;
for (const name of chosen.length > 0 ? chosen : ALL) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', `${name}.ts`)], {
    stdio: 'inherit',
    cwd: root,
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
