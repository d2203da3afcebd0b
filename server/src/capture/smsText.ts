// The one reading of an SMS text that every rule starts from: digits and separators of Arabic
// keyboards as Latin ones, invisible marks gone, blanks folded; and the identity of a message
// for de-duplication.
import { createHash } from 'node:crypto';
import { latinDigits } from '../http/text.ts';

// Direction marks, embeddings, zero-width characters and the byte-order mark.
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF\u061C]/g;

/** The text the analysis reads: NFC, Latin digits, "٫" and "٬" as "." and ",", no tatweel, single blanks. */
export function normalizeSmsText(text: string): string {
  return latinDigits(text.normalize('NFC'))
    .replace(INVISIBLE, '')
    .replace(/\u066B/g, '.')
    .replace(/\u066C/g, ',')
    .replace(/\u0640/g, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

/**
 * Arabic spelled one way for comparisons (keywords, account and category names): the alef
 * forms as a bare alef, alef maqsura as ya, ta marbuta as ha, no diacritics; lower case.
 */
export function foldForMatch(text: string): string {
  return normalizeSmsText(text)
    .replace(/[\u064B-\u0652\u0670]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .toLowerCase();
}

/** The sender as the de-duplication compares it. */
export function senderKey(sender: string): string {
  return sender.trim().toLowerCase();
}

/** SHA-256 (hex) of the normalised, lower-cased text: two sends of one message give the same. */
export function smsTextHash(text: string): string {
  return createHash('sha256').update(normalizeSmsText(text).toLowerCase()).digest('hex');
}

/** A personal mobile number as sender (banks send from names or short codes). */
export function isPersonalNumber(sender: string): boolean {
  const compact = sender.replace(/[\s\-()]/g, '');
  return /^\+?\d{10,15}$/.test(compact);
}
