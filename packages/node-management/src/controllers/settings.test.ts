/*
 * Checks which settings a node offers, the values and bounds shown for them, and the writes that
 * follow when they are changed. Records of a heater, a storage heater and a power monitor go into
 * real controllers, while a fake proxy records the calls that would reach the backend. Edits come
 * in two forms: a map of unsaved form values, which influences what is offered and shown, and a
 * plain record of changes given to `updateSettings`. The writes are judged by the recorded
 * payloads, and a refused change must leave none at all. The last group sends one change to a set
 * whose nodes use different temperature units.
 */
import { describe, expect, it } from 'vitest';
import type { SettingParams } from '../controllerTypes';
import { NodeSetting as S } from '../enums';
import { NodeControllerSet } from '../NodeControllerSet';
import type { NodeRecord } from '../records';
import { HeatingNodeController } from './HeatingNodeController';
import { PmoNodeController } from './PmoNodeController';
import { fakeProxy, heaterRecord, storageHeaterRecord } from './testFixtures';

/** A heater with every field of its kind: presence sensor, floor probe, runback and locks. */
function fullHeater(overrides: Partial<NodeRecord> = {}): NodeRecord {
  // The base supplies what is not listed here, such as the runback and setback temperatures. New
  // status, setup and extra_options objects are built on each call, so a test may change them
  // freely.
  const base = heaterRecord();
  // `overrides` comes last and is shallow: passing a `setup` replaces the whole setup instead of
  // merging into it. The sleep times are minutes of the day, 1380 being 23:00 and 420 being 07:00,
  // so this interval runs over midnight.
  return {
    ...base,
    status: { ...base.status, locked: false, password_lock_enabled: true, lock_password: '1234' },
    setup: {
      ...base.setup,
      anti_frost_enabled: true,
      pir_enabled: true,
      pir_priority: 1,
      pir_sleep_enabled: false,
      pir_sleep_start: 1380,
      pir_sleep_end: 420,
      sensor_mode: 0,
      max_floor_probe_temp: '28.0',
      floor_probe_resistor: 1,
      floor_probe_beta: 3950,
      extra_options: {
        ...base.setup!.extra_options,
        easy_mode_enabled: false,
        runback_enabled: true,
        setback_enabled: true,
      },
    },
    ...overrides,
  };
}

function fullStorageHeater(overrides: Partial<NodeRecord> = {}): NodeRecord {
  // The charge days mix booleans with 1 and 0 on purpose, as both forms must be read as the same
  // thing. The lock flags are the opposite of the heater's, so reading a constant would show up.
  const base = storageHeaterRecord();
  return {
    ...base,
    status: { ...base.status, locked: true, password_lock_enabled: false, lock_password: '' },
    setup: {
      ...base.setup,
      prog_resol: 1,
      operational_mode: 1,
      charge_days: [true, false, 1, 0, 1, 1, 0],
      valley_1_enabled: true,
      valley_1_start: 0,
      valley_1_end: 420,
      valley_2_enabled: false,
      valley_2_start: 780,
      valley_2_end: 960,
    },
    ...overrides,
  };
}

/**
 * Has none of the lock, priority or temperature fields of a heater. Its `power_limit` is stored in
 * the setup but is not among the settings the tests expect to be offered.
 */
const pmoRecord = (): NodeRecord => ({
  addr: 6,
  type: 'pmo',
  name: 'Meter',
  status: { power: '1250' },
  setup: { reverse_power: false, circuit_type: 0, power_limit: '15000' },
});

/**
 * Each call gets its own fake proxy unless one is passed in. Tests of a set pass a shared one, so
 * that the writes of all nodes end up in the same call list.
 */
function controllerOf(record: NodeRecord, proxy = fakeProxy()) {
  const controller =
    record.type === 'pmo'
      ? new PmoNodeController(proxy, 'dev1', record)
      : new HeatingNodeController(proxy, 'dev1', record);
  return { controller, proxy };
}

