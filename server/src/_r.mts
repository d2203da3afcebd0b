/*
 * Times GET requests injected into an app running on the seed file's database and prints one
 * latency per route.
 */
import { readFileSync } from 'node:fs';
import { buildApp } from './app.ts';
const seed = JSON.parse(readFileSync('/work/scratch/seedrich.json', 'utf8'));
process.env.DATABASE_URL = seed.url;
const { loadConfig } = await import('./config.ts');
const app = await buildApp({ config: { ...loadConfig(), logLevel: 'warn' } as never });
await app.ready();
const srcs = (process.env.SRCS ?? 'subscriptions,subscriptions/alerts,vehicles/alerts,vehicles').split(',');
// The last entry requests every source at once; its ? becomes & because the route already sits in
// a query string.
for (const s of [...srcs, 'reload?sources=' + srcs.join(',')]) {
  const t: number[] = [];
  for (let i = 0; i < Number(process.env.N ?? 60); i++) { const t0 = performance.now(); const r = await app.inject({ url: `/doravi/api/index.php?route=${s.replace('?', '&')}`, headers: { authorization: `Bearer ${seed.rich.token}`, 'accept-encoding': 'identity' } }); t.push(performance.now() - t0); if (r.statusCode !== 200) throw new Error(s + r.statusCode); }
  // With the default 60 samples, index 30 is the upper middle time.
  t.sort((a, b) => a - b); console.log(s.slice(0, 30).padEnd(30), t[30]!.toFixed(2));
}
await app.close();
