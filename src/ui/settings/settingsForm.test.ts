/*
 * Checks the pure functions behind the settings form: the away-offset choices, which keys become
 * standard or advanced rows, and how edits are applied, converted between units and compared with
 * a baseline. The maps are built by hand with just the fields each function reads, so no
 * controller set or store is involved.
 */
import { NodeSetting as S, type SettingParams } from 'vorna-node-management';
import { describe, expect, it } from 'vitest';
import {
  advancedSettings,
  applyUpdate,
  awayOffsetOptions,
  changedSettings,
  convertedUnits,
  DevNodeSetting,
  standardSettings,
  type SettingsMap,
} from './settingsForm';

/**
 * The order of the object's keys becomes the map's order, which changedSettings keeps in its
 * result.
 */
const map = (entries: Record<string, SettingParams>): SettingsMap => new Map(Object.entries(entries));
const on = { editable: true, adminEditable: true };

describe('away-offset choices', () => {
  // Missing bounds count as 0 and a missing step as 1, so min is offered even without a record. In
  // the drifting case 0.3 / 0.1 gives 2.9999999999999996, which would round down to 2 and lose the
  // last choice without the small tolerance in the count.
  it.each([
    ['no record', undefined, ['0.0']],
    ['min 0, max 0', { min: 0, max: 0, step: 0.5 }, ['0.0']],
    ['min 1, max 2, step 0.5', { min: 1, max: 2, step: 0.5 }, ['1.0', '1.5', '2.0']],
    ['no step', { min: 0, max: 2 }, ['0.0', '1.0', '2.0']],
    ['a step that drifts', { min: 0, max: 0.3, step: 0.1 }, ['0.0', '0.1', '0.2', '0.3']],
  ])('%s', (_case, record, options) => {
    expect(awayOffsetOptions(record)).toEqual(options);
  });

  it('gives 11 entries for 0-5 by 0.5 and 10 for 0-9 by 1', () => {
    // Both ends are included: 5 / 0.5 is 10 steps, hence 11 entries.
    expect(awayOffsetOptions({ min: 0, max: 5, step: 0.5 })).toHaveLength(11);
    expect(awayOffsetOptions({ min: 0, max: 9, step: 1 })).toEqual(
      Array.from({ length: 10 }, (_, i) => `${i}.0`),
    );
  });
});

describe('rows of the form', () => {
  const available = [
    S.NAME,
    S.KEYBOARD_LOCK_ENABLED,
    S.LOCK_PASSWORD,
    S.PRIORITY,
    S.MAX_POWER,
    S.AWAY_OFFSET,
  ];
  // The parent keeps the password out of the rows although its key is a standard one; the away
  // offset is missing from them because it belongs to the advanced part.
  const target = map({ [S.LOCK_PASSWORD]: { ...on, parent: S.PASSWORD_LOCK_ENABLED } });

  it.each([
    [
      'a heater',
      { lost: false, anyWifiHeater: false, powerMonitor: false },
      [S.NAME, S.KEYBOARD_LOCK_ENABLED, S.PRIORITY, S.MAX_POWER],
    ],
    ['a lost node', { lost: true, anyWifiHeater: false, powerMonitor: false }, [S.NAME]],
    [
      'with a WiFi heater',
      { lost: false, anyWifiHeater: true, powerMonitor: false },
      [S.NAME, S.KEYBOARD_LOCK_ENABLED, S.MAX_POWER],
    ],
    [
      'a power monitor',
      { lost: false, anyWifiHeater: false, powerMonitor: true },
      [S.NAME, S.KEYBOARD_LOCK_ENABLED, S.PRIORITY, S.MAX_POWER, DevNodeSetting.MAIN_CIRCUIT_ENABLED],
    ],
  ])('standard rows of %s', (_case, context, rows) => {
    // A lost node keeps only its name, a WiFi heater anywhere in the set removes the priority, and
    // a power monitor gains the main-circuit switch even though the available list does not name
    // it.
    expect(standardSettings(available, target, context)).toEqual(rows);
  });

  it('shows the floor-probe wiring in administrator mode only, resistor first, never the meter fields', () => {
    // The probe keys are given beta first, so the expected order shows that it comes from the
    // function and not from this list.
    const keys = [S.FLOOR_PROBE_BETA, S.FLOOR_PROBE_RESISTOR, S.AWAY_OFFSET, S.REVERSE_POWER, S.CIRCUIT_TYPE];
    const held = map({ [S.FLOOR_PROBE_BETA]: on, [S.FLOOR_PROBE_RESISTOR]: on });
    expect(advancedSettings(keys, held, false)).toEqual([S.AWAY_OFFSET]);
    expect(advancedSettings(keys, held, true)).toEqual([
      S.AWAY_OFFSET,
      S.FLOOR_PROBE_RESISTOR,
      S.FLOOR_PROBE_BETA,
    ]);
    // The probe rows depend on the edited map, not on the available list: with an empty map they
    // are absent even in administrator mode.
    expect(advancedSettings(keys, map({}), true)).toEqual([S.AWAY_OFFSET]);
  });
});