/**
 * Returns a new record and leaves the given one alone. Only the fields listed are replaced, with
 * values already in Fahrenheit; the other temperatures are carried over without conversion.
 * `setback_temp` is a number here to show that it comes out as text.
 */
const fahrenheit = (record: NodeRecord): NodeRecord => ({
  ...record,
  setup: {
    ...record.setup,
    units: 'F',
    away_offset: '1.0',
    extra_options: { ...record.setup!.extra_options, max_runback_temp: '72.0', setback_temp: 63 },
  },
});

/**
 * Builds the unsaved state of a form. A key that is missing from the map means that the stored
 * value still holds.
 */
const edited = (entries: Record<string, unknown>) =>
  new Map(Object.entries(entries).map(([key, value]) => [key, { value, editable: true } as SettingParams]));

describe('settings offered', () => {
  // The lists are compared in full and in order, so the sequence in which settings are offered is
  // part of the contract. A node that lacks either its setup or its status offers nothing but its
  // name, even though the other half is complete.
  it.each([
    [
      'a heater with every field',
      fullHeater(),
      undefined,
      [
        S.NAME,
        S.KEYBOARD_LOCK_ENABLED,
        S.PASSWORD_LOCK_ENABLED,
        S.LOCK_PASSWORD,
        S.PRIORITY,
        S.MAX_POWER,
        S.TEMPERATURE_UNITS,
        S.CONTROL_MODE,
        S.AWAY_OFFSET,
        S.ANTI_FROST_PROTECTION_ENABLED,
        S.TRUE_RADIANT_ENABLED,
        S.WINDOW_DETECTION_ENABLED,
        S.EASY_MODE_ENABLED,
        S.RUNBACK_MODE_ENABLED,
        S.MAX_RUNBACK_TIME,
        S.MAX_RUNBACK_TEMP,
        S.DEFAULT_RUNBACK_TEMP,
        S.SETBACK_MODE_ENABLED,
        S.SETBACK_TEMP,
        S.PIR_ENABLED,
        S.PIR_PRIORITY,
        S.PIR_SLEEP_ENABLED,
        S.PIR_SLEEP_INTERVAL,
        S.SENSOR_MODE,
        S.MAX_FLOOR_PROBE_TEMPERATURE,
        S.FLOOR_PROBE_RESISTOR,
        S.FLOOR_PROBE_BETA,
      ],
    ],
    [
      'a storage heater',
      fullStorageHeater(),
      undefined,
      [
        S.NAME,
        S.KEYBOARD_LOCK_ENABLED,
        S.PASSWORD_LOCK_ENABLED,
        S.LOCK_PASSWORD,
        S.PRIORITY,
        S.MAX_POWER,
        S.SCHEDULE_RESOLUTION,
        S.TEMPERATURE_UNITS,
        S.CONTROL_MODE,
        S.AWAY_OFFSET,
        S.OPERATIONAL_MODE,
        S.TRUE_RADIANT_ENABLED,
        S.WINDOW_DETECTION_ENABLED,
        S.CHARGE_DAYS,
        S.VALLEY_1_ENABLED,
        S.VALLEY_1_INTERVAL,
        S.VALLEY_2_ENABLED,
        S.VALLEY_2_INTERVAL,
      ],
    ],
    ['a power monitor', pmoRecord(), undefined, [S.NAME, S.REVERSE_POWER, S.CIRCUIT_TYPE]],
    ['a node without setup', { ...fullHeater(), setup: {} }, undefined, [S.NAME]],
    ['a node without status', { ...fullHeater(), status: {} }, undefined, [S.NAME]],
  ])('%s', (_case, record, map, keys) => {
    expect(controllerOf(record).controller.getAvailableSettings(map)).toEqual(keys);
  });

  // These depend on the runback switch alone. The setback temperature is kept apart because it
  // also disappears when only the setback switch is off.
  const runbackKeys = [
    S.MAX_RUNBACK_TIME,
    S.MAX_RUNBACK_TEMP,
    S.DEFAULT_RUNBACK_TEMP,
    S.SETBACK_MODE_ENABLED,
  ];
  // The record has both switches on, so the first two rows show that an edited value outweighs the
  // stored one. The last row passes an empty map and falls back on the stored flags.
  it.each([
    ['runback switched off in the form', { [S.RUNBACK_MODE_ENABLED]: false }, [], runbackKeys],
    ['setback switched off in the form', { [S.SETBACK_MODE_ENABLED]: false }, runbackKeys, [S.SETBACK_TEMP]],
    ['both on as stored', {}, [...runbackKeys, S.SETBACK_TEMP], []],
  ])('runback values with %s', (_case, map, shown, hidden) => {
    const offered = controllerOf(fullHeater()).controller.getAvailableSettings(edited(map));
    for (const key of shown) expect(offered).toContain(key);
    for (const key of hidden) expect(offered).not.toContain(key);
  });

  it('needs the maximum runback temperature for the default one, and the factory flags', () => {
    const record = fullHeater();
    // The default runback temperature itself is still in the record; it is withheld only because
    // the maximum it depends on is gone.
    delete record.setup!.extra_options!.max_runback_temp;
    // Replaces the whole object, so it holds one flag, set to false, and says nothing about true
    // radiant. Both settings are expected to disappear: an absent flag here counts like a false
    // one.
    record.setup!.factory_options = { window_mode_available: false };
    const offered = controllerOf(record).controller.getAvailableSettings();
    expect(offered).not.toContain(S.DEFAULT_RUNBACK_TEMP);
    expect(offered).not.toContain(S.WINDOW_DETECTION_ENABLED);
    expect(offered).not.toContain(S.TRUE_RADIANT_ENABLED);
  });
});

