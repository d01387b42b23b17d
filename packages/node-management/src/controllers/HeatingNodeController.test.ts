/*
 * Checks how the heating controller reads a node record (modes, parameters, indicators, the
 * scheduled temperature) and how its setters turn into calls on a fake proxy. Each case builds a
 * record from the shared fixtures, wraps it in a new controller with its own proxy, then looks at
 * the returned value or at the arguments the proxy received. Cases that depend on the hour freeze
 * the clock first, and the real one is put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeCapability, NodeIndicator, NodeMode, NodeType } from '../enums';
import type { NodeRecord, WeeklyProg } from '../records';
import { HeatingNodeController } from './HeatingNodeController';
import { fakeProxy, heaterRecord, storageHeaterRecord } from './testFixtures';

/**
 * Options and setup fields are merged at their own levels, so a case names only what differs.
 * `extra_options` is written last and starts from the fixture's options, so the rest of them stay
 * in place.
 */
const withOptions = (extra: Record<string, unknown>, setup: Record<string, unknown> = {}): NodeRecord => {
  const record = heaterRecord();
  return {
    ...record,
    setup: { ...record.setup, ...setup, extra_options: { ...record.setup!.extra_options, ...extra } },
  };
};
/**
 * With this setup the controller reports a timer, although calls to the proxy still carry the type
 * `htr`. The set-point text then stands for the switch: "1.0" is on and "0.0" is off.
 */
const timerRecord = (stemp: string, mode = 'manual') =>
  heaterRecord({ setup: { ...heaterRecord().setup, sensor_mode: 3 }, status: { mode, stemp, units: 'C' } });

function controllerOf(record: NodeRecord, timeZone?: string) {
  const proxy = fakeProxy();
  return { proxy, controller: new HeatingNodeController(proxy, 'dev1', record, timeZone) };
}

describe('modes', () => {
  // The lists are compared in order. The record with runback enabled is offered runback and no
  // boost, and a timer gets `on` in place of modified auto and boost.
  it.each([
    ['demo heater', heaterRecord(), ['off', 'auto', 'manual', 'modified_auto', 'boost']],
    [
      'runback, set-back and easy',
      withOptions({ runback_enabled: true, setback_enabled: true, easy_mode_enabled: true }),
      ['off', 'setback', 'auto', 'manual', 'modified_auto', 'runback', 'easy'],
    ],
    ['storage heater', storageHeaterRecord(), ['off', 'auto', 'manual', 'modified_auto', 'boost']],
    ['timer', timerRecord('1.0'), ['off', 'auto', 'manual', 'on']],
  ])('a %s offers %j', (_case, record, modes) => {
    expect(controllerOf(record).controller.getAvailableModes()).toEqual(modes);
  });

  // "mode" rows read the parameters in force, "default" rows the values proposed for starting a
  // mode, hence 22 against 24 for boost. Time is in hours for boost and in minutes for runback.
  it.each([
    [NodeMode.MANUAL, 'mode', { temperature: 22, temperatureStep: 0.5 }],
    [NodeMode.OFF, 'mode', { temperature: 0, temperatureStep: 0.5 }],
    [NodeMode.SETBACK, 'mode', { temperature: 17, temperatureStep: 0.5 }],
    [NodeMode.BOOST, 'mode', { temperature: 22, temperatureStep: 0.5, temperatureUnits: 'C', time: 1 }],
    [
      NodeMode.BOOST,
      'default',
      { temperature: 24, time: 1, temperatureStep: 0.5, timeStep: 1, timeUnits: 'hour' },
    ],
    [
      NodeMode.RUNBACK,
      'default',
      { temperature: 18, time: 60, temperatureStep: 0.5, timeStep: 1, timeUnits: 'min' },
    ],
  ])('%s %s parameters', (mode, kind, params) => {
    const { controller } = controllerOf(heaterRecord());
    expect(kind === 'mode' ? controller.getModeParams(mode) : controller.getModeDefaultParams(mode)).toEqual(
      params,
    );
  });

  it('steps a Fahrenheit set-point by 1 within the Fahrenheit bounds', () => {
    const { controller } = controllerOf(
      heaterRecord({ status: { mode: 'manual', stemp: '72.0', units: 'F' } }),
    );
    expect(controller.getModeParams(NodeMode.MANUAL)).toEqual({ temperature: 72, temperatureStep: 1 });
    // 41 and 86 °F equal 5 and 30 °C.
    expect([controller.getMinTemperature('F'), controller.getMaxTemperature('F')]).toEqual([41, 86]);
  });

  // Set-points travel as text with one decimal. Boost hours become minutes (2 * 60 = 120) while
  // runback minutes go unchanged, and both modes share the fields `boost_temp` and `boost_time`.
  // The runback row names no units, yet the payload must carry them.
  it.each([
    [
      'boost',
      NodeMode.BOOST,
      { temperature: 25, time: 2, temperatureUnits: 'C' },
      'setBoost',
      { boost: true, boost_temp: '25.0', boost_time: 120, units: 'C' },
    ],
    [
      'runback',
      NodeMode.RUNBACK,
      { temperature: 19, time: 45 },
      'setBoost',
      { runback: true, boost_temp: '19.0', boost_time: 45, units: 'C' },
    ],
    ['manual', NodeMode.MANUAL, { temperature: 0 }, 'setMode', NodeMode.MANUAL],
    ['off', NodeMode.OFF, {}, 'setMode', NodeMode.OFF],
  ] as const)('setMode %s sends %s', async (_case, mode, params, call, value) => {
    const { proxy, controller } = controllerOf(heaterRecord());
    expect(await controller.setMode(mode, params)).toBe(true);
    expect(proxy[call]).toHaveBeenCalledWith('dev1', 1, 'htr', value);
    // Matters most for the manual row: its temperature of 0 must not go out as a set-point; only
    // the mode is sent.
    expect(proxy.setStatus).not.toHaveBeenCalled();
  });

  it('changes a running boost: its temperature by setTemp, its time from now', async () => {
    const { proxy, controller } = controllerOf(heaterRecord());
    await controller.setTemp(23, NodeMode.BOOST);
    await controller.editBoostTime({ active: true, temperature: 23, units: 'C', time: 3 });
    await controller.editRunbackTime(20);
    // Index 3 is the payload, after device id, address and type. Changing the temperature sends no
    // time, so the running boost keeps its end; 3 hours go out as 180 minutes, and the runback
    // edit sends no temperature.
    expect(proxy.setBoost.mock.calls.map((call) => call[3])).toEqual([
      { boost_temp: '23.0', units: 'C' },
      { boost: true, boost_temp: '23.0', boost_time: 180, units: 'C' },
      { runback: true, boost_time: 20 },
    ]);
    // A set-point that is not a number resolves to false instead of rejecting.
    expect(await controller.setTemp(Number.NaN, NodeMode.MANUAL)).toBe(false);
  });
});

