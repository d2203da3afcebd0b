// The language of an answer. The app says its language in `Accept-Language`; answers are Arabic
// unless the first choice is English.

export type Language = 'ar' | 'en';

/** A text the user sees, in both languages. */
export interface Bilingual {
  readonly ar: string;
  readonly en: string;
}

/** A message as handlers give it: both languages, or one text that is the same in both. */
export type Message = string | Bilingual;

export const bilingual = (ar: string, en: string): Bilingual => ({ ar, en });

export function requestLanguage(acceptLanguage: string | string[] | undefined): Language {
  const first =
    (Array.isArray(acceptLanguage) ? acceptLanguage[0] : acceptLanguage)?.split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'en' || first.startsWith('en-') ? 'en' : 'ar';
}

export function localize(message: Message, language: Language): string {
  return typeof message === 'string' ? message : message[language];
}
