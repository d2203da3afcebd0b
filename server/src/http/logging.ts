// Logger options: pino through Fastify. Request bodies are never logged by Fastify; the redaction
// covers handlers that log an object holding a secret, up to three levels deep.
import type { FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import type { LogLevel } from '../config.ts';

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
