// Checks for a subsystem's typed calls, on the fake server: what one call sent, that a bad id is
// refused before anything is sent, and the failure a call ends in.
import { ApiException, type ApiClient, type JsonMap } from '../apiClient';
import { fakeServer } from './fakeServer';

export type RouteCall = (client: ApiClient) => Promise<unknown>;

/** A row of a route table: name, call, method, the query's pairs, the JSON body sent. */
export type RouteCase = [string, RouteCall, string, [string, string][], JsonMap | undefined];

/** An id that would change the route if it were pasted into it. */
export const badId = '1?route=auth/delete-account' as unknown as number;

export const okBody = (extra: JsonMap = {}) => ({ body: { ok: true, message: '', ...extra } });

/** Runs the call once against a server that answers `listRoute` with a list and the rest with no data. */
export async function expectSent(listRoute: string, [, call, method, params, json]: RouteCase): Promise<void> {
  const { client, sent, fetch } = fakeServer((r) => okBody(r.route === listRoute ? { data: [] } : {}));
  await call(client);
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe(method);
  expect([...new URL(String(fetch.mock.calls[0][0])).searchParams.entries()]).toEqual(params);
  expect(sent[0].json).toEqual(json);
}

export async function expectBadIdRefused(call: RouteCall): Promise<void> {
  const { client, fetch } = fakeServer(okBody());
  await expect(call(client)).rejects.toEqual(new ApiException('معرّف غير صالح.'));
  expect(fetch).not.toHaveBeenCalled();
}

export async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}
