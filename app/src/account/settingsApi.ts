// The settings' and the profile's server routes, one typed call each.
import type { ApiClient, ApiEnvelope, JsonMap } from '../core/apiClient';

/** The whole notification-settings record as a save sends it, keys in the server's order. */
export interface NotificationSettingsBody {
  enabled: boolean;
  frequency: 'daily' | 'alternate_days';
  /** "HH:00:00". */
  reminder_time: string;
  reminder_time_2: string | null;
  sms_reading_enabled: boolean;
  gold_alerts_enabled: boolean;
  currency_alerts_enabled: boolean;
  country: string;
  timezone: string;
  utc_offset_minutes: number;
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
