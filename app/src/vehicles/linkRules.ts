// The link sheet's rules without the screen: which entries are offered, the keywords it starts
// with and learns from a tapped entry, and the body of the link request.
import { EntryType, type MoneyEntry } from '../ledger/moneyEntry';
import type { SubscriptionItem } from './subscription';
import type { LinkBody } from './subscriptionsApi';

export const MAX_CANDIDATES = 20;

/** The first 20 expenses in list order; other kinds are skipped and do not count. */
export function linkCandidates(entries: readonly MoneyEntry[]): MoneyEntry[] {
  return entries.filter((e) => e.type === EntryType.expense).slice(0, MAX_CANDIDATES);
}

/** The stored keywords, also when they are empty; the name when there are none. */
export const startKeywords = (s: SubscriptionItem): string => s.matchKeywords ?? s.name;

/** The keywords after tapping an entry: its title appended once (case-sensitive look). */
export function learnTitle(keywords: string, title: string): string {
  if (title === '' || keywords.includes(title)) return keywords;
  return keywords === '' ? title : `${keywords}, ${title}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 2026-04-02 09:15:00.000: the row's local date and time. */
export function entryDateTimeText(d: Date, separator = ' '): string {
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${day}${separator}${time}`;
}

export function linkBody(s: SubscriptionItem, entry: MoneyEntry, keywords: string): LinkBody {
  return {
    subscription_id: s.id ?? 0,
    transaction_id: entry.id ?? '',
    transaction_title: entry.title,
    amount: entry.amount,
    date: entryDateTimeText(entry.date, 'T'),
    keywords: keywords.trim(),
  };
}
