// The rows of the alerts card, read defensively from the server's alert records: at most two
// subscription and two vehicle alerts, each with its text and status badge.
import { readInt, textOf } from '../core/readers';
import { tr } from '../core/language';

export type AlertRecord = Readonly<Record<string, unknown>>;

export type SubscriptionBadge = 'today' | 'tomorrow' | 'overdue' | 'soon';

export interface AlertRowView {
  kind: 'subscription' | 'vehicle';
  text: string;
  /** None: the row shows no badge. */
  badge: { text: string; tone: SubscriptionBadge | 'vehicle' } | null;
  alert: AlertRecord;
}

/** A value as received: a number in its plain form, a text as it is. */
function plain(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  return textOf(value) ?? '';
}

/** A number or numeric text; none when missing or not a number (such a value shows no figure). */
function optionalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value)?.trim();
  if (!text || !/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

export function subscriptionAlertRow(alert: AlertRecord, arabic: boolean, currencySymbol: string): AlertRowView {
  const name = textOf(alert.name) ?? '';
  const amount = alert.amount === undefined || alert.amount === null ? '0' : plain(alert.amount);
  const currency = textOf(alert.currency) ?? currencySymbol;
  const days =
    readInt(
      alert.days_remaining === undefined || alert.days_remaining === null ? undefined : plain(alert.days_remaining),
    ) ?? 0;
  const text = tr(`اشتراك ${name} (${amount} ${currency})`, `${name} subscription (${amount} ${currency})`, arabic);
  let badge: AlertRowView['badge'];
  if (days === 0) badge = { text: tr('اليوم 🔔', 'Today 🔔', arabic), tone: 'today' };
  else if (days === 1) badge = { text: tr('غداً ⏰', 'Tomorrow ⏰', arabic), tone: 'tomorrow' };
  else if (days < 0) badge = { text: tr('فات موعده', 'Overdue', arabic), tone: 'overdue' };
  else badge = { text: tr(`خلال ${days} أيام`, `In ${days} days`, arabic), tone: 'soon' };
  return { kind: 'subscription', text, badge, alert };
}

export function vehicleAlertRow(alert: AlertRecord, arabic: boolean): AlertRowView {
  const title = textOf(alert.title) ?? tr('صيانة', 'Maintenance', arabic);
  const vehicle = textOf(alert.vehicle_name) ?? tr('السيارة', 'Vehicle', arabic);
  const km = optionalNumber(alert.km_left);
  const days = optionalNumber(alert.days_left);
  const due = tr('حان موعده!', 'Due now!', arabic);
  let badgeText: string | null = null;
  if (km !== undefined) badgeText = km <= 0 ? due : tr(`متبقي ${km} كم`, `${km} km left`, arabic);
  else if (days !== undefined) badgeText = days <= 0 ? due : tr(`خلال ${days} يوم`, `In ${days} days`, arabic);
  return {
    kind: 'vehicle',
    text: `${title} (${vehicle})`,
    badge: badgeText === null ? null : { text: badgeText, tone: 'vehicle' },
    alert,
  };
}

/** The card's rows: the first two subscription alerts, then the first two vehicle alerts. */
export function smartAlertRows(
  subscriptionAlerts: readonly AlertRecord[],
  vehicleAlerts: readonly AlertRecord[],
  arabic: boolean,
  currencySymbol: string,
): AlertRowView[] {
  return [
    ...subscriptionAlerts.slice(0, 2).map((a) => subscriptionAlertRow(a, arabic, currencySymbol)),
    ...vehicleAlerts.slice(0, 2).map((a) => vehicleAlertRow(a, arabic)),
  ];
}
