// Voice entry on the server: a spoken sentence in, the expenses it names out, in the answer shape
// of a chat completion (`provider_response.choices[0].message.content`, a JSON array as text) that
// the app reads. The parsing is done here, by rules, and nothing is written: the app books each
// expense itself with POST transactions.
import { envelope } from '../http/envelope.ts';
import { ApiError } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import type { AuthedContext, RouteTable } from '../http/routeTable.ts';
import { charCount, readText } from '../http/text.ts';
import { parseSpokenExpenses } from './voiceParse.ts';

export const MAX_SPOKEN_TEXT_LENGTH = 2000;

export const voiceMessages = {
  textMissing: bilingual('يرجى كتابة أو تسجيل المصروف أولاً.', 'Please write or record the expense first.'),
  textTooLong: bilingual(
    `النص أطول من المسموح (${MAX_SPOKEN_TEXT_LENGTH} حرف). قسّمه إلى أكثر من مرة.`,
    `The text is longer than allowed (${MAX_SPOKEN_TEXT_LENGTH} characters). Split it into several tries.`,
  ),
} as const;

async function parseVoice({ db, user, body }: AuthedContext) {
  const text = readText(body.spoken_text) ?? '';
  if (text === '') throw new ApiError(422, voiceMessages.textMissing);
  if (charCount(text) > MAX_SPOKEN_TEXT_LENGTH) throw new ApiError(422, voiceMessages.textTooLong);
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('user_id', '=', user.id)
    .orderBy('id')
    .execute();
  const expenses = parseSpokenExpenses(text, categories);
  return envelope({
    provider_response: { choices: [{ message: { role: 'assistant', content: JSON.stringify(expenses) } }] },
  });
}

export const voiceRoutes: RouteTable = {
  'POST voice/parse': parseVoice,
};
