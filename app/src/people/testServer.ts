// A server behind ApiClient's fetch for the friends screens' tests: every request waits until the
// test answers it, so that a test can hold one answer back while others arrive.
import { ApiClient, type JsonMap } from '../core/apiClient';

export interface HeldRequest {
  /** "METHOD route", e.g. "GET friends/search". */
  key: string;
  query: URLSearchParams;
  json: JsonMap | undefined;
  answer: (body: JsonMap, status?: number) => void;
  answered: boolean;
}

export function heldServer(autoAnswer: (request: HeldRequest) => JsonMap | undefined = () => undefined) {
  const requests: HeldRequest[] = [];
  const fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        const address = new URL(url);
        const request: HeldRequest = {
          key: `${String(init.method)} ${address.searchParams.get('route') ?? ''}`,
          query: address.searchParams,
          json: init.body ? (JSON.parse(String(init.body)) as JsonMap) : undefined,
          answered: false,
          answer: (body, status = 200) => {
            request.answered = true;
            resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
          },
        };
        requests.push(request);
        const auto = autoAnswer(request);
        if (auto) request.answer(auto);
      }),
  );
  const client = new ApiClient('tok', 'https://api.test/doravi/api/index.php', 1, { fetch });
  /** The requests to `key` not answered yet, oldest first. */
  const waiting = (key: string) => requests.filter((r) => r.key === key && !r.answered);
  return { client, requests, waiting, fetch };
}
