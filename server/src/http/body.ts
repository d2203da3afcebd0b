// JSON bodies: `application/json` (any charset) only, and an empty body is no body. The app sends
// `Content-Type: application/json` on every request, bodiless GETs and DELETEs included.
import type { FastifyInstance } from 'fastify';
import { badRequest, messages } from './errors.ts';

export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

/** The body a handler sees: always an object, without the method override. */
export function readBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest(messages.bodyNotObject);
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  delete copy._method;
  return copy;
}
