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
