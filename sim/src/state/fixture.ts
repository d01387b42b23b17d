/*
 * Builds the data that a sim starts from and returns to on reset. `fixture` joins the constant
 * tables with the node and device builders, and `storageHeater` reshapes what `heater` returns.
 * Each call of `fixture` makes new homes, devices, nodes and weeks, so writes to an earlier result
 * do not show in a later one. Links between accounts, homes and devices are plain ids, so both
 * ends of a link must use the same constant.
 */
import type { NodeRecord, WeeklyProg } from 'vorna-node-management';
import type { SimData, SimDevice } from './types';

/** The seeded accounts; the sim prints them when it starts. */
export const FIXTURE_ACCOUNTS = {
  owner: {
    id: '64b7f0c2a1e4d3b2c1a00001',
    email: 'owner@example.com',
    password: 'owner_pass1',
    serialId: '15.10.01',
  },
  guest: {
    id: '64b7f0c2a1e4d3b2c1a00002',
    email: 'guest@example.com',
    password: 'guest_pass1',
    serialId: '15.20.02',
  },
} as const;

/**
 * Fixed ids, so that tests can address a home or device without looking it up first. `fixture`
 * uses the same constants for a home's `id` and for the `homeId` of its devices.
 */
export const FIXTURE_IDS = {
  mountainHome: '0c2d5e6a-4f1b-11ef-9a1c-0242ac120002',
  cottageHome: '1c2d5e6a-4f1b-11ef-9a1c-0242ac120002',
  parisHome: '2c2d5e6a-4f1b-11ef-9a1c-0242ac120002',
  gateway: '0a1b2c3d4e5f600001',
  wifiHeater: '0a1b2c3d4e5f600002',
  parisGateway: '0a1b2c3d4e5f600003',
} as const;

/**
 * One entry per hour, 24 in all; a half-hourly day has 48.
 */
const DAY = [1, 2, 2, 1, 0, 1, 1, 1, 1, 2, 2, 1, 1, 1, 2, 2, 2, 2, 2, 1, 1, 1, 1, 1];

/**
 * Keys are the texts "0" to "6", and each day gets its own copy of the array, so changing one day
 * alters neither the other six nor `DAY`. The length is not checked here: a 48-entry day gives a
 * half-hourly week.
 */
export function weeklyProg(day: number[] = DAY): WeeklyProg {
  return Object.fromEntries(Array.from({ length: 7 }, (_, d) => [String(d), [...day]]));
}

/**
 * Fills a complete `htr` record from defaults, then adds or removes fields according to the flags.
 * An omitted value takes its default: with only `stemp` "20.0" and `mtemp` "19.4" given, the mode
 * stays "auto".
 */
export function heater(
  addr: number,
  name: string,
  values: {
    mode?: string;
    /**
     * Temperatures are texts with a decimal, not numbers, and go into the status unchanged.
     */
    stemp?: string;
    mtemp?: string;
    lost?: boolean;
    pid?: string;
    /** A keypad with its locks (every heater but a WiFi heater). */
    keypad?: boolean;
    presence?: boolean;
    /**
     * Also changes the setup's `sensor_mode` from 1 to 0.
     */
    floorProbe?: boolean;
  } = {},
): NodeRecord {
  const node: NodeRecord = {
    addr,
    type: 'htr',
    name,
    installed: true,
    lost: values.lost ?? false,
    status: {
      mode: values.mode ?? 'auto',
      stemp: values.stemp ?? '21.0',
      mtemp: values.mtemp ?? '20.0',
      units: 'C',
      comf_temp: '21.0',
      eco_temp: '17.0',
      ice_temp: '7.0',
      boost: false,
      boost_end_day: 0,
      boost_end_min: 0,
      runback: false,
      easy: false,
      active: false,
      locked: false,
      french_rule_pir_state: false,
      sync_status: 'ok',
      power: '0',
    },
    setup: {
      units: 'C',
      sync_status: 'ok',
      control_mode: 3,
      power: '1000.0',
      offset: '0.0',
      priority: 'medium',
      away_mode: 0,
      away_offset: '0.5',
      modified_auto_span: 4,
      window_mode_enabled: true,
      true_radiant_enabled: false,
      anti_frost_enabled: true,
      sensor_mode: 1,
      factory_options: {
        temp_compensation_enabled: false,
        window_mode_available: true,
        true_radiant_available: true,
        operating_mode: 0,
      },
      extra_options: {
        setback_enabled: false,
        default_runback_temp: 18,
        max_runback_time: 60,
        max_runback_temp: '22.0',
        boost_temp: '24.0',
        boost_time: '60',
        setback_temp: 17,
        easy_mode_enabled: false,
        runback_enabled: false,
      },
    },
    prog: { prog: weeklyProg(), sync_status: 'ok' },
    version: { pid: values.pid ?? '0a1a', fw_version: '1.1' },
  };
  // The cast only tells the compiler that both parts exist, which the literal above ensures. Both
  // names point into `node`, so the edits below change the returned record.
  const { status, setup } = node as Required<NodeRecord>;
  // Only an explicit false removes the keypad; leaving the option out keeps it. Without a keypad
  // the `locked` key is absent rather than false, and the two password fields are never added.
  if (values.keypad === false) delete status.locked;
  else Object.assign(status, { password_lock_enabled: false, lock_password: '' });
  // These keys exist only on heaters made with `presence`; on others they are missing, not false.
  if (values.presence)
    Object.assign(setup, {
      pir_enabled: true,
      pir_priority: 0,
      pir_sleep_enabled: false,
      pir_sleep_start: 1380,
      pir_sleep_end: 420,
    });
  // `sensor_mode` replaces the value set in the literal; the other three keys are new.
  if (values.floorProbe)
    Object.assign(setup, {
      sensor_mode: 0,
      max_floor_probe_temp: '28.0',
      floor_probe_resistor: 1,
      floor_probe_beta: 3950,
    });
  return node;
}

