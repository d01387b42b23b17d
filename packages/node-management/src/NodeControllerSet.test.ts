/*
 * Tests a node set end to end: fixture records go into controllers, mostly through the manager,
 * the controllers go into a set, and a fake proxy records what each node was sent. The first group
 * pins the answers of a set over no nodes, the second how several nodes are merged and commanded,
 * the last two the boost clock and a failing proxy. Most tests build their own proxy and records,
 * so call lists and edits do not leak between them. The boost group alone freezes the date and
 * restores it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceTime } from './controllerTypes';
import { NodeCapability, NodeMode, NodeSampleKey, NodeSetting, TemperatureProfile } from './enums';
import { HeatingNodeController } from './controllers/HeatingNodeController';
import { PmoNodeController } from './controllers/PmoNodeController';
import { fakeProxy, heaterRecord, storageHeaterRecord } from './controllers/testFixtures';
import { NodeControllerManager } from './NodeControllerManager';
import { NodeControllerSet } from './NodeControllerSet';

/**
 * Week days count from 0 to 6 with Sunday as 0, so this Saturday has 6. The boost cases below
 * override the week day, hour and minute and leave the date as it is.
 */
const clock: DeviceTime = { year: 2024, month: 3, day: 9, hour: 7, minute: 5, second: 0, weekDay: 6 };

describe('an empty set', () => {
  const set = new NodeControllerSet([]);
  const week = { '0': Array(24).fill(0) };

  // Each row holds a label, a query wrapped in a function so that it runs inside its own test, and
  // the answer. Commands on an empty set expect true: no node exists that could refuse. Queries
  // expect an empty list, an empty object, undefined, null, 0 or false, and the temperature limits
  // fall back to the defaults.
  it.each([
    ['size', () => set.size, 0],
    ['nodeControllers', () => set.nodeControllers, []],
    ['getFirstNodeMode', () => set.getFirstNodeMode(), undefined],
    ['getFirstNodeModeParams', () => set.getFirstNodeModeParams(NodeMode.AUTO), {}],
    ['getFirstNodeModeDefaultParams', () => set.getFirstNodeModeDefaultParams(NodeMode.BOOST), {}],
    [
      'getFirstNodeSettingParams',
      () => set.getFirstNodeSettingParams(NodeSetting.NAME, new Map()),
      undefined,
    ],
    [
      'getFirstNodeDefaultSettingParams',
      () => set.getFirstNodeDefaultSettingParams(NodeSetting.NAME, {}),
      undefined,
    ],
    ['getFirstNodeScheduleTemperatures', () => set.getFirstNodeScheduleTemperatures(), []],
    ['getAvailableModes', () => set.getAvailableModes(), []],
    ['getAvailableSettings', () => set.getAvailableSettings(new Map()), []],
    ['getActiveCapabilities', () => set.getActiveCapabilities(), []],
    ['isCapabilityActive', () => set.isCapabilityActive(NodeCapability.SCHEDULE_AVAILABLE), false],
    ['getStatusIndicators', () => set.getStatusIndicators(), []],
    ['getAutoModeTemp', () => set.getAutoModeTemp(), undefined],
    ['getMinTemperature', () => set.getMinTemperature(heaterRecord()), undefined],
    ['getMaxTemperature', () => set.getMaxTemperature(undefined), undefined],
    ['getMinBoostConfigTemperature', () => set.getMinBoostConfigTemperature(), undefined],
    ['getMinBoostTime', () => set.getMinBoostTime(heaterRecord()), undefined],
    ['getMaxBoostTime', () => set.getMaxBoostTime(heaterRecord()), undefined],
    ['hasLockedBoostTime', () => set.hasLockedBoostTime(), false],
    ['getRemainingBoostTime', () => set.getRemainingBoostTime(clock, heaterRecord()), 0],
    ['getTempLimits', () => set.getTempLimits(), { minCTemp: 5, maxCTemp: 30, minFTemp: 41, maxFTemp: 86 }],
    ['getAvailableSampleKeys', () => set.getAvailableSampleKeys(), []],
    ['getDaySamples', () => set.getDaySamples(2024, 0, 1), []],
    ['getHiResDaySamples', () => set.getHiResDaySamples(2024, 0, 1), []],
    ['getMonthSamples', () => set.getMonthSamples(2024, 0), []],
    ['getSingleMonthSample', () => set.getSingleMonthSample(2024, 0), null],
    ['setMode', () => set.setMode(NodeMode.MANUAL, { temperature: 20 }), true],
    ['setTemp', () => set.setTemp(21, NodeMode.MANUAL), true],
    ['editBoostTime', () => set.editBoostTime({ active: true, temperature: 24, units: 'C', time: 2 }), true],
    ['editRunbackTime', () => set.editRunbackTime(30), true],
    ['setScheduleTemperatures', () => set.setScheduleTemperatures([], TemperatureProfile.ECO), true],
    ['updateSettings', () => set.updateSettings(new Map([[NodeSetting.NAME, { value: 'x' }]])), undefined],
    ['updateSettings (no map)', () => set.updateSettings(undefined as never), undefined],
  ])('%s answers without failing', async (_name, query, expected) => {
    // Awaiting works for plain values and promises alike, so one body serves both kinds of row; a
    // throw or a rejection fails the row.
    expect(await query()).toEqual(expected);
  });

  it('gives now as the boost end', () => {
    // With no first node the set falls back to the current time. The real clock runs here, so up
    // to a second may pass between the two readings.
    expect(Math.abs(set.getBoostEndDate(clock, heaterRecord()).getTime() - Date.now())).toBeLessThan(1000);
  });

  it('is what a missing node record gives too', async () => {
    // An empty record has no type, so the manager's switch takes its default branch and builds the
    // plain controller rather than the heating one.
    const missing = new NodeControllerManager(fakeProxy()).getNodeController('dev1', {});
    expect(missing).not.toBeInstanceOf(HeatingNodeController);
    expect([missing.isReady(), missing.getAvailableModes(), missing.getActiveCapabilities()]).toEqual([
      false,
      [],
      [],
    ]);
    expect(await missing.setProg(week)).toBe(false);
    expect(await missing.getSingleDaySample(2024, 0, 1, [NodeSampleKey.CONSUMPTION])).toEqual({});
    await expect(missing.getPower()).rejects.toThrow();
  });
});

