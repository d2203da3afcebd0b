// The subscription editor's rules without the screen: start values, presets, checks and the body.
import { readGroupedNumber, startText } from './thousandsFormatter';
import { serverDate, type SubscriptionItem } from './subscription';
import type { SubscriptionBody } from './subscriptionsApi';

/**
 * A preset only fills form fields and sends nothing itself. The cycle is typed as plain text, so
 * the compiler does not check it against SUBSCRIPTION_CYCLES; a misspelt key would be labelled as
 * monthly.
 */
export interface SubscriptionPreset {
  name: string;
  cycle: string;
  keywords: string;
}

/**
 * The rules test picks entries by position: index 0 must stay the monthly Netflix preset and index
 * 11 the yearly one.
 */
export const SUBSCRIPTION_PRESETS: readonly SubscriptionPreset[] = [
  { name: 'نتفلكس (Netflix)', cycle: 'monthly', keywords: 'netflix, نتفلكس' },
  { name: 'سبوتيفاي (Spotify)', cycle: 'monthly', keywords: 'spotify, سبوتيفاي' },
  { name: 'يوتيوب بريميوم (YouTube)', cycle: 'monthly', keywords: 'youtube, يوتيوب' },
  { name: 'شاهد VIP (Shahid)', cycle: 'monthly', keywords: 'shahid, شاهد vip, شاهد' },
  { name: 'اشتراك الجيم (Gym)', cycle: 'monthly', keywords: 'gym, جيم, نادي' },
  { name: 'باقة الإنترنت المنزلي', cycle: 'monthly', keywords: 'we, vodafone, orange, te data, راوتر, نت منزلي' },
  { name: 'فاتورة الموبايل', cycle: 'monthly', keywords: 'فاتورة, موبايل, vodafone bill, orange bill' },
  { name: 'آي كلاود (Apple iCloud)', cycle: 'monthly', keywords: 'apple, icloud, itunes, ابل' },
  { name: 'جوجل ون (Google One)', cycle: 'monthly', keywords: 'google one, google, جوجل' },
  { name: 'ChatGPT Plus (OpenAI)', cycle: 'monthly', keywords: 'chatgpt, openai' },
  { name: 'أمازون برايم (Amazon)', cycle: 'monthly', keywords: 'amazon, prime, امازون' },
  { name: 'بلايستيشن بلس (PS Plus)', cycle: 'yearly', keywords: 'playstation, sony, psn, بلس' },
];

/**
 * A fixed 24 hours. Adding days this way can move the local clock time by an hour when daylight
 * saving changes in between.
 */
const DAY_MS = 86_400_000;

/**
 * The amount stays the text as typed, so half-finished input can be held; checkForm turns it into
 * a number.
 */
export interface SubscriptionForm {
  name: string;
  amount: string;
  keywords: string;
  notes: string;
  cycle: string;
  date: Date;
  accountId: string | undefined;
  autoRenew: boolean;
}

/**
 * A new form starts 30 days ahead: from 10 April the date is 10 May. Passing the time in keeps the
 * result repeatable.
 */
export function startForm(existing: SubscriptionItem | undefined, now: Date = new Date()): SubscriptionForm {
  if (!existing) {
    return {
      name: '',
      amount: '',
      keywords: '',
      notes: '',
      cycle: 'monthly',
      date: new Date(now.getTime() + 30 * DAY_MS),
      accountId: undefined,
      autoRenew: true,
    };
  }
  // A subscription whose date could not be read already carries the time it was loaded, so that
  // day appears here.
  return {
    name: existing.name,
    amount: startText(existing.amount),
    keywords: existing.matchKeywords ?? '',
    notes: existing.notes ?? '',
    cycle: existing.billingCycle,
    date: existing.nextBillingDate,
    accountId: existing.bankAccountId,
    autoRenew: existing.autoRenew,
  };
}

/** The name, cycle and keywords of a preset; the rest of the form stays. */
export const withPreset = (form: SubscriptionForm, preset: SubscriptionPreset): SubscriptionForm => ({
  ...form,
  name: preset.name,
  cycle: preset.cycle || 'monthly',
  keywords: preset.keywords,
});

/**
 * The body exists only on the ok branch, so a caller has to look at the result before it can send
 * anything.
 */
export type FormCheck = { ok: true; body: SubscriptionBody } | { ok: false; problem: 'name' | 'amount' };

/** The name first, then the amount; the body in the order the server takes it. */
export function checkForm(form: SubscriptionForm): FormCheck {
  const name = form.name.trim();
  if (name === '') return { ok: false, problem: 'name' };
  // Unreadable text becomes 0 and falls to the check below: "1,250.50" gives 1250.5, "abc" gives 0
  // and is refused.
  const amount = readGroupedNumber(form.amount.trim()) ?? 0;
  // Written as a negation so that NaN is refused along with zero and negative amounts.
  if (!(amount > 0)) return { ok: false, problem: 'amount' };
  return {
    ok: true,
    body: {
      name,
      amount,
      billing_cycle: form.cycle,
      next_billing_date: serverDate(form.date),
      bank_account_id: form.accountId ?? null,
      match_keywords: form.keywords.trim(),
      notes: form.notes.trim(),
      auto_renew: form.autoRenew ? 1 : 0,
    },
  };
}

/** The picker's range: a year back, five years ahead. */
export function editorDateRange(now: Date = new Date()): { first: Date; last: Date } {
  // Plain day counts, not calendar years: 1825 is 5 × 365, so from 10 April 2026 the last day is 9
  // April 2031, because 2028 has a leap day.
  return { first: new Date(now.getTime() - 365 * DAY_MS), last: new Date(now.getTime() + 1825 * DAY_MS) };
}
