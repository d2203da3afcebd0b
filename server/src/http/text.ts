// Text as it arrives in request bodies: counted in characters, with the digits of Arabic
// keyboards read as the digits they are.

/** Length in characters (code points), not UTF-16 units. */
export const charCount = (text: string): number => [...text].length;

/** Arabic-Indic (and Persian) digits as Latin ones; everything else unchanged. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}