describe('a set of several nodes', () => {
  // All nodes share one proxy, so a mock's call list shows the order across nodes. They also share
  // the device id, which leaves the address and the type to tell them apart.
  function setOf(...records: ReturnType<typeof heaterRecord>[]) {
    const proxy = fakeProxy();
    const manager = new NodeControllerManager(proxy);
    return {
      proxy,
      set: new NodeControllerSet(records.map((record) => manager.getNodeController('dev1', record))),
    };
  }

  it('answers state queries from the first node', () => {
    const { set } = setOf(heaterRecord(), storageHeaterRecord());
    expect(set.getFirstNodeMode()).toBe('auto');
    expect(set.getFirstNodeModeParams(NodeMode.MANUAL)).toEqual({ temperature: 22, temperatureStep: 0.5 });
    expect(set.getStatusIndicators()).toEqual([{ id: 'active', active: false }]);
    expect(set.getFirstNodeScheduleTemperatures().map((entry) => entry.value)).toEqual([5, 17, 24]);
  });

  it('offers only what every node offers, in the first node order', () => {
    const easyHeater = heaterRecord({ setup: { ...heaterRecord().setup, pir_enabled: false } });
    // Spreading the old options keeps them; only the easy mode flag is set on top.
    easyHeater.setup!.extra_options = { ...easyHeater.setup!.extra_options, easy_mode_enabled: true };
    const { set } = setOf(easyHeater, storageHeaterRecord());
    // The heater alone does offer easy mode, which shows that its absence from the mixed set comes
    // from the intersection with the storage heater. The capability check below works the same
    // way.
    expect(setOf(easyHeater).set.getAvailableModes()).toContain(NodeMode.EASY);
    expect(set.getAvailableModes()).toEqual(['off', 'auto', 'manual', 'modified_auto', 'boost']);
    expect(setOf(easyHeater).set.isCapabilityActive(NodeCapability.MULTIPLE_SCHEDULE_RESOLUTIONS)).toBe(true);
    expect(set.getActiveCapabilities()).toEqual([
      NodeCapability.TEMPERATURE_CONTROL_AVAILABLE,
      NodeCapability.SCHEDULE_AVAILABLE,
    ]);
    expect(setOf(easyHeater).set.getAvailableSettings()).toContain(NodeSetting.NAME);
    // Two equal nodes have every setting in common, so the missing name can only be the work of
    // the filter for settings that must stay a node's own.
    expect(setOf(easyHeater, easyHeater).set.getAvailableSettings()).toContain(NodeSetting.PIR_ENABLED);
    expect(setOf(easyHeater, easyHeater).set.getAvailableSettings()).not.toContain(NodeSetting.NAME);
    expect(set.getAvailableSettings()).not.toContain(NodeSetting.EASY_MODE_ENABLED);
    // The expected list is built from the second node, while the set follows the first node's
    // order. The two agree as long as the heater offers all these storage heater settings in the
    // same relative order.
    expect(set.getAvailableSettings()).toEqual(
      set.nodeControllers[1].getAvailableSettings().filter((key) => key !== NodeSetting.NAME),
    );
  });

  it('takes the tightest bounds in the units of the node asked about', () => {
    const { set } = setOf(heaterRecord(), storageHeaterRecord());
    // This record is not in the set; only its units are read, to choose the scale of the answer.
    // The upper bound of 86 is 30 °C in Fahrenheit: 30 × 9 / 5 + 32.
    const fahrenheit = heaterRecord({ setup: { units: 'F' } });
    expect([set.getMinTemperature(heaterRecord()), set.getMaxTemperature(fahrenheit)]).toEqual([5, 86]);
  });

  it('sends a command to every node in order and tells whether all accepted', async () => {
    const { proxy, set } = setOf(heaterRecord(), storageHeaterRecord());
    expect(await set.setTemp(21.5, NodeMode.MANUAL)).toBe(true);
    // The set point travels as text with its units, first to the heater at address 1, then to the
    // storage heater at address 2.
    expect(proxy.setStatus.mock.calls).toEqual([
      ['dev1', 1, 'htr', { stemp: '21.5', units: 'C' }],
      ['dev1', 2, 'acm', { stemp: '21.5', units: 'C' }],
    ]);
    // Only the next call answers undefined, so the first node counts as refusing and the second
    // accepts. The result is false, yet the call list must still hold both nodes: a refusal does
    // not stop the loop.
    proxy.setMode.mockResolvedValueOnce(undefined);
    expect(await set.setMode(NodeMode.OFF, {})).toBe(false);
    expect(proxy.setMode.mock.calls).toEqual([
      ['dev1', 1, 'htr', 'off'],
      ['dev1', 2, 'acm', 'off'],
    ]);
  });

  it('writes the whole list to the first node and only the edited profile to the others', async () => {
    const other = heaterRecord({
      addr: 4,
      status: { ...heaterRecord().status, comf_temp: '23', eco_temp: '18' },
    });
    const { proxy, set } = setOf(heaterRecord(), other);
    // Raises the first node's 5, 17 and 24 by one degree each, to 6, 18 and 25, so that any value
    // taken from the list can be recognised.
    const list = set
      .getFirstNodeScheduleTemperatures()
      .map((entry) => ({ ...entry, value: entry.value! + 1 }));
    await set.setScheduleTemperatures(list, TemperatureProfile.ECO);
    // The first node gets all three raised values. The second is told that only the eco profile
    // was edited, so it keeps its own 5.0 and 23.0 instead of the list's 6 and 25.
    expect(proxy.setProgTemps.mock.calls).toEqual([
      ['dev1', 1, 'htr', { ice_temp: '6.0', eco_temp: '18.0', comf_temp: '25.0', units: 'C' }],
      ['dev1', 4, 'htr', { ice_temp: '5.0', eco_temp: '18.0', comf_temp: '23.0', units: 'C' }],
    ]);
  });

  it('rejects a settings save when a node refused it, after trying every node', async () => {
    const { proxy, set } = setOf(heaterRecord(), storageHeaterRecord());
    // The first node's write fails, but the error is held back until the second node has been
    // written; the fourth argument of each call is the setup sent.
    proxy.setSetup.mockResolvedValueOnce(undefined);
    await expect(set.updateSettings({ [NodeSetting.PRIORITY]: { value: 'low' } })).rejects.toThrow();
    expect(proxy.setSetup.mock.calls.map((call) => call[3])).toEqual([
      { priority: 'low' },
      { priority: 'low' },
    ]);
    // An empty map returns before the check of offered settings and writes nothing.
    await expect(set.updateSettings(new Map())).resolves.toBeUndefined();
    // One name for several nodes would rename all of them.
    await expect(set.updateSettings({ [NodeSetting.NAME]: { value: 'Room' } })).rejects.toThrow(/name/);
    await expect(set.updateSettings({ [NodeSetting.PRIORITY]: { value: 'top' } })).rejects.toThrow(
      /priority/,
    );
    expect(proxy.setName).not.toHaveBeenCalled();
    // The count still stands at the two writes of the first save: a refused name or value is
    // caught before any node is written.
    expect(proxy.setSetup).toHaveBeenCalledTimes(2);
  });

  it('offers any sample key that some node records', () => {
    // Sample keys are a union, unlike modes and settings. The output order is fixed, temperature
    // before consumption, even though the power monitor comes first in the set.
    const pmo = new PmoNodeController(fakeProxy(), 'dev1', { addr: 7, type: 'pmo' });
    expect(new NodeControllerSet([pmo]).getAvailableSampleKeys()).toEqual([NodeSampleKey.CONSUMPTION]);
    const both = new NodeControllerSet([pmo, new HeatingNodeController(fakeProxy(), 'dev1', heaterRecord())]);
    expect(both.getAvailableSampleKeys()).toEqual([NodeSampleKey.TEMPERATURE, NodeSampleKey.CONSUMPTION]);
  });

  it('reads the node record at every call', () => {
    // The record is first changed in place and then replaced through the controller; both must
    // show in the next answer, so a mode must not be cached.
    const record = heaterRecord();
    const { set } = setOf(record);
    record.status!.mode = 'manual';
    expect(set.getFirstNodeMode()).toBe('manual');
    set.nodeControllers[0].nodeData = storageHeaterRecord({ status: { mode: 'off' } });
    expect(set.getFirstNodeMode()).toBe('off');
  });
});