describe('setting params', () => {
  // Editing the units changes the bounds but not the value, which stays as stored. An absolute
  // temperature converts with the offset of 32, so 5 to 30 °C becomes 41 to 86 °F. The away offset
  // is a difference and is only scaled: at most 5 in °C becomes 5 × 9 / 5 = 9 in °F, and the step
  // goes from 0.5 to 1. Temperatures come out as texts with one decimal, whether the record holds
  // a number or a text.
  it.each([
    ['name', fullHeater(), S.NAME, undefined, { value: 'Salón' }],
    ['lock', fullStorageHeater(), S.KEYBOARD_LOCK_ENABLED, undefined, { value: true }],
    ['PIN', fullHeater(), S.LOCK_PASSWORD, undefined, { value: '1234', parent: S.PASSWORD_LOCK_ENABLED }],
    [
      'priority',
      fullHeater(),
      S.PRIORITY,
      undefined,
      { value: 'medium', acceptedValues: ['low', 'medium', 'high'] },
    ],
    ['power as the node text', fullHeater(), S.MAX_POWER, undefined, { value: '1000.0' }],
    ['resolution read from prog_resol', fullStorageHeater(), S.SCHEDULE_RESOLUTION, undefined, { value: 1 }],
    [
      'control mode',
      fullHeater(),
      S.CONTROL_MODE,
      undefined,
      { value: 3, acceptedValues: [0, 1, 2, 3, 4, 5, 6] },
    ],
    ['away offset in C', fullHeater(), S.AWAY_OFFSET, undefined, { value: '0.5', min: 0, max: 5, step: 0.5 }],
    [
      'away offset, F edited',
      fullHeater(),
      S.AWAY_OFFSET,
      edited({ [S.TEMPERATURE_UNITS]: 'F' }),
      { value: '0.5', min: 0, max: 9, step: 1 },
    ],
    [
      'away offset of an F node',
      fahrenheit(fullHeater()),
      S.AWAY_OFFSET,
      undefined,
      { value: '1.0', max: 9 },
    ],
    [
      'runback time',
      fullHeater(),
      S.MAX_RUNBACK_TIME,
      undefined,
      { value: 60, min: 1, max: 60, step: 1, parent: S.RUNBACK_MODE_ENABLED },
    ],
    [
      'a number as a one-decimal text',
      fullHeater(),
      S.DEFAULT_RUNBACK_TEMP,
      undefined,
      { value: '18.0', min: 5, max: 30 },
    ],
    [
      'setback of an F node',
      fahrenheit(fullHeater()),
      S.SETBACK_TEMP,
      undefined,
      { value: '63.0', min: 41, max: 86, step: 1 },
    ],
    [
      'charge days, booleans as 1/0',
      fullStorageHeater(),
      S.CHARGE_DAYS,
      undefined,
      { value: [1, 0, 1, 0, 1, 1, 0] },
    ],
    [
      'valley interval',
      fullStorageHeater(),
      S.VALLEY_1_INTERVAL,
      undefined,
      { start: 0, end: 420, parent: S.VALLEY_1_ENABLED },
    ],
    [
      'presence priority',
      fullHeater(),
      S.PIR_PRIORITY,
      undefined,
      { value: 1, acceptedValues: [0, 1], parent: S.PIR_ENABLED },
    ],
    [
      'floor probe, F edited',
      fullHeater(),
      S.MAX_FLOOR_PROBE_TEMPERATURE,
      edited({ [S.TEMPERATURE_UNITS]: 'F' }),
      { value: '28.0', min: 68, max: 95 },
    ],
    ['probe beta', fullHeater(), S.FLOOR_PROBE_BETA, undefined, { value: 3950, min: 2000, max: 5000 }],
  ])('%s', (_case, record, key, map, expected) => {
    const params = controllerOf(record).controller.getSettingParams(key, map);
    // Only the listed fields are compared, so a row can leave out bounds or a parent that the
    // params may also have.
    expect(params).toMatchObject({ editable: true, adminEditable: true, ...expected });
  });

  it('gives no params for a setting the node does not carry', () => {
    // Uses the plain heater, which has neither a presence sensor nor charge days. Undefined is the
    // answer for a field that is missing and for a key that the node does not support, so callers
    // must check before reading a value.
    const { controller } = controllerOf(heaterRecord());
    expect(controller.getSettingParams(S.PIR_ENABLED)).toBeUndefined();
    expect(controller.getSettingParams(S.CHARGE_DAYS)).toBeUndefined();
    expect(controller.getSettingParams('main_circuit_enabled')).toBeUndefined();
  });

  // Restoring defaults leaves alone what belongs to the installation: name, power, units and probe
  // wiring keep the edited value. The rest ignores the stored value, so the lock goes off and the
  // PIN empty although the record has both set. In Fahrenheit the default offset is '1.0', not the
  // exact 0.5 × 1.8 = 0.9.
  it.each([
    ['keeps the edited name', S.NAME, { [S.NAME]: 'Edited' }, { value: 'Edited' }],
    ['keeps the edited power', S.MAX_POWER, { [S.MAX_POWER]: '1500' }, { value: '1500' }],
    ['keeps the edited units', S.TEMPERATURE_UNITS, { [S.TEMPERATURE_UNITS]: 'F' }, { value: 'F' }],
    ['keeps the probe wiring', S.FLOOR_PROBE_RESISTOR, { [S.FLOOR_PROBE_RESISTOR]: 4 }, { value: 4 }],
    ['priority', S.PRIORITY, {}, { value: 'medium' }],
    ['lock off', S.PASSWORD_LOCK_ENABLED, {}, { value: false }],
    ['empty PIN', S.LOCK_PASSWORD, {}, { value: '' }],
    ['away offset in C', S.AWAY_OFFSET, {}, { value: '0.5' }],
    ['away offset in the edited F', S.AWAY_OFFSET, { [S.TEMPERATURE_UNITS]: 'F' }, { value: '1.0', max: 9 }],
    ['setback in the edited F', S.SETBACK_TEMP, { [S.TEMPERATURE_UNITS]: 'F' }, { value: '63.0' }],
    ['sleep interval', S.PIR_SLEEP_INTERVAL, {}, { start: 1380, end: 420 }],
  ])('restore %s', (_case, key, map, expected) => {
    // The edited map is needed here as well, both for the values that are kept and for the units
    // in which the defaults are given.
    const params = controllerOf(fullHeater()).controller.getDefaultSettingParams(key, edited(map));
    expect(params).toMatchObject(expected);
  });
});