/**
 * Starts from a plain heater, so it keeps the weekly program, version and keypad fields. The type
 * changes to `acm`, and lookups by type and address must then ask for that type.
 */
export function storageHeater(addr: number, name: string, charge: number): NodeRecord {
  const node = heater(addr, name, { mode: 'auto', stemp: '20.0', mtemp: '19.5', pid: '0b02' });
  node.type = 'acm';
  // The charge is expected to run from 0 to 5 and is not clamped. A charge of 3 gives `charging`
  // true and 60 percent; 5 gives false and 100; 6 would give 120.
  Object.assign(node.status!, {
    charging: charge < 5,
    charge_level: charge,
    current_charge_per: charge * 20,
  });
  // Inherited from `heater`; deleted so that the key is absent from a storage heater's setup.
  delete node.setup!.sensor_mode;
  // The second valley is switched off but still carries its start and end.
  Object.assign(node.setup!, {
    prog_resolution: 0,
    operational_mode: 1,
    charge_days: [1, 1, 1, 1, 1, 0, 0],
    valley_1_enabled: true,
    valley_1_start: 0,
    valley_1_end: 420,
    valley_2_enabled: false,
    valley_2_start: 780,
    valley_2_end: 960,
  });
  return node;
}

/**
 * Has no `prog`, unlike the heaters. The limit appears twice, in the setup and as a record of its
 * own, so change both together.
 */
export function powerMonitor(addr: number, name: string): NodeRecord {
  return {
    addr,
    type: 'pmo',
    name,
    installed: true,
    lost: false,
    status: { power: '1250', sync_status: 'ok' },
    setup: { sync_status: 'ok', reverse_power: false, circuit_type: 0, power_limit: '15000' },
    version: { pid: '0c01', fw_version: '1.3' },
    power_limit: { power_limit: '15000' },
  };
}

/**
 * The `Pick` fields must be given; the rest have defaults. `fields` is spread last, so a given
 * value wins, but it replaces a whole top-level entry without merging. A caller passing
 * `pmo_system` must therefore supply `max_power_config` too, even when it is empty.
 */
function device(
  fields: Pick<SimDevice, 'dev_id' | 'homeId' | 'name' | 'product_id' | 'serial_id' | 'nodes'> &
    Partial<SimDevice>,
): SimDevice {
  return {
    fw_version: '2.4.1',
    connected: true,
    htr_system: { power_limit: { power_limit: '0' } },
    pmo_system: { main_circuit_pmos: [], max_power_config: { profiles: [], slots: [] } },
    discovery: { discovery: 'off' },
    away_status: { away: false, enabled: true },
    samples: {},
    ...fields,
  };
}

