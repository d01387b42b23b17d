import { isUnsafeKey } from '@/core/store/merge';

/** Every usage-analytics event this application sends, and the properties of failed calls. */

export const MODE_IDENTIFIERS = [
  'off',
  'manual',
  'auto',
  'modified_auto',
  'boost',
  'runback',
  'setback',
  'easy',
  'on',
] as const;

export type ModeIdentifier = (typeof MODE_IDENTIFIERS)[number];

export const ANALYTICS_EVENTS = [
  'app_loaded',
  // sign-in and account
  'signin_start',
  'signin_success',
  'signin_email_error',
  'signup_start',
  'signup_email_start',
  'signup_success',
  'signup_error',
  'signup_confirm_success',
  'signup_confirm_error',
  'remove_account_success',
  // schedules and records
  'on_day_samples',
  'on_month_samples',
  'on_year_samples',
  'saving_heater_schedule',
  // homes and onboarding
  'add_first_home_start',
  'add_first_home_dev_start',
  'add_home_start',
  'add_home_cable_start',
  'add_device_ethernet_start',
  'add_home_cable_detect_timeout',
  'add_home_success',
  'add_home_set_name_start',
  'add_home_set_name_end',
  'add_home_device_id',
  'add_device_set_name_start',
  'add_device_set_name_end',
  'add_device_success',
  'add_home_error',
  'add_device_conflict',
  'device_conflict_avoided',
  'device_wifi_select_provisioning_method_start',
  'device_wifi_provisioning_start',
  'device_wifi_provisioning_set_ap',
  'device_wifi_provisioning_ap_mode_start',
  'device_wifi_provisioning_ap_mode_wrong_ap',
  'device_wifi_provisioning_ap_success',
  'device_wifi_provisioning_bt_start',
  'device_wifi_provisioning_bt_timeout',
  'device_wifi_provisioning_bt_esp_start',
  'device_wifi_provisioning_bt_ble_start',
  'device_wifi_provisioning_bt_success',
  'device_wifi_provisioning_success',
  'edit_home_wifi_connection_info',
  'qr_scanner_active',
  'qr_scanner_inactive',
  'qr_scan_authorized',
  'qr_scan_unauthorized',
  'qr_got_data',
  'geolocation_enabled',
  'geolocation_disabled',
  'update_geolocation_range',
  'update_geolocation_position',
  'add_guest_user',
  'remove_guest_user',
  'edit_device_start',
  'edit_device_wifi_start',
  'edit_device_delete_success',
  'edit_device_transfer_start',
  // node and home settings, add-node flow
  'add_device_start',
  'add_device_wifi_start',
  'install_node_start',
  'install_node_discovery_start',
  'install_node_success',
  'manual_away_status',
  'remove_node',
] as const;

export type AnalyticsEventName = (typeof ANALYTICS_EVENTS)[number] | `set_mode_${ModeIdentifier}`;

export type EventProperties = Record<string, unknown>;

/** Events that report a failed backend call. */
export type FailureEvent = 'signin_email_error' | 'signup_error' | 'signup_confirm_error' | 'add_home_error';

/** Reasons by status, per event; 500 and 501 to 599 are common to all, anything else is "unknown". */
const REASONS: Record<FailureEvent, Partial<Record<400 | 401 | 404 | 409, string>>> = {
  signin_email_error: { 401: 'bad credentials' },
  signup_error: { 400: 'validation', 409: 'email already taken' },
  signup_confirm_error: { 404: 'bad user or code' },
  add_home_error: { 400: 'validation', 409: 'home already registered' },
};

/** The HTTP status of a failed call, 0 when the failure carries no answer. */
export function statusCodeOf(failure: unknown): number {
  const status = (failure as { response?: { status?: unknown } } | null | undefined)?.response?.status;
  return typeof status === 'number' && Number.isFinite(status) ? status : 0;
}

export function failureReason(event: FailureEvent, status: number): string {
  const reason = REASONS[event][status as 400 | 401 | 404 | 409];
  if (reason) return reason;
  if (status === 500) return 'server error';
  if (status > 500 && status < 600) return 'proxy error';
  return 'unknown';
}

/** The properties of an event that reports a failed backend call. */
export function failureProperties(
  event: FailureEvent,
  failure: unknown,
): { reason: string; status_code: number } {
  const status = statusCodeOf(failure);
  return { reason: failureReason(event, status), status_code: status };
}

const SECRET_KEY = /pass|pwd|token|secret|auth|credential/i;
const SIGNED_TOKEN = /eyJ[\w-]+\.[\w-]+\.[\w-]*/;

/**
 * A copy of `properties` without anything that may be a secret: keys that name a password or a
 * token, texts that hold a signed token, and texts that hold one of `secrets`.
 */
export function scrubSecrets(properties: EventProperties, secrets: readonly string[] = []): EventProperties {
  const known = secrets.filter((secret) => typeof secret === 'string' && secret.length >= 6);
  const isSecretText = (value: string) =>
    SIGNED_TOKEN.test(value) || known.some((secret) => value.includes(secret));
  const clean = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') return isSecretText(value) ? undefined : value;
    if (value === null || typeof value !== 'object') return value;
    if (depth > 4) return undefined;
    if (Array.isArray(value)) {
      return value.map((item) => clean(item, depth + 1)).filter((item) => item !== undefined);
    }
    const result: EventProperties = {};
    for (const [key, item] of Object.entries(value)) {
      if (SECRET_KEY.test(key) || isUnsafeKey(key)) continue;
      const cleaned = clean(item, depth + 1);
      if (cleaned !== undefined) result[key] = cleaned;
    }
    return result;
  };
  return clean(properties ?? {}, 0) as EventProperties;
}
