/** Background failures go here and nowhere else. */
export function debugLog(...parts: unknown[]): void {
  if (process.env.NODE_ENV === 'test') return;
  console.warn(...parts);
}