/** The seeded account tree: two accounts, three homes, two gateways and a WiFi heater. */
export function fixture(): SimData {
  // Each account owns a home in which the other is a confirmed guest, so both kinds of access can
  // be tried from either side. The cottage has no guests, which leaves the guest account without
  // access to it.
  const { owner, guest } = FIXTURE_ACCOUNTS;
  const ids = FIXTURE_IDS;
  // In the mountain gateway's power week, `m` counts minutes from the start of the week and `i` is
  // an index into `profiles`. Day 1 gives 1440, 1920 and 2760; the last of the 21 slots is 6 *
  // 1440 + 1320 = 9960, below the week's 10080. Slots must stay in rising order, and
  // `main_circuit_pmos` must name the address of a power monitor in `nodes`.
  return {
    accounts: [
      {
        ...owner,
        verified: true,
        privacy: { accepted: true, date: '2024-05-01T10:00:00.000Z' },
        preferences: { lang: 'en' },
        codes: {},
      },
      {
        ...guest,
        verified: true,
        privacy: { accepted: true, date: '2024-06-01T10:00:00.000Z' },
        preferences: { lang: 'es' },
        codes: {},
      },
    ],
    homes: [
      {
        id: ids.mountainHome,
        name: 'Casa Montaña',
        ownerId: owner.id,
        guests: [{ email: guest.email, userId: guest.id, pending: false }],
        geo_data: {
          country: 'ES',
          state: 'Aragón',
          city: 'Jaca',
          zip: '22700',
          tz_code: 'Europe/Madrid',
          position: { latitude: 42.5705, longitude: -0.5495 },
          outdoor_range: 150,
        },
        extraData: {
          maxPowerProfiles: [
            { name: 'Day', color: '#2e86de', value: 4600 },
            { name: 'Night', color: '#10ac84', value: -1 },
          ],
        },
        quietHome: {},
        quietHomeChanges: [],
      },
      {
        id: ids.cottageHome,
        name: 'weekend cottage',
        ownerId: owner.id,
        guests: [],
        geo_data: {
          country: 'GB',
          state: 'Norfolk',
          city: 'Aylsham',
          zip: 'NR11 6AA',
          tz_code: 'Europe/London',
          position: { latitude: 52.7966, longitude: 1.2526 },
          outdoor_range: 300,
        },
        quietHome: {},
        quietHomeChanges: [],
      },
      {
        id: ids.parisHome,
        name: 'Apartment Paris',
        ownerId: guest.id,
        guests: [{ email: owner.email, userId: owner.id, pending: false }],
        geo_data: {
          country: 'FR',
          state: 'Île-de-France',
          city: 'Paris',
          zip: '75011',
          tz_code: 'Europe/Paris',
          position: { latitude: 48.8589, longitude: 2.3795 },
          outdoor_range: 150,
        },
        quietHome: { enabled: true, email: guest.email, excluded_nodes: [] },
        quietHomeChanges: [],
      },
    ],
    devices: [
      device({
        dev_id: ids.gateway,
        homeId: ids.mountainHome,
        name: 'Gateway Casa Montaña',
        product_id: '0105',
        serial_id: owner.serialId,
        nodes: [
          heater(1, 'Salón', { presence: true }),
          heater(2, 'Cocina', { stemp: '20.0', mtemp: '19.4' }),
          heater(3, 'Dormitorio', { mode: 'manual', stemp: '22.0', mtemp: '20.2', floorProbe: true }),
          storageHeater(4, 'Pasillo', 3),
          storageHeater(5, 'Estudio', 5),
          powerMonitor(6, 'Contador general'),
        ],
        pmo_system: {
          main_circuit_pmos: [6],
          max_power_config: {
            profiles: [4600, -1],
            slots: Array.from({ length: 7 }, (_, d) => [
              { m: d * 1440, i: 1 },
              { m: d * 1440 + 480, i: 0 },
              { m: d * 1440 + 1320, i: 1 },
            ]).flat(),
          },
        },
      }),
      device({
        dev_id: ids.wifiHeater,
        homeId: ids.cottageHome,
        name: 'Living room heater',
        product_id: '021D',
        serial_id: owner.serialId,
        nodes: [heater(2, 'Living room heater', { pid: '021D', keypad: false })],
      }),
      device({
        dev_id: ids.parisGateway,
        homeId: ids.parisHome,
        name: 'Gateway Paris',
        product_id: '0105',
        serial_id: guest.serialId,
        nodes: [
          heater(1, 'Séjour', { presence: true }),
          heater(2, 'Chambre', { lost: true }),
          powerMonitor(3, 'Compteur'),
        ],
        pmo_system: { main_circuit_pmos: [3], max_power_config: { profiles: [], slots: [] } },
      }),
    ],
    mail: [],
  };
}
