// The yardstick of the request benchmark: Fastify with one route answering a fixed envelope, with
// no hooks, plugins or logging, on loopback. Started by requests.ts as a child process.
/* global process, console */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
const answer = { ok: true, message: '', data: { status: 'ok' } };
app.get('/bare', async () => answer);
app.post('/bare', async () => answer);
const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
console.log(`Bare server listening at ${address}`);
for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => app.close().then(() => process.exit(0)));
