export enum NodeType {
  HTR = 'htr',
  ACM = 'acm',
  PMO = 'pmo',
  THM = 'thm',
  TIMER = 'timer',
}

export enum NodeMode {
  OFF = 'off',
  MANUAL = 'manual',
  AUTO = 'auto',
  MODIFIED_AUTO = 'modified_auto',
  BOOST = 'boost',
  RUNBACK = 'runback',
  SETBACK = 'setback',
  EASY = 'easy',
  ON = 'on',
}

export enum NodeTempUnits {
  CELSIUS = 'C',
  FAHRENHEIT = 'F',
}

/** Schedule resolution: 24 hourly or 48 half-hourly slots a day. */
export enum NodeScheduleResolution {
  HOUR = 0,
  HALF_HOUR = 1,
}

/** The three schedule temperatures; week values 0, 1 and 2 map to them in this order. */
export enum TemperatureProfile {
  ICE = 'ice',
  ECO = 'eco',
  COMFORT = 'comfort',
}

/** What a node offers beyond reading its state. */
export enum NodeCapability {
  TEMPERATURE_CONTROL_AVAILABLE = 'temperature_control_available',
  SCHEDULE_AVAILABLE = 'schedule_available',
  /** A timer node: on or off in place of a set-point. */
  OFF_AS_SUPERMODE = 'off_as_supermode',
  MULTIPLE_SCHEDULE_RESOLUTIONS = 'multiple_schedule_resolutions',
}

/** Live indicators of a node, each drawn active or not. */
export enum NodeIndicator {
  FAN = 'fan',
  ACTIVE = 'active',
  VENTILATION = 'ventilation',
  RESISTOR = 'resistor',
  PIR_PRESENCE = 'pir_presence',
}

/** The values that sample buckets and single-day records carry. */
export enum NodeSampleKey {
  TEMPERATURE = 'temperature',
  CONSUMPTION = 'consumption',
}

export enum NodeBoostTimeUnits {
  MIN = 'min',
  HOUR = 'hour',
}

export enum NodeSyncStatus {
  OK = 'ok',
  UNSYNC = 'unsync',
}

/** Keys of the node settings form. */
export enum NodeSetting {
  NAME = 'name',
  KEYBOARD_LOCK_ENABLED = 'keyboard_lock_enabled',
  PASSWORD_LOCK_ENABLED = 'password_lock_enabled',
  LOCK_PASSWORD = 'lock_password',
  PRIORITY = 'priority',
  MAX_POWER = 'max_power',
  SCHEDULE_RESOLUTION = 'schedule_resolution',
  TEMPERATURE_UNITS = 'temperature_units',
  CONTROL_MODE = 'control_mode',
  AWAY_OFFSET = 'away_offset',
  OPERATIONAL_MODE = 'operational_mode',
  ANTI_FROST_PROTECTION_ENABLED = 'anti_frost_protection_enabled',
  TRUE_RADIANT_ENABLED = 'true_radiant_enabled',
  WINDOW_DETECTION_ENABLED = 'window_detection_enabled',
  EASY_MODE_ENABLED = 'easy_mode_enabled',
  RUNBACK_MODE_ENABLED = 'runback_mode_enabled',
  MAX_RUNBACK_TIME = 'max_runback_time',
  MAX_RUNBACK_TEMP = 'max_runback_temp',
  DEFAULT_RUNBACK_TEMP = 'default_runback_temp',
  SETBACK_MODE_ENABLED = 'setback_mode_enabled',
  SETBACK_TEMP = 'setback_temp',
  CHARGE_DAYS = 'charge_days',
  VALLEY_1_ENABLED = 'valley_1_enabled',
  VALLEY_1_INTERVAL = 'valley_1_interval',
  VALLEY_2_ENABLED = 'valley_2_enabled',
  VALLEY_2_INTERVAL = 'valley_2_interval',
  PIR_ENABLED = 'pir_enabled',
  PIR_PRIORITY = 'pir_priority',
  PIR_SLEEP_ENABLED = 'pir_sleep_enabled',
  PIR_SLEEP_INTERVAL = 'pir_sleep_interval',
  SENSOR_MODE = 'sensor_mode',
  MAX_FLOOR_PROBE_TEMPERATURE = 'max_floor_probe_temperature',
  FLOOR_PROBE_RESISTOR = 'floor_probe_resistor',
  FLOOR_PROBE_BETA = 'floor_probe_beta',
  REVERSE_POWER = 'reverse_power',
  CIRCUIT_TYPE = 'circuit_type',
}