describe('timer nodes', () => {
  it('work on and off in place of a set-point', async () => {
    const { proxy, controller } = controllerOf(timerRecord('0.0'));
    expect(controller.getNodeType()).toBe(NodeType.TIMER);
    expect(controller.isCapabilityActive(NodeCapability.OFF_AS_SUPERMODE)).toBe(true);
    expect(controller.getModeParams(NodeMode.MANUAL).temperature).toBe(0);
    expect(controller.getScheduleTemperatures()).toEqual([]);
    expect(await controller.setMode(NodeMode.ON, {})).toBe(true);
    // The node is already in manual, so switching on needs only the set-point write.
    expect(proxy.setMode).not.toHaveBeenCalled();
    expect(proxy.setStatus).toHaveBeenCalledWith('dev1', 1, 'htr', { stemp: '1.0' });
  });

  it('go to manual first when switched on from another mode', async () => {
    const { proxy, controller } = controllerOf(timerRecord('0.0', 'off'));
    await controller.setMode(NodeMode.ON, {});
    expect(proxy.setMode).toHaveBeenCalledWith('dev1', 1, 'htr', NodeMode.MANUAL);
  });
});

describe('state', () => {
  // Without this, later tests would run on a frozen clock.
  afterEach(() => vi.useRealTimers());

  // The last row builds its instant from local time because an unknown zone falls back to the
  // machine's own, so it holds wherever the tests run. 04:59 is the last minute of slot 4.
  it.each([
    // Sunday 14 January 2024, 08:10 in Madrid is 07:10 UTC: slot 8 holds 1 (eco).
    ['the home zone', 'Europe/Madrid', Date.UTC(2024, 0, 14, 7, 10), 17],
    // The same instant in New York is 02:10: slot 2 holds 2 (comfort).
    ['another zone', 'America/New_York', Date.UTC(2024, 0, 14, 7, 10), 24],
    // Slot 4 holds 0 (anti-frost).
    ['a zone name that is not one (phone zone)', 'Nowhere/Else', new Date(2024, 0, 14, 4, 59).getTime(), 5],
  ])('auto mode temperature in %s', (_case, zone, now, temperature) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(controllerOf(heaterRecord(), zone).controller.getAutoModeTemp()).toBe(temperature);
  });

  it('reads half-hour slots of a 48-slot day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 14, 3, 40));
    const record = heaterRecord();
    // 03:40 falls in half-hour slot 3 * 2 + 1 = 7, the only one holding comfort. Reading the day
    // by whole hours would pick slot 3 and give the anti-frost temperature.
    record.prog!.prog!['0'] = Array.from({ length: 48 }, (_, slot) => (slot === 7 ? 2 : 0));
    expect(controllerOf(record).controller.getAutoModeTemp()).toBe(24);
  });

  // Setting `pir_enabled` to false still lists the presence indicator, as inactive, whereas the
  // plain heater lists none.
  it.each([
    ['a heater', heaterRecord({ status: { ...heaterRecord().status, active: true } }), [['active', true]]],
    [
      'a storage heater',
      storageHeaterRecord(),
      [
        ['active', false],
        ['resistor', true],
      ],
    ],
    [
      'a presence sensor',
      withOptions({}, { pir_enabled: false }),
      [
        ['active', false],
        ['pir_presence', false],
      ],
    ],
  ])('indicators of %s', (_case, record, indicators) => {
    const list = controllerOf(record).controller.getStatusIndicators();
    expect(list.map(({ id, active }) => [id, active])).toEqual(indicators);
    // Ties the texts in the table to the enum, so that an id outside `NodeIndicator` fails.
    expect(Object.values(NodeIndicator)).toEqual(expect.arrayContaining(list.map(({ id }) => id)));
  });

  it('is ready with a status and a setup, and offers control only then', () => {
    const fresh = heaterRecord({ status: {}, setup: {} });
    const { controller } = controllerOf(fresh);
    expect([controller.isReady(), controller.getActiveCapabilities()]).toEqual([false, []]);
    // The same controller must answer anew once its record is replaced: readiness follows the
    // current data and is not fixed at construction.
    controller.nodeData = heaterRecord();
    expect(controller.isReady()).toBe(true);
    expect(controller.isCapabilityActive(NodeCapability.TEMPERATURE_CONTROL_AVAILABLE)).toBe(true);
  });
});

