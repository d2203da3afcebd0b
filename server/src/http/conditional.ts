// Answers a client may already hold: a route that can name its answer's version cheaply (a change
// counter, the day) tags it with an ETag, and a request naming that tag in If-None-Match gets 304
// with no body, so a long list that has not changed is neither built nor sent again.
import type { IncomingHttpHeaders } from 'node:http';

/** A handler's answer with its version; the endpoint sends the tag in `ETag`. */
export class Tagged {
  constructor(
    readonly tag: string,
    readonly result: unknown,
  ) {}
}

/** The client already holds the answer of this version. */
export class NotModified {
  constructor(readonly tag: string) {}
}

/** Quoted, so it is a valid entity tag whatever the version text holds (only safe characters kept). */
export const entityTag = (version: string) => `"${version.replace(/[^0-9A-Za-z._:-]/g, '_')}"`;

function heldTags(headers: IncomingHttpHeaders): string[] {
  const raw = headers['if-none-match'];
  if (typeof raw !== 'string') return [];
  return raw.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
}

/**
 * `build()`'s answer tagged with `version`, or NotModified when the request holds that version.
 * `version` must be read before anything `build` reads: a change landing between the two then
 * only makes the next request send the list again, never keeps an old list under a new tag.
 */
export async function conditional(
  headers: IncomingHttpHeaders,
  version: string,
  build: () => Promise<unknown>,
): Promise<Tagged | NotModified> {
  const tag = entityTag(version);
  if (heldTags(headers).includes(tag)) return new NotModified(tag);
  return new Tagged(tag, await build());
}