describe('edits', () => {
  it('applies a value, an interval, and ignores a key the map lacks', () => {
    const target = map({
      [S.NAME]: { ...on, value: 'A' },
      [S.VALLEY_1_INTERVAL]: { ...on, start: 0, end: 60 },
    });
    // applyUpdate returns a new map and leaves the target alone, so each update here starts from
    // the same entries.
    expect(applyUpdate(target, { setting: S.NAME, value: 'B' })?.get(S.NAME)?.value).toBe('B');
    expect(
      applyUpdate(target, { setting: S.VALLEY_1_INTERVAL, from: 390, to: 1320 })?.get(S.VALLEY_1_INTERVAL),
    ).toMatchObject({ start: 390, end: 1320 });
    expect(applyUpdate(target, { setting: S.PRIORITY, value: 'high' })).toBeUndefined();
  });

  it('converts the temperatures into the edited units, and nothing back in the loaded ones', () => {
    // The offset has no min or max, so it is not moved to a selectable choice: 1.0 becomes 1.8 as
    // a pure difference. The other two are absolute temperatures and also get the 32 degrees
    // added, so 20.0 becomes 68.0.
    const target = map({
      [S.TEMPERATURE_UNITS]: { ...on, value: 'F' },
      [S.AWAY_OFFSET]: { ...on, value: '1.0' },
      [S.SETBACK_TEMP]: { ...on, value: '20.0' },
      [S.MAX_FLOOR_PROBE_TEMPERATURE]: { ...on, value: '28.0' },
    });
    const available = [S.AWAY_OFFSET, S.SETBACK_TEMP, S.MAX_FLOOR_PROBE_TEMPERATURE];
    const converted = convertedUnits(target, available, 'C');
    expect(
      [S.AWAY_OFFSET, S.SETBACK_TEMP, S.MAX_FLOOR_PROBE_TEMPERATURE].map((key) => converted.get(key)?.value),
    ).toEqual(['1.8', '68.0', '82.4']);
    // With equal units the very same map comes back, not a copy.
    expect(convertedUnits(target, available, 'F')).toBe(target);
  });

  // Comparison is strict: the number 20 differs from the text '20.0', and a key without a baseline
  // is compared with a fallback value of 0. The main circuit is left out even when its value
  // changed.
  it.each([
    ['an untouched map', {}, []],
    ['a text against a number', { [S.MAX_RUNBACK_TEMP]: { ...on, value: 20 } }, [S.MAX_RUNBACK_TEMP]],
    ['one changed day', { [S.CHARGE_DAYS]: { ...on, value: [1, 0, 1, 1, 1, 1, 1] } }, [S.CHARGE_DAYS]],
    ['a moved interval end', { [S.VALLEY_1_INTERVAL]: { ...on, start: 0, end: 480 } }, [S.VALLEY_1_INTERVAL]],
    ['a key without baseline', { [S.PRIORITY]: { ...on, value: 'low' } }, [S.PRIORITY]],
    ['the main circuit', { [DevNodeSetting.MAIN_CIRCUIT_ENABLED]: { ...on, value: false } }, []],
  ])('changed settings of %s', (_case, edits, keys) => {
    const baseline = map({
      [S.MAX_RUNBACK_TEMP]: { ...on, value: '20.0' },
      [S.CHARGE_DAYS]: { ...on, value: [1, 1, 1, 1, 1, 1, 1] },
      [S.VALLEY_1_INTERVAL]: { ...on, start: 0, end: 420 },
      [DevNodeSetting.MAIN_CIRCUIT_ENABLED]: { ...on, value: true },
    });
    // The clone gives the day list a new array with equal items, so the untouched case passes only
    // if arrays are compared item by item.
    const target = new Map([...structuredClone([...baseline]), ...Object.entries(edits)]);
    expect([...changedSettings(target, baseline).keys()]).toEqual(keys);
  });
});
