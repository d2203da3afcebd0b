// The user's SMS keywords as the keywords sheet lists them: the row reader, the type badge's label
// and colour, the type choices of a new keyword, and the id the delete route takes.
import { readText, type Row } from '../core/readers';
import type { SmsKeywordType } from './captureApi';
import type { CaptureColors } from './smsTheme';

export interface SmsKeywordItem {
  id: unknown;
  keyword: string;
  type: string;
}

export function readKeyword(row: Row): SmsKeywordItem {
  return { id: row.id, keyword: readText(row.keyword), type: readText(row.type, 'general') };
}

/** The badge's label; any type other than the three named ones is general. */
export function typeName(type: string): string {
  switch (type) {
    case 'expense':
      return 'خصم / مصروف';
    case 'income':
      return 'دخل / إيداع';
    case 'currency':
      return 'عملة';
    default:
      return 'عامة';
  }
}

export function typeColor(type: string, colors: CaptureColors): string {
  switch (type) {
    case 'expense':
      return colors.expenseBadge;
    case 'income':
      return colors.incomeBadge;
    case 'currency':
      return colors.currencyBadge;
    default:
      return colors.generalBadge;
  }
}

export const KEYWORD_TYPE_CHOICES: readonly [SmsKeywordType, string][] = [
  ['expense', 'مصروف / خصم'],
  ['income', 'دخل / إيداع'],
  ['currency', 'عملة'],
  ['general', 'عامة'],
];

/** A server id as the delete route takes it: a number, or its digits as text. */
export function serverId(id: unknown): unknown {
  return typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id.trim()) : id;
}
