// The web build of the app at `/`, with index.html for every unknown page path (the app routes
// in the browser). Unknown paths under the API prefix and missing files get the JSON 404.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { API_PREFIX } from './endpoint.ts';
import { failureBody } from './envelope.ts';
import { messages } from './errors.ts';
import { localize, requestLanguage } from './language.ts';

/**
 * Security headers of every answer. The policy is what the web build needs: its script files
 * from this server (index.html has no inline script), the <style> tags react-native-web injects,
 * images and icon fonts as data: or blob: URLs or from /assets, and API calls to this server.
 */
export const webAppHelmetOptions: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:', 'blob:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      // No upgrade-insecure-requests: a server reached over plain HTTP on a local network would
      // have the browser ask for its own scripts over HTTPS.
    },
  },
  frameguard: { action: 'deny' },
};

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
    const message = localize(messages.routeNotFound, requestLanguage(request.headers['accept-language']));
    return reply.code(404).type('application/json; charset=utf-8').send(failureBody(message));
  });
}