describe('remaining boost time', () => {
  // The end is now plus the time left: a still clock makes it exact.
  beforeEach(() => {
    // Only the date is faked; timers stay real, so promises and the test runner's own waiting work
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T10:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // A boost end is a week day plus a minute of that day: day 3 with minute 60 means 01:00 on day
  // 3.
  const boosting = (day: number, minute: number) =>
    heaterRecord({
      status: { ...heaterRecord().status, boost: true, boost_end_day: day, boost_end_min: minute },
    });
  // The controller's own record has no boost running; the minutes must come from the record passed
  // with each query.
  const set = new NodeControllerSet([new HeatingNodeController(fakeProxy(), 'dev1', heaterRecord())]);
  const at = (weekDay: number, hour: number, minute: number): DeviceTime => ({
    ...clock,
    weekDay,
    hour,
    minute,
  });

  // Across midnight, 23:30 is minute 1410, so 1440 − 1410 + 60 gives 90. Day 6 is followed by day
  // 0: 60 minutes to midnight plus 120 gives 180. An end that passed an hour ago on the same day
  // gives 0, not nearly a week.
  it.each([
    ['the same day', at(2, 10, 0), boosting(2, 11 * 60 + 30), 90],
    ['across midnight', at(2, 23, 30), boosting(3, 60), 90],
    ['across the week end', at(6, 23, 0), boosting(0, 120), 180],
    ['after the end', at(2, 12, 0), boosting(2, 11 * 60), 0],
    ['without a boost', at(1, 0, 0), heaterRecord(), 0],
  ])('%s', (_case, time, node, minutes) => {
    expect(set.getRemainingBoostTime(time, node)).toBe(minutes);
    expect(set.getBoostEndDate(time, node).getTime() - Date.now()).toBe(minutes * 60000);
  });

  it('counts a runback like a boost', () => {
    // The status sets the runback flag and no boost flag; from 00:00 to minute 30 of the same day
    // leaves 30 minutes.
    const runback = heaterRecord({
      status: { mode: 'runback', runback: true, boost_end_day: 4, boost_end_min: 30 },
    });
    expect(set.getRemainingBoostTime(at(4, 0, 0), runback)).toBe(30);
  });
});

describe('a proxy that rejects', () => {
  it('counts as a refused command', async () => {
    // The rejection must come out as false rather than as a rejected promise, so callers of a
    // command have one way to see failure.
    const proxy = fakeProxy({ setStatus: vi.fn(async () => Promise.reject(new Error('broken'))) });
    const set = new NodeControllerSet([new HeatingNodeController(proxy, 'dev1', heaterRecord())]);
    await expect(set.setTemp(20)).resolves.toBe(false);
  });
});
