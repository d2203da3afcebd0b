/*
 * Calls the typed integration routes against a fake server, to check that malformed ids reject
 * before any request leaves and that the lists in an answer are reduced to their object items.
 */
import { ApiException } from '../core/apiClient';
import { fakeServer } from '../core/testing/fakeServer';
import * as api from './integrationsApi';

const BAD_ID = 'معرّف غير صالح.';

test.each<[string, (c: Parameters<typeof api.addWebhook>[0]) => Promise<unknown>]>([
  ['an account id that is not an integer', (c) => api.getAccountIntegrations(c, null)],
  [
    'a webhook link id that could change the route',
    (c) => api.removeWebhook(c, '1?route=auth/delete-account' as unknown as number),
  ],
  ['a bot link id that is a fraction', (c) => api.removeTelegramBot(c, 1.5)],
])('%s is refused before anything is sent', async (_label, call) => {
  // The fake server would accept the call, so a rejection here can only come from the id check on
  // the client side.
  const { client, fetch } = fakeServer({ body: { ok: true } });
  await expect(call(client)).rejects.toEqual(new ApiException(BAD_ID));
  expect(fetch).not.toHaveBeenCalled();
});

test('the fetch copies the object items of both lists; missing lists are empty', async () => {
  const { client } = fakeServer({ body: { ok: true, webhooks: [{ id: 1, url: 'u' }, 'x'] } });
  await expect(api.getAccountIntegrations(client, 5)).resolves.toEqual({
    webhooks: [{ id: 1, url: 'u' }],
    telegrams: [],
  });
});
