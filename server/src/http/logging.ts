// Logger options: pino through Fastify, and one access line per request. Bodies are never logged;
// the redaction covers handlers that log an object holding a secret, up to three levels deep.
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import type { LogLevel } from './config.ts';

const SECRET_FIELDS = ['password', 'new_password', 'current_password', 'password_hash', 'token', 'pin'];

export const REDACT_PATHS = [
  'req.headers.authorization',
  'headers.authorization',
  '*.headers.authorization',
  ...SECRET_FIELDS,
  ...SECRET_FIELDS.map((f) => `*.${f}`),
  ...SECRET_FIELDS.map((f) => `*.*.${f}`),
];

export function loggerOptions(level: LogLevel, stream?: Writable): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}

/** Why a request failed, kept for its access line rather than logged on a line of its own. */
export type RequestFailure =
  | { kind: 'fault'; err: unknown }
  | { kind: 'unavailable'; reason: string | undefined }
  | { kind: 'refused'; code: string | undefined };

declare module 'fastify' {
  interface FastifyRequest {
    failure?: RequestFailure;
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * Fastify's own two lines per request (incoming, completed) are turned off; this writes one when
 * the answer has gone: method, path, the API's logical route, status and time. Queries are left
 * out (a search is the user's text); a fault comes with its error, at error level.
 */
export function installAccessLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request: FastifyRequest, reply) => {
    const route = (request.query as Record<string, unknown> | undefined)?.route;
    const line = {
      method: request.method,
      path: pathOf(request.url),
      ...(typeof route === 'string' ? { route } : {}),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    const failure = request.failure;
    if (failure?.kind === 'fault') request.log.error({ ...line, err: failure.err }, 'request failed');
    else if (failure?.kind === 'unavailable')
      request.log.warn({ ...line, reason: failure.reason }, 'request unavailable');
    else request.log.info(failure ? { ...line, code: failure.code } : line, 'request');
  });
}
