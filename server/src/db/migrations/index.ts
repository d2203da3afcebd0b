// Every migration, in order. Listed here rather than found on disk so that the set is the same
// under tsx, in tests and in any bundle. Names sort in the order they must run.
import type { PortableMigration } from './portable.ts';
import * as accounts from './0001_accounts.ts';
import * as ledger from './0010_ledger.ts';
import * as markets from './0020_markets.ts';
import * as idempotency from './0030_idempotency.ts';
import * as people from './0040_people.ts';
import * as listIndexes from './0050_list_indexes.ts';
import * as accountSecurity from './0060_account_security.ts';
import * as integrations from './0070_integrations.ts';
import * as searchIndexes from './0080_search_indexes.ts';
import * as capture from './0090_capture.ts';
import * as investments from './0100_investments.ts';
import * as friends from './0120_friends.ts';
import * as signInLimits from './0130_sign_in_limits.ts';
import * as ledgerCurrency from './0140_ledger_currency.ts';
import * as pastSmsSwitch from './0145_past_sms_switch.ts';
import * as reloadIndexes from './0150_reload_indexes.ts';
import * as pools from './0200_pools.ts';
import * as activityGroups from './0210_activity_groups.ts';
import * as medications from './0220_medications.ts';
import * as calendarEvents from './0225_calendar_events.ts';
import * as subscriptions from './0230_subscriptions.ts';
import * as vehicles from './0235_vehicles.ts';
import * as subscriptionScanMark from './0245_subscription_scan_mark.ts';
import * as resetCodesAndLedgerCurrency from './0250_reset_codes_and_ledger_currency.ts';
import * as smsResends from './0255_sms_resends.ts';
import * as ledgerChanges from './0260_ledger_changes.ts';
import * as recordChanges from './0265_record_changes.ts';
import * as subscriptionChanges from './0266_subscription_changes.ts';

/**
 * The key, not the place in this object, is a migration's identity and its position. The number is
 * padded to four digits so that text order equals numeric order: '0050' sorts before '0100', while
 * '50' would sort after '100'. Order matters where one step builds on another: 0266 creates
 * triggers that write to record_changes, the table 0265 creates, and going down 0266 must drop
 * those triggers before 0265 drops the table. The test of 0250 also cuts this list by comparing
 * keys with its own name, so renaming a key moves that cut. An import above takes part only once
 * it has an entry here.
 */
export const migrations: Readonly<Record<string, PortableMigration>> = {
  '0001_accounts': accounts,
  '0010_ledger': ledger,
  '0020_markets': markets,
  '0030_idempotency': idempotency,
  '0040_people': people,
  '0050_list_indexes': listIndexes,
  '0060_account_security': accountSecurity,
  '0070_integrations': integrations,
  '0080_search_indexes': searchIndexes,
  '0090_capture': capture,
  '0100_investments': investments,
  '0120_friends': friends,
  '0130_sign_in_limits': signInLimits,
  '0140_ledger_currency': ledgerCurrency,
  '0145_past_sms_switch': pastSmsSwitch,
  '0150_reload_indexes': reloadIndexes,
  '0200_pools': pools,
  '0210_activity_groups': activityGroups,
  '0220_medications': medications,
  '0225_calendar_events': calendarEvents,
  '0230_subscriptions': subscriptions,
  '0235_vehicles': vehicles,
  '0245_subscription_scan_mark': subscriptionScanMark,
  '0250_reset_codes_and_ledger_currency': resetCodesAndLedgerCurrency,
  '0255_sms_resends': smsResends,
  '0260_ledger_changes': ledgerChanges,
  '0265_record_changes': recordChanges,
  '0266_subscription_changes': subscriptionChanges,
};
