// The account's server routes: the settings, the profile, the password reset and the account's
// deletion, one typed call each.
import type { ApiClient, ApiEnvelope, JsonMap } from '../core/apiClient';

/** The whole notification-settings record as a save sends it, keys in the server's order. */
export interface NotificationSettingsBody {
  enabled: boolean;
  frequency: 'daily' | 'alternate_days';
  /** "HH:00:00". */
  reminder_time: string;
  reminder_time_2: string | null;
  sms_reading_enabled: boolean;
  past_sms_import_enabled: boolean;
  gold_alerts_enabled: boolean;
  currency_alerts_enabled: boolean;
  country: string;
  timezone: string;
  utc_offset_minutes: number;
  /** Only when it is to change (or the server holds none yet): the currency amounts are kept in. */
  ledger_currency?: string;
}

/** GET `notification-settings`: the stored record in `data`. */
export function getNotificationSettings(client: ApiClient): Promise<ApiEnvelope> {
  return client.get('notification-settings');
}

/** POST `notification-settings`; the answer's `data` is the record as stored. */
export function postNotificationSettings(client: ApiClient, body: NotificationSettingsBody): Promise<ApiEnvelope> {
  const json: JsonMap = { ...body };
  return client.post('notification-settings', json);
}

export interface UpdateProfileParams {
  name: string;
  /** Empty when the user has none. */
  phone: string;
  avatar: string;
  allowSearchByPhone: boolean;
  allowSearchByEmail: boolean;
  monthStartDay: number;
}

/** POST `user/profile`. */
export function updateProfile(client: ApiClient, params: UpdateProfileParams): Promise<ApiEnvelope> {
  return client.updateProfile(params);
}

/** POST `auth/forgot-password`: the server mails a 6-digit code to the address. */
export function requestResetCode(client: ApiClient, email: string): Promise<ApiEnvelope> {
  return client.post('auth/forgot-password', { email });
}

export interface ResetPasswordParams {
  email: string;
  code: string;
  password: string;
}

/** POST `auth/reset-password`: the mailed code and the new password. */
export function resetPassword(client: ApiClient, params: ResetPasswordParams): Promise<ApiEnvelope> {
  const json: JsonMap = { ...params };
  return client.post('auth/reset-password', json);
}

/** POST `auth/delete-account`: the account and everything in it; the server revokes every token. */
export function deleteAccount(client: ApiClient): Promise<ApiEnvelope> {
  return client.post('auth/delete-account', {});
}
