// The heavy user's clients while the bench measures another user: a process of their own, as
// other phones would be, so that their answers never queue in the measuring process's event loop.
// Started by reload.ts with the server's address, the token, the form and the client count; it
// reloads without a pause until it is sent "stop", then answers the reloads it made.
import { agent } from './lib.ts';
import { app, batched, separate, RELOAD_SOURCES } from './reloadForms.ts';

const [base, token, form, clients] = process.argv.slice(2) as [string, string, string, string];
const make = { app, batched, separate }[form as 'app' | 'batched' | 'separate'];
if (!make) throw new Error(`unknown reload form ${form}`);

let reloading = true;
let reloads = 0;
process.on('message', () => {
  reloading = false;
});
const agents: ReturnType<typeof agent>[] = [];
const loops = Array.from({ length: Number(clients) }, async () => {
  const own = agent(RELOAD_SOURCES.length);
  agents.push(own);
  const run = make(base, token, own);
  while (reloading) {
    await run();
    reloads += 1;
  }
});
process.send!({ started: true });
await Promise.all(loops);
for (const a of agents) a.destroy();
process.send!({ reloads }, () => process.exit(0));
