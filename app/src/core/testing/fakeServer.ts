// A fake server behind ApiClient's fetch, for tests of code that calls the API.
import { ApiClient, type JsonMap } from '../apiClient';

export interface SentRequest {
  route: string;
  method: string;
  json: JsonMap | undefined;
}

export interface FakeReply {
  status?: number;
  body: JsonMap;
}

/** A fixed reply, or one worked out from the request (to answer by route or method). */
export type FakeAnswer = FakeReply | ((request: SentRequest) => FakeReply);

/** A client whose fetch records every request and answers each with the next reply (the last one repeats). */
export function fakeServer(...replies: [FakeAnswer, ...FakeAnswer[]]) {
  const sent: SentRequest[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    const request: SentRequest = {
      route: new URL(url).searchParams.get('route') ?? '',
      method: String(init.method),
      json: init.body ? (JSON.parse(String(init.body)) as JsonMap) : undefined,
    };
    sent.push(request);
    const next = replies[Math.min(sent.length - 1, replies.length - 1)];
    const reply = typeof next === 'function' ? next(request) : next;
    return new Response(JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return { client: new ApiClient('tok', 'https://api.test/doravi/api/index.php', 1, { fetch }), sent, fetch };
}
