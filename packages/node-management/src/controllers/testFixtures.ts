/*
 * Builds test data for node controllers: a proxy made of spies, and two node records, a heater and
 * a storage heater derived from it. Each call makes new spies and new record objects, so a test
 * can change what it got without disturbing another test. Overrides are laid on last and at the
 * top level alone: passing `status` replaces the whole status object, not single fields of it.
 */
import { vi } from 'vitest';
import type { ControlProxyLike } from '../controllerTypes';
import type { NodeRecord, NodeSample } from '../records';

/** A proxy whose writes succeed and whose reads answer nothing, each a spy. */
export function fakeProxy(overrides: Partial<ControlProxyLike> = {}) {
  // A factory rather than one shared spy, so that each command records its own calls. The
  // `unknown` result lets a test mock an answer other than true.
  const accepted = () => vi.fn(async (..._args: unknown[]) => true as unknown);
  const spies = {
    setMode: accepted(),
    setStatus: accepted(),
    setBoost: accepted(),
    setLock: accepted(),
    setSetup: accepted(),
    setProgTemps: accepted(),
    setProg: accepted(),
    setPowerLimit: accepted(),
    setName: accepted(),
    select: accepted(),
    remove: accepted(),
    getPower: vi.fn(async (..._args: unknown[]) => ({ status: 200, data: { power: '1200' } }) as unknown),
    getSamples: vi.fn(async (..._args: unknown[]) => [] as NodeSample[] | undefined),
    getMonthSamples: vi.fn(async (..._args: unknown[]) => [] as NodeSample[] | undefined),
    getDaySamples: vi.fn(async (..._args: unknown[]) => [] as NodeSample[] | undefined),
    getSampleIndexFromTimestamp: vi.fn(() => 0),
  } satisfies ControlProxyLike;
  // The cast keeps the spy types for overridden methods too, so a test that reads `mock` on an
  // override must pass a spy, not a plain function.
  return Object.assign(spies, overrides) as typeof spies;
}

/**
 * One value per hour from midnight, 24 in all: 0 is ice, 1 eco and 2 comfort, so the ice slot is
 * hour 4. Each weekday gets its own copy.
 */
const DAY = [1, 2, 2, 1, 0, 1, 1, 1, 1, 2, 2, 1, 1, 1, 2, 2, 2, 2, 2, 1, 1, 1, 1, 1];

/** A heater as the demo account has it. */
export function heaterRecord(overrides: Partial<NodeRecord> = {}): NodeRecord {
  return {
    addr: 1,
    type: 'htr',
    name: 'Salón',
    installed: true,
    lost: false,
    devId: 'dev1',
    version: { fw_version: '1.1', pid: '0a1a' },
    status: {
      mode: 'auto',
      stemp: '22.0',
      mtemp: '20.0',
      boost_end_day: 1,
      boost_end_min: 0,
      boost: false,
      easy: false,
      runback: false,
      comf_temp: '24',
      eco_temp: '17',
      ice_temp: '5',
      sync_status: 'ok',
      units: 'C',
      power: 400,
    },
    setup: {
      extra_options: {
        default_runback_temp: 18,
        max_runback_time: 60,
        max_runback_temp: '22.0',
        boost_temp: '24.0',
        boost_time: '60',
        setback_temp: 17,
      },
      sync_status: 'ok',
      control_mode: 3,
      units: 'C',
      power: '1000.0',
      priority: 'medium',
      away_offset: '0.5',
      window_mode_enabled: true,
      true_radiant_enabled: true,
      factory_options: { window_mode_available: true, true_radiant_available: true, operating_mode: 0 },
    },
    prog: { prog: Object.fromEntries(['0', '1', '2', '3', '4', '5', '6'].map((day) => [day, [...DAY]])) },
    ...overrides,
  };
}

export function storageHeaterRecord(overrides: Partial<NodeRecord> = {}): NodeRecord {
  const heater = heaterRecord();
  return {
    ...heater,
    addr: 2,
    type: 'acm',
    name: 'Hall',
    status: { ...heater.status, mode: 'manual', charging: true, charge_level: 3 },
    setup: { ...heater.setup },
    ...overrides,
  };
}
