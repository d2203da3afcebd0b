// The people page's records (the people as the server sends them, string-keyed maps read
// defensively; the debts as the ledger reads them), and what the page works out of them: totals in
// whole piastres, each person's debts and sums, the search and the typed amounts of the sheets.
import type { JsonMap } from '../core/apiClient';
import { fromCents, sumCents, toCents } from '../core/cents';
import { cleanDecimal, money, parseAmount } from '../core/formatting';
import { textOf } from '../core/readers';
import { I_OWE, OWED_TO_ME, isOwedToMe, type Debt } from '../ledger/debt';

/** One person: `id`, `name`, `phone` (optional). */
export type PersonItem = JsonMap;

type Tr = (ar: string, en: string) => string;

/** The text form of an id, so that the number 7 and the text "7" name the same record. */
export function idText(value: unknown): string {
  return textOf(value) ?? '';
}

/** The person's name as shown; a missing name is "Unnamed". */
export function shownName(person: PersonItem, tr: Tr): string {
  return person.name === undefined || person.name === null ? tr('بدون اسم', 'Unnamed') : idText(person.name);
}

/** The first character of the shown name for the badge, "?" when there is none. */
export function badgeLetter(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

function centsWhere(debts: readonly Debt[], keep: (debt: Debt) => boolean): number {
  return sumCents(debts.filter(keep), (d) => d.balance);
}

export interface DebtTotals {
  /** Debts whose direction is exactly "i_owe". */
  totalIOwe: number;
  /** Debts whose direction is exactly "owed_to_me". */
  totalOwedToMe: number;
  /** totalOwedToMe minus totalIOwe; a debt of any other direction counts in neither. */
  netBalance: number;
}

export function debtTotals(debts: readonly Debt[]): DebtTotals {
  const owe = centsWhere(debts, (d) => d.direction === I_OWE);
  const owed = centsWhere(debts, (d) => d.direction === OWED_TO_ME);
  return { totalIOwe: fromCents(owe), totalOwedToMe: fromCents(owed), netBalance: fromCents(owed - owe) };
}

/** The net pill: "+" and the amount at 0 or more; below 0 the amount keeps its own "-". */
export function netLine(net: number, tr: Tr): { text: string; positive: boolean } {
  if (net >= 0) return { text: `${tr('صافي لك: +', 'Net to you: +')}${money(net)}`, positive: true };
  return { text: `${tr('صافي عليك: ', 'Net you owe: ')}${money(net)}`, positive: false };
}

/** The person's debts, in list order. */
export function debtsOf(person: PersonItem, debts: readonly Debt[]): Debt[] {
  const id = idText(person.id);
  if (id === '') return [];
  return debts.filter((d) => d.personId === id);
}

/** Owed to the user, and owed by the user (every direction but "owed_to_me"). */
export function personSums(personDebts: readonly Debt[]): { owedToMe: number; iOwe: number } {
  return {
    owedToMe: fromCents(centsWhere(personDebts, isOwedToMe)),
    iOwe: fromCents(centsWhere(personDebts, (d) => !isOwedToMe(d))),
  };
}

/** Whether the person's name or phone holds the (trimmed) query, in any letter case. */
export function passesSearch(person: PersonItem, query: string): boolean {
  const q = query.toLowerCase();
  if (q === '') return true;
  const name = person.name === undefined || person.name === null ? '' : idText(person.name);
  const phone = person.phone === undefined || person.phone === null ? '' : idText(person.phone);
  return name.toLowerCase().includes(q) || phone.toLowerCase().includes(q);
}

// ---------------------------------------------------------------------------------------------
// Typed amounts

/** Persian digits (the other keyboard many phones offer) as Latin ones; parseAmount takes the rest. */
function withPersianDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
}

export type TypedAmount = { ok: true; amount: number; cents: number } | { ok: false; reason: 'invalid' | 'decimals' };

/**
 * An amount as typed, above 0: Latin, Arabic-Indic or Persian digits, with "," or "٬" between
 * thousands and "." or "٫" before the decimals; at most two decimals, as the server keeps piastres.
 */
export function readTypedAmount(text: string): TypedAmount {
  const amount = parseAmount(withPersianDigits(text));
  if (amount === null || !(amount > 0)) return { ok: false, reason: 'invalid' };
  const cents = toCents(amount);
  if (Math.abs(amount * 100 - cents) > 1e-6) return { ok: false, reason: 'decimals' };
  return { ok: true, amount: fromCents(cents), cents };
}

/** Why a typed amount was refused. */
export function amountRefusalText(reason: 'invalid' | 'decimals', tr: Tr): string {
  return reason === 'decimals'
    ? tr(
        'المبلغ يُكتب برقمين بعد العلامة العشرية على الأكثر، مثل 12.50.',
        'An amount can have at most two decimals, such as 12.50.',
      )
    : tr('يرجى إدخال مبلغ صحيح أكبر من صفر.', 'Please enter a valid amount greater than zero.');
}

/** The exact amount for a field: 150.5 stays 150.5, 1000 is 1000. */
export function amountFieldText(amount: number): string {
  return cleanDecimal(amount, { maxDecimals: 2 });
}