/**
 * Keys run from "0" to "6", and each day gets its own array.
 */
const weekOf = (length: number, value: unknown = 1): WeeklyProg =>
  Object.fromEntries(Array.from({ length: 7 }, (_, d) => [String(d), Array(length).fill(value)]));

describe('schedule writes', () => {
  it('send a week of 24 or of 48 slots as it is', async () => {
    for (const length of [24, 48]) {
      const { proxy, controller } = controllerOf(heaterRecord());
      const week = weekOf(length, 2);
      await expect(controller.setProg(week)).resolves.toBe(true);
      expect(proxy.setProg).toHaveBeenCalledWith('dev1', 1, 'htr', { prog: week });
    }
  });

  // Each row spoils one thing in a week that is otherwise valid. 24 and 48 slots are both accepted
  // lengths, but one week may not mix them, and a profile must be a whole number from 0 to 2, not
  // text.
  it.each<[string, () => unknown]>([
    ['no record', () => [weekOf(24)['0']]],
    ['a missing day', () => ({ ...weekOf(24), '6': undefined })],
    ['a day of 23 slots', () => ({ ...weekOf(24), '3': Array(23).fill(0) })],
    ['days of 24 and of 48 slots', () => ({ ...weekOf(24), '3': Array(48).fill(0) })],
    ['a profile 3', () => ({ ...weekOf(24), '1': [3, ...Array(23).fill(0)] })],
    ['a profile as text', () => ({ ...weekOf(48), '1': ['1', ...Array(47).fill(0)] })],
    ['a half profile', () => ({ ...weekOf(24), '1': [0.5, ...Array(23).fill(0)] })],
  ])('reject %s before sending', async (_case, make) => {
    const { proxy, controller } = controllerOf(heaterRecord());
    await expect(controller.setProg(make() as WeeklyProg)).rejects.toThrow();
    expect(proxy.setProg).not.toHaveBeenCalled();
  });

  it('resolve false when refused and reject a week that is not one', async () => {
    const { proxy, controller } = controllerOf(storageHeaterRecord({ setup: { prog_resol: 0 } }));
    // The proxy completes without a value when the backend refuses a write, which the controller
    // turns into false; a malformed week rejects instead. The answer is set for one call only.
    proxy.setProg.mockResolvedValueOnce(undefined);
    await expect(controller.setProg(weekOf(48, 1))).resolves.toBe(false);
    await expect(controller.setProg('week' as never)).rejects.toThrow();
    await controller.setScheduleMethod(1);
    expect(proxy.setSetup).toHaveBeenCalledWith('dev1', 2, 'acm', { prog_resol: 1 });
    // The arguments run anti-frost, eco, comfort, then units; whole numbers still gain a decimal,
    // so 5 is sent as "5.0".
    await controller.setProgTemp(5, 16.5, 22, 'C');
    expect(proxy.setProgTemps).toHaveBeenCalledWith('dev1', 2, 'acm', {
      ice_temp: '5.0',
      eco_temp: '16.5',
      comf_temp: '22.0',
      units: 'C',
    });
  });
});
