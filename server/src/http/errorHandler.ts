// Every failure leaves as `{ ok: false, message }`, in the request's language. Our own errors
// carry their user-facing text; Fastify's client errors get a fixed text per cause; a database that stayed locked is a 503 the
// user can retry; anything else is a 500 whose details go to the log only.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { isBusy } from '../db/errors.ts';
import { failureBody } from './envelope.ts';
import { ApiError, messages } from './errors.ts';
import { localize, requestLanguage, type Language, type Message } from './language.ts';
// Declares the request's `failure`, which the access line reads.
import type {} from './logging.ts';

const FASTIFY_MESSAGES: Readonly<Record<string, Message>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: messages.malformedJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.malformedJson,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: messages.badRequest,
  FST_ERR_CTP_BODY_TOO_LARGE: messages.payloadTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.unsupportedMediaType,
};

const STATUS_MESSAGES: Readonly<Record<number, Message>> = {
  401: messages.unauthorized,
  403: messages.forbidden,
  404: messages.routeNotFound,
  405: messages.methodNotAllowed,
  408: messages.requestTimeout,
  413: messages.payloadTooLarge,
  415: messages.unsupportedMediaType,
  429: messages.tooManyRequests,
};

export function describeError(error: unknown, language: Language = 'ar'): { status: number; message: string } {
  if (error instanceof ApiError) return { status: error.status, message: localize(error.text, language) };
  if (isBusy(error)) return { status: 503, message: localize(messages.busy, language) };
  const fe = error as Partial<FastifyError> | undefined;
  const status = typeof fe?.statusCode === 'number' ? fe.statusCode : 500;
  if (status >= 400 && status < 500) {
    const message = (fe?.code && FASTIFY_MESSAGES[fe.code]) || STATUS_MESSAGES[status] || messages.badRequest;
    return { status, message: localize(message, language) };
  }
  return { status: 500, message: localize(messages.internal, language) };
}

export function sendError(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  const { status, message } = describeError(error, requestLanguage(request.headers['accept-language']));
  // Our own 5xx (a service without data, a locked database) is an expected state; only a real
  // fault is an error. Either goes on the request's access line (logging.ts).
  if (status >= 500 && !(error instanceof ApiError) && !isBusy(error)) request.failure = { kind: 'fault', err: error };
  else if (status >= 500)
    request.failure = { kind: 'unavailable', reason: error instanceof Error ? error.message : undefined };
  else request.failure = { kind: 'refused', code: (error as Partial<FastifyError>)?.code };
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(failureBody(message));
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendError(request, reply, error));
}

const CLIENT_ERRORS: Readonly<Record<string, readonly [number, Message]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, messages.requestTimeout],
  HPE_HEADER_OVERFLOW: [431, messages.badRequest],
};

/**
 * Errors Node reports on the connection before there is a request to answer (a request that did
 * not arrive in time, headers too large, bytes that are not HTTP): the envelope, then the
 * connection is closed. The headers may never have arrived, so the text is the default language's.
 */
export function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, messages.badRequest];
  this.log.debug({ code: error.code, status }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify(failureBody(localize(message, 'ar')));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