describe('settings writes', () => {
  // Gives the stored nested record, from which the expected payloads are built: its members must
  // come back unchanged, except those that were edited or converted.
  const extraOf = (record: NodeRecord) => record.setup!.extra_options!;

  // Values take the type of their field: '0' becomes 0 for the resolution, power becomes '1500.0',
  // and true in the charge days becomes 1. A change within extra_options sends that record whole,
  // not just the edited member. When the units change, values given with it are taken as already
  // in the new units, while untouched nested ones are converted: 22 °C gives '71.6' and 18 gives
  // 64.4, which stays a number.
  it.each([
    ['the name alone', fullHeater(), { [S.NAME]: { value: 'Kitchen' } }, { setName: ['Kitchen'] }],
    [
      'both locks in one write',
      fullHeater(),
      { [S.KEYBOARD_LOCK_ENABLED]: { value: true }, [S.LOCK_PASSWORD]: { value: '42' } },
      { setLock: [{ locked: true, lock_password: '42' }] },
    ],
    [
      'numeric texts in the field type, power as text',
      fullStorageHeater(),
      {
        [S.SCHEDULE_RESOLUTION]: { value: '0' },
        [S.MAX_POWER]: { value: '1500' },
        [S.CHARGE_DAYS]: { value: [1, 1, 0, 0, 0, 0, true] },
      },
      { setSetup: [{ prog_resol: 0, power: '1500.0', charge_days: [1, 1, 0, 0, 0, 0, 1] }] },
    ],
    [
      'a nested record whole, temperatures as one-decimal texts',
      fullHeater(),
      { [S.MAX_RUNBACK_TEMP]: { value: 25 }, [S.MAX_RUNBACK_TIME]: { value: '30' } },
      {
        setSetup: [
          { extra_options: { ...extraOf(fullHeater()), max_runback_temp: '25.0', max_runback_time: 30 } },
        ],
      },
    ],
    [
      'only the defined end of an interval',
      fullStorageHeater(),
      { [S.VALLEY_2_INTERVAL]: { start: 600 } },
      { setSetup: [{ valley_2_start: 600 }] },
    ],
    [
      'a units change converting untouched nested temperatures',
      fullHeater(),
      {
        [S.TEMPERATURE_UNITS]: { value: 'F' },
        [S.SETBACK_TEMP]: { value: '62.6' },
        [S.AWAY_OFFSET]: { value: '0.9' },
      },
      {
        setSetup: [
          {
            units: 'F',
            away_offset: '0.9',
            extra_options: {
              ...extraOf(fullHeater()),
              setback_temp: '62.6',
              boost_temp: '75.2',
              max_runback_temp: '71.6',
              default_runback_temp: 64.4,
            },
          },
        ],
      },
    ],
  ])('%s', async (_case, record, changed, calls) => {
    const { controller, proxy } = controllerOf(record);
    await controller.updateSettings(changed as Record<string, SettingParams>);
    // Looks at all three kinds of write, and a kind that the row does not name must have no calls.
    // The payload is the fourth argument, after device, address and type.
    for (const write of ['setName', 'setLock', 'setSetup'] as const)
      expect(proxy[write].mock.calls.map((call) => call[3])).toEqual(
        calls[write as keyof typeof calls] ?? [],
      );
  });

  // The pattern in each row is the key of the offending setting, so the error has to say which one
  // failed. Limits are checked against the value and its field: 31.0 is above the 30 °C maximum,
  // and an interval end of 1440 is refused because the last minute of a day is 1439. A child is
  // judged with the edited parent, so switching runback off and setting its time together is
  // refused.
  it.each([
    [
      'a key the node does not offer',
      fullHeater(),
      { [S.CHARGE_DAYS]: { value: [1, 1, 1, 1, 1, 1, 1] } },
      /charge_days/,
    ],
    [
      'a child without its parent on',
      fullHeater(),
      { [S.RUNBACK_MODE_ENABLED]: { value: false }, [S.MAX_RUNBACK_TIME]: { value: 20 } },
      /max_runback_time/,
    ],
    ['a power that is no number', fullHeater(), { [S.MAX_POWER]: { value: 'abc' } }, /max_power/],
    ['a negative power', fullHeater(), { [S.MAX_POWER]: { value: '-5' } }, /max_power/],
    ['a priority not accepted', fullHeater(), { [S.PRIORITY]: { value: 'urgent' } }, /priority/],
    ['a temperature out of bounds', fullHeater(), { [S.SETBACK_TEMP]: { value: '31.0' } }, /setback_temp/],
    ['a runback time of 0', fullHeater(), { [S.MAX_RUNBACK_TIME]: { value: 0 } }, /max_runback_time/],
    ['a PIN of letters', fullHeater(), { [S.LOCK_PASSWORD]: { value: '12a' } }, /lock_password/],
    ['a PIN of five digits', fullHeater(), { [S.LOCK_PASSWORD]: { value: '12345' } }, /lock_password/],
    ['a switch given as text', fullHeater(), { [S.PIR_ENABLED]: { value: 'true' } }, /pir_enabled/],
    [
      'six charge days',
      fullStorageHeater(),
      { [S.CHARGE_DAYS]: { value: [1, 1, 1, 1, 1, 1] } },
      /charge_days/,
    ],
    [
      'an interval end past midnight',
      fullStorageHeater(),
      { [S.VALLEY_1_INTERVAL]: { start: 0, end: 1440 } },
      /valley_1_interval/,
    ],
    ['a beta out of bounds', fullHeater(), { [S.FLOOR_PROBE_BETA]: { value: 6000 } }, /floor_probe_beta/],
  ])('refuses %s before writing', async (_case, record, changed, reason) => {
    const { controller, proxy } = controllerOf(record);
    // A valid name goes along with every bad value. On its own it would be written, so the missing
    // setName call shows that everything is checked before the first write goes out.
    const valid = { [S.NAME]: { value: 'First' } };
    await expect(
      controller.updateSettings({ ...valid, ...changed } as Record<string, SettingParams>),
    ).rejects.toThrow(reason);
    expect(proxy.setName).not.toHaveBeenCalled();
    expect(proxy.setSetup).not.toHaveBeenCalled();
    expect(proxy.setLock).not.toHaveBeenCalled();
  });

  it('writes a nested record of a node the host holds behind a proxy (a reactive store)', async () => {
    const record = fullHeater();
    // Wraps nested objects at each read, so two reads of the same member give different proxies.
    // Code that handles such a record cannot rely on object identity, nor copy it with
    // structuredClone, which throws on a proxy.
    const wrapped = (value: object): object =>
      new Proxy(value, {
        get: (target, key) => {
          const member = Reflect.get(target, key);
          return member && typeof member === 'object' ? wrapped(member) : member;
        },
      });
    const { controller, proxy } = controllerOf(wrapped(record) as NodeRecord);
    await controller.updateSettings({ [S.MAX_RUNBACK_TEMP]: { value: '16.0' } });
    // The expected record is built from the plain one, so the payload must hold every nested
    // member that was read through the wrappers, with only the edited temperature changed.
    expect(proxy.setSetup.mock.calls[0]?.[3]).toEqual({
      extra_options: { ...extraOf(record), max_runback_temp: '16.0' },
    });
  });

  it('tries every write and rejects when one completed without a value', async () => {
    const { controller, proxy } = controllerOf(fullHeater());
    // Affects the next call only. A write that resolves to undefined counts as failed although its
    // promise did not reject.
    proxy.setName.mockResolvedValueOnce(undefined);
    await expect(
      controller.updateSettings({ [S.NAME]: { value: 'X' }, [S.PRIORITY]: { value: 'high' } }),
    ).rejects.toThrow();
    // The name is written by one call and the priority by another. The second must go out even
    // though the first failed, so a rejected update may still have changed part of the node.
    expect(proxy.setSetup).toHaveBeenCalledWith('dev1', 1, 'htr', { priority: 'high' });
  });
});

