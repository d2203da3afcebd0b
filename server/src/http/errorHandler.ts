// Every failure leaves as `{ ok: false, message }`. Our own errors carry their user-facing text;
// Fastify's client errors get a fixed Arabic text per cause; anything else is a 500 whose details
// go to the log only.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureBody } from './envelope.ts';
import { ApiError, messages } from './errors.ts';

const FASTIFY_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: messages.malformedJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.malformedJson,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: messages.badRequest,
  FST_ERR_CTP_BODY_TOO_LARGE: messages.payloadTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.unsupportedMediaType,
};

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  401: messages.unauthorized,
  403: messages.forbidden,
  404: messages.routeNotFound,
  405: messages.methodNotAllowed,
  413: messages.payloadTooLarge,
  415: messages.unsupportedMediaType,
  429: messages.tooManyRequests,
};

export function describeError(error: unknown): { status: number; message: string } {
  if (error instanceof ApiError) return { status: error.status, message: error.message };
  const fe = error as Partial<FastifyError> | undefined;
  const status = typeof fe?.statusCode === 'number' ? fe.statusCode : 500;
  if (status >= 400 && status < 500) {
    const message = (fe?.code && FASTIFY_MESSAGES[fe.code]) || STATUS_MESSAGES[status] || messages.badRequest;
    return { status, message };
  }
  return { status: 500, message: messages.internal };
}

export function sendError(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  const { status, message } = describeError(error);
  // Our own 5xx (a service without data) is an expected state; only a real fault is an error.
  if (status >= 500 && !(error instanceof ApiError)) request.log.error({ err: error }, 'request failed');
  else if (status >= 500) request.log.warn({ status }, 'request unavailable');
  else request.log.debug({ status, code: (error as Partial<FastifyError>)?.code }, 'request refused');
  return reply.code(status).type('application/json; charset=utf-8').send(failureBody(message));
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendError(request, reply, error));
}
