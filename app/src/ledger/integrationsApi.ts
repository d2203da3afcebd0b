// The server routes of account integrations and of the automation token, one typed call each. Ids
// go through routeWithId: an account or link id that is not a server integer rejects with an
// ApiException before anything is sent.
import { routeWithId, type ApiClient, type ApiEnvelope, type JsonMap } from '../core/apiClient';

/** A link as the server lists it; the sheet reads `id` and `url` or `chat_id`, and keeps the rest. */
export type IntegrationItem = JsonMap;

export interface AccountIntegrations {
  webhooks: IntegrationItem[];
  telegrams: IntegrationItem[];
}

function items(value: unknown): IntegrationItem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('The integrations answer holds a list that is not one');
  return value
    .filter((item): item is JsonMap => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => ({ ...item }));
}

/** GET `integrations/account/<id>`; a missing list is an empty one. */
export async function getAccountIntegrations(
  client: ApiClient,
  accountId: number | null,
): Promise<AccountIntegrations> {
  const answer = await client.get(routeWithId('integrations/account/', accountId));
  return { webhooks: items(answer.webhooks), telegrams: items(answer.telegrams) };
}

/** POST `integrations/account/<id>/webhook`. */
export async function addWebhook(client: ApiClient, accountId: number | null, url: string): Promise<ApiEnvelope> {
  return client.post(routeWithId('integrations/account/', accountId, '/webhook'), { url });
}

export interface BotFields {
  botToken: string;
  chatId: string;
}

/** POST `integrations/account/<id>/telegram`. */
export async function addTelegramBot(
  client: ApiClient,
  accountId: number | null,
  { botToken, chatId }: BotFields,
): Promise<ApiEnvelope> {
  return client.post(routeWithId('integrations/account/', accountId, '/telegram'), {
    bot_token: botToken,
    chat_id: chatId,
  });
}

/** POST `integrations/account/<id>/telegram/test`: a message through the bot as typed; nothing is stored. */
export async function testTelegramBot(
  client: ApiClient,
  accountId: number | null,
  { botToken, chatId }: BotFields,
): Promise<ApiEnvelope> {
  return client.post(routeWithId('integrations/account/', accountId, '/telegram/test'), {
    bot_token: botToken,
    chat_id: chatId,
  });
}

/** DELETE `integrations/webhooks/<link id>`. */
export async function removeWebhook(client: ApiClient, linkId: number | null): Promise<ApiEnvelope> {
  return client.delete(routeWithId('integrations/webhooks/', linkId));
}

/** DELETE `integrations/telegrams/<link id>`. */
export async function removeTelegramBot(client: ApiClient, linkId: number | null): Promise<ApiEnvelope> {
  return client.delete(routeWithId('integrations/telegrams/', linkId));
}

/** POST `bank-automation/token`: a new token for the user's own automation tools, or a TypeError when the answer has none. */
export async function requestAutomationToken(client: ApiClient): Promise<string> {
  const answer = await client.post('bank-automation/token', {});
  if (typeof answer.automation_token !== 'string') throw new TypeError('The answer holds no automation token');
  return answer.automation_token;
}