describe('settings of a mixed-units set', () => {
  // All nodes share one proxy, so the recorded calls show what each of them was sent and in which
  // order.
  const setOf = (...records: NodeRecord[]) => {
    const proxy = fakeProxy();
    const set = new NodeControllerSet(records.map((record) => controllerOf(record, proxy).controller));
    return { proxy, set };
  };
  // A function, so every test gets a fresh record. The address 2 tells its writes from those of
  // the first heater, which has address 1.
  const second = () => fahrenheit(fullHeater({ addr: 2 }));
  // Keeps the address and the payload of each setup write and drops device and type, which the
  // tests of a set do not compare.
  const setups = (proxy: ReturnType<typeof fakeProxy>) =>
    proxy.setSetup.mock.calls.map((call) => [call[1], call[3] as Record<string, unknown>] as const);

  it('gives each node the temperatures in its own units', async () => {
    const { proxy, set } = setOf(fullHeater(), second());
    await set.updateSettings({ [S.SETBACK_TEMP]: { value: '20.0' }, [S.AWAY_OFFSET]: { value: '1.0' } });
    // The values given are in °C. The first node takes them as they are, while the second gets 20
    // × 1.8 + 32 = 68.0 and, for the offset, 1 × 1.8 = 1.8 without the 32. The maximum runback
    // temperature was not edited, so each node sends back its own stored one.
    expect(setups(proxy).map(([addr, setup]) => [addr, setup.away_offset, setup.extra_options])).toEqual([
      [1, '1.0', expect.objectContaining({ setback_temp: '20.0', max_runback_temp: '22.0' })],
      [2, '1.8', expect.objectContaining({ setback_temp: '68.0', max_runback_temp: '72.0' })],
    ]);
  });

  it('takes a units change to every node, each converting from its own', async () => {
    const { proxy, set } = setOf(fullHeater(), second());
    await set.updateSettings({ [S.TEMPERATURE_UNITS]: { value: 'F' }, [S.SETBACK_TEMP]: { value: '62.0' } });
    // The setback is given together with the new units, so both nodes receive 62.0 as it stands.
    // The untouched maximum depends on where each node starts: 22 °C becomes 71.6, while 72.0 was
    // already in Fahrenheit and must not be converted a second time.
    expect(setups(proxy).map(([, setup]) => [setup.units, setup.extra_options])).toEqual([
      ['F', expect.objectContaining({ setback_temp: '62.0', max_runback_temp: '71.6' })],
      ['F', expect.objectContaining({ setback_temp: '62.0', max_runback_temp: '72.0' })],
    ]);
  });

  it('refuses, before any write, a value that one node cannot take', async () => {
    const other = fullHeater({ addr: 2 });
    // With the runback switch off, this node does not accept a runback time, although the other
    // heater in the set would.
    other.setup!.extra_options!.runback_enabled = false;
    const { proxy, set } = setOf(fullHeater(), fullHeater({ addr: 3 }));
    // 4.0 lies below the 5 °C minimum, so neither of these two nodes can take it.
    await expect(set.updateSettings({ [S.SETBACK_TEMP]: { value: '4.0' } })).rejects.toThrow(/setback_temp/);
    const mixed = setOf(fullHeater(), other);
    await expect(mixed.set.updateSettings({ [S.MAX_RUNBACK_TIME]: { value: 10 } })).rejects.toThrow(
      /max_runback_time/,
    );
    // Covers both sets. In the mixed one the first heater could have taken the value, so an empty
    // list shows that all nodes are checked before any of them is written to.
    expect([...proxy.setSetup.mock.calls, ...mixed.proxy.setSetup.mock.calls]).toEqual([]);
  });
});
