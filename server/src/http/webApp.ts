// The web build of the app at `/`, with index.html for every unknown page path (the app routes
// in the browser). Unknown paths under the API prefix and missing files get the JSON 404.
//
// Files whose names carry a content hash (the bundle under /_expo/static, the fonts and images
// under /assets) are cached for a year; index.html and the other fixed names are checked again on
// every use. Brotli and gzip copies made at build time (`name.br`, `name.gz`) are sent to browsers
// that take them; anything else compressible is compressed as it goes out (compression.ts).
import type { FastifyHelmetOptions } from '@fastify/helmet';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { API_PREFIX } from './endpoint.ts';
import { failureBody } from './envelope.ts';
import { messages } from './errors.ts';
import { localize, requestLanguage } from './language.ts';

/**
 * Security headers of every answer. The policy is what the web build needs: its script files
 * from this server (and index.html's own inline scripts, by their hashes), the <style> tags react-native-web injects,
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

/** The CSP hashes ('sha256-…') of the inline scripts of the build's index.html; none without a build. */
export function inlineScriptHashes(webDir: string): string[] {
  let html: string;
  try {
    html = readFileSync(join(webDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The policy for the build in `webDir`: its inline scripts (the splash's language) may run, and no other. */
export function webAppHelmetOptionsFor(webDir: string): FastifyHelmetOptions {
  const hashes = inlineScriptHashes(webDir);
  if (hashes.length === 0) return webAppHelmetOptions;
  const csp = webAppHelmetOptions.contentSecurityPolicy as { directives: Record<string, string[]> };
  return {
    ...webAppHelmetOptions,
    contentSecurityPolicy: {
      ...csp,
      directives: { ...csp.directives, scriptSrc: [...(csp.directives.scriptSrc ?? []), ...hashes] },
    },
  };
}

const NOT_SECURITY_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet sets for `options`, worked out once: helmet builds its middleware again on
 * every request, which costs more than the rest of a small answer.
 */
export async function securityHeaders(options: FastifyHelmetOptions): Promise<Readonly<Record<string, string>>> {
  const probe = Fastify({ logger: false });
  try {
    await probe.register(fastifyHelmet, options);
    probe.get('/', async () => '');
    const res = await probe.inject({ method: 'GET', url: '/' });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(res.headers)) {
      if (typeof value === 'string' && !NOT_SECURITY_HEADERS.has(name)) headers[name] = value;
    }
    return headers;
  } finally {
    await probe.close();
  }
}

/** Sets the security headers on every answer, the API's and the web build's alike. */
export async function installSecurityHeaders(
  app: FastifyInstance,
  options: FastifyHelmetOptions = webAppHelmetOptions,
): Promise<void> {
  const headers = await securityHeaders(options);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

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

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const HASHED_FOLDERS = [['_expo', 'static'].join(sep) + sep, 'assets' + sep];
const PRECOMPRESSED = ['.br', '.gz'];

/** The Cache-Control of a file of the build, by where it lies (its name may end in .br or .gz). */
export function cacheControlFor(webDir: string, file: string): string {
  const path = relative(webDir, file);
  return HASHED_FOLDERS.some((folder) => path.startsWith(folder)) ? IMMUTABLE : REVALIDATE;
}

/**
 * Whether every compressed copy in the build is at least as new as its file. A build made again
 * without compressing leaves old copies beside new files; those must not be served.
 */
export function precompressedCopiesFresh(webDir: string): boolean {
  let found = false;
  for (const name of readdirSync(webDir, { recursive: true, encoding: 'utf8' })) {
    const ext = PRECOMPRESSED.find((e) => name.endsWith(e));
    if (!ext) continue;
    found = true;
    const original = join(webDir, name.slice(0, -ext.length));
    if (!existsSync(original) || statSync(join(webDir, name)).mtimeMs < statSync(original).mtimeMs) return false;
  }
  return found;
}

function setHeaders(webDir: string) {
  return (res: { setHeader(name: string, value: string): unknown }, file: string) => {
    res.setHeader('cache-control', cacheControlFor(webDir, file));
    res.setHeader('vary', 'accept-encoding');
  };
}

export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = existsSync(join(webDir, 'index.html'));
  if (hasBuild) {
    const preCompressed = precompressedCopiesFresh(webDir);
    if (!preCompressed)
      app.log.info({ webDir }, 'web build has no fresh compressed copies; files are compressed as they are sent');
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      dotfiles: 'ignore',
      preCompressed,
      // Ours instead of the default `max-age=0`.
      cacheControl: false,
      setHeaders: setHeaders(webDir),
    });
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
