// The answer shape of every route: `{ ok, message, data, ...route-specific keys }`.
import { Tagged } from './conditional.ts';
import { localize, type Language, type Message } from './language.ts';

export interface EnvelopeFields {
  data?: unknown;
  message?: Message;
  /** Route-specific top-level keys such as `token`, `user` or `gameya_id`. */
  [key: string]: unknown;
}

/** A success answer with a message or extra top-level keys; return it from a handler. */
export class Envelope {
  readonly fields: Readonly<EnvelopeFields>;

  constructor(fields: EnvelopeFields) {
    this.fields = fields;
  }
}

export function envelope(fields: EnvelopeFields & { ok?: never }): Envelope {
  return new Envelope(fields);
}

export interface SuccessBody {
  ok: true;
  message: string;
  data: unknown;
  [key: string]: unknown;
}

export interface FailureBody {
  ok: false;
  message: string;
}

/** What a handler returned, as the body to send: plain data is wrapped, an `Envelope` is spread. */
export function successBody(result: unknown, language: Language = 'ar'): SuccessBody {
  // A tagged answer is its result; the tag itself travels in a header where there is one.
  if (result instanceof Tagged) return successBody(result.result, language);
  if (result instanceof Envelope) {
    // A stray `ok` among the extra keys must not turn a success into something else.
    const { data, message, ok: _ok, ...extra } = result.fields;
    return {
      ok: true,
      message: message === undefined ? '' : localize(message, language),
      data: data ?? null,
      ...extra,
    };
  }
  return { ok: true, message: '', data: result ?? null };
}

export function failureBody(message: string): FailureBody {
  return { ok: false, message };
}
