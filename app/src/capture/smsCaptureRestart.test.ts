// The live capture path across an app that dies before the server answers: the phone's bridge and
// the capture as they run on the phone, over a host that keeps each message until acknowledged,
// and a server that books a message once (its duplicate check answers a repeat).
import { act } from '@testing-library/react-native';
import type { JsonMap } from '../core/apiClient';
import { FakeSmsHost } from '../platform/nativeBridge/fakeSmsHost';
import { NATIVE_CHANNEL } from '../platform/nativeBridge/types';

jest.mock('expo-local-authentication', () => ({}));
jest.mock('expo-location', () => ({}));
jest.mock('expo-linking', () => ({}));
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../core/ui/snackBar', () => ({ showSnackBar: jest.fn() }));
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs };
});

const SMS = 'تم خصم 450.50 جنيه من بطاقتك المنتهية بـ 1548 لدى Carrefour';

/** What reaches the server: the first request may be booked and its answer lost with the app. */
function bookingServer(firstRequest: 'booked, answer lost' | 'never arrived') {
  const booked: string[] = [];
  let requests = 0;
  const fetch = jest.fn(async (_url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as JsonMap;
    const text = String(body.sms_text);
    requests += 1;
    if (requests === 1) {
      if (firstRequest === 'booked, answer lost') booked.push(text);
      // The app is gone before any answer comes.
      return new Promise<Response>(() => undefined);
    }
    const duplicate = booked.includes(text);
    if (!duplicate) booked.push(text);
    const answer = duplicate
      ? { ok: true, message: 'سبق تسجيل هذه الرسالة', data: null, duplicate: true }
      : { ok: true, message: 'تم', transaction: { type: 'expense', title: 'Carrefour', amount: 450.5 } };
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  return { fetch, booked, requests: () => requests };
}

/** One run of the app: a fresh set of modules (a new process) over the same host and server. */
async function startApp(host: FakeSmsHost, fetch: (url: string, init: RequestInit) => Promise<Response>) {
  let capture: typeof import('./smsCapture') | null = null;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('expo-modules-core', () => ({
      ...jest.requireActual<object>('expo-modules-core'),
      requireOptionalNativeModule: (name: string) => (name === NATIVE_CHANNEL ? host : null),
    }));
    const { ApiClient } = jest.requireActual<typeof import('../core/apiClient')>('../core/apiClient');
    const store = jest.requireActual<typeof import('../core/store')>('../core/store');
    const { installReloadRunner } =
      jest.requireActual<typeof import('../core/reloadRegistry')>('../core/reloadRegistry');
    const { settingsSlice } = jest.requireActual<typeof import('../account/settingsSlice')>('../account/settingsSlice');
    const { captureSlice } = jest.requireActual<typeof import('./captureSlice')>('./captureSlice');
    store.registerSlice(settingsSlice, captureSlice);
    store.resetAppStore();
    installReloadRunner(async () => undefined);
    store.appStore.set({ apiClient: new ApiClient('tok', 'https://api.test/doravi/api/index.php', 1, { fetch }) });
    capture = jest.requireActual<typeof import('./smsCapture')>('./smsCapture');
  });
  jest.dontMock('expo-modules-core');
  await capture!.initSmsListener();
  await act(async () => undefined);
  return capture!;
}

describe('an SMS delivered, the app killed before the server answers, the app started again', () => {
  test.each(['booked, answer lost', 'never arrived'] as const)(
    'the first request %s: booked once, and the host forgets it only then',
    async (firstRequest) => {
      const host = new FakeSmsHost();
      const server = bookingServer(firstRequest);

      await startApp(host, server.fetch);
      host.receive(SMS, 'CIB');
      await act(async () => undefined);
      expect(server.requests()).toBe(1);
      // Back in the foreground while the server is still silent: not sent a second time.
      const running = await startAppFlush(host);
      expect(running).toBe(1);
      expect(server.requests()).toBe(1);
      expect(host.queue.map((m) => m.text)).toEqual([SMS]);

      host.appKilled();
      await startApp(host, server.fetch);
      expect(server.requests()).toBe(2);
      expect(server.booked).toEqual([SMS]);
      expect(host.queue).toEqual([]);

      // A later start sends nothing more.
      host.appKilled();
      await startApp(host, server.fetch);
      expect(server.requests()).toBe(2);
    },
  );

  test('a server that cannot take it now leaves it with the host, and the next start books it', async () => {
    const host = new FakeSmsHost();
    let down = true;
    const booked: string[] = [];
    const fetch = jest.fn(async (_url: string, init: RequestInit) => {
      if (down) return new Response(JSON.stringify({ ok: false, message: 'busy' }), { status: 503 });
      booked.push(String((JSON.parse(String(init.body)) as JsonMap).sms_text));
      return new Response(JSON.stringify({ ok: true, message: 'تم' }), { status: 200 });
    });
    await startApp(host, fetch);
    host.receive(SMS, 'CIB');
    await act(async () => undefined);
    expect(host.queue).toHaveLength(1);

    down = false;
    host.appKilled();
    await startApp(host, fetch);
    expect(booked).toEqual([SMS]);
    expect(host.queue).toEqual([]);
  });
});

/** A return to the foreground: the flush delivers what is still kept; answers how many are kept. */
async function startAppFlush(host: FakeSmsHost): Promise<number> {
  await host.flushPendingSms();
  await act(async () => undefined);
  return host.queue.length;
}
