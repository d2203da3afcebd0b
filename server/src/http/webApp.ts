// The web build of the app at `/`, with index.html for every unknown page path (the app routes
// in the browser). Unknown paths under the API prefix and missing files get the JSON 404.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { failureBody } from './envelope.ts';
import { messages } from './errors.ts';

const API_PREFIX = '/doravi/';

const MISSING_BUILD_TEXT = (webDir: string) =>
  `The web build of the app is missing (looked in ${webDir}).\n` +
  'Build it with `npm run build:web -w app` from the repository root (npm start does it for you),\n' +
  'or point WEB_DIR at an existing build.\n';

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** A page path, as opposed to a file the build would have had (`/assets/app.js`). */
function isPagePath(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = existsSync(join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, { root: webDir, wildcard: true, dotfiles: 'ignore' });
  } else {
    app.log.warn({ webDir }, 'web build missing; / answers how to build it');
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD_TEXT(webDir)),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (hasBuild && isRead && !path.startsWith(API_PREFIX) && isPagePath(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('application/json; charset=utf-8').send(failureBody(messages.routeNotFound));
  });
}
