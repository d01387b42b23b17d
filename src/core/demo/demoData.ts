/*
 * Builds the demo account's homes as ready-made store records when the module loads. Each entry of
 * `HOMES` passes through `demoHome`, which derives the id from the entry's position, makes one
 * heater per room from the shared `HEATERS` table and adds one power monitor after them. Nested
 * values are copied for each record, so a change made during a demo stays with the node, device or
 * home it was made on and does not reach the tables here.
 */
import type { DevRecord, GeoData, HomeRecord, NodeRecord, WeeklyProg } from 'vorna-node-management';
import type { AppState } from '../store/state';
import { keyedMap } from '../store/helpers';

/**
 * The demo account: what the demo puts into the store. Its heater models are plain model codes,
 * where a signed-in account holds catalogue records.
 */
export type DemoData = Pick<
  AppState,
  'nodeModelLabels' | 'userEmail' | 'userRegisterData' | 'privacyData' | 'homes'
> & {
  htrModels: string[];
};

/**
 * The store's `userEmail` while the demo runs, taken over from `demoData`.
 */
export const DEMO_USER_EMAIL = 'demo@example.com';

/** The five home ids differ only in their first digit; each is also its one device's id. */
const HOME_ID_TAIL = '51720093846152730';
/**
 * For example, `demoHomeId(2)` is '251720093846152730'. Only indexes 0 to 9 keep the length at 18
 * digits.
 */
export const demoHomeId = (index: number): string => `${index}${HOME_ID_TAIL}`;

/**
 * `state` is left out, not set to an empty text, when a place has none; the spreads in `demoHome`
 * then produce a record without that key.
 */
interface DemoPlace {
  country: string;
  state?: string;
  city: string;
  zip: string;
  tz_code: string;
}

/**
 * What differs between the demo homes; whatever they have in common is filled in by `demoHome`,
 * `heaterNode` and `meterNode`.
 */
interface DemoHomePlan {
  name: string;
  owner: boolean;
  place: DemoPlace;
  position: { latitude: number; longitude: number };
  /** The device's own place when it differs from the home's. */
  devPlace?: DemoPlace;
  /**
   * Name of the home's single power monitor, in the language of its room names.
   */
  meter: string;
  /** Room names of heaters 1 to 6; none for a home with only a power monitor. */
  rooms: string[];
  /** Measured temperature of heater 4. */
  heater4Temp?: string;
}

/**
 * The position in this list decides a home's id, so moving an entry or inserting one before it
 * changes the ids of the homes that follow. A home may name at most six rooms, because `HEATERS`
 * has six rows.
 */
const HOMES: DemoHomePlan[] = [
  {
    name: 'Apartamento Ibiza',
    owner: true,
    place: { country: 'ES', state: 'Islas Baleares', city: 'Ibiza', zip: '33011', tz_code: 'Europe/Madrid' },
    position: { latitude: 38.9089, longitude: 1.4329 },
    meter: 'Contador general',
    rooms: [],
  },
  {
    name: 'Casa Montaña',
    owner: true,
    place: { country: 'ES', state: 'Aragón', city: 'Jaca', zip: '33011', tz_code: 'Europe/Madrid' },
    position: { latitude: 42.5705, longitude: -0.5494 },
    meter: 'Contador general',
    rooms: ['Salón', 'Cocina', 'Dormitorio principal', 'Dormitorio invitados', 'Baño', 'Estudio'],
  },
  {
    name: 'weekend cottage',
    owner: true,
    place: { country: 'GB', state: 'Norfolk', city: 'Aylsham', zip: '33011', tz_code: 'Europe/London' },
    position: { latitude: 52.7967, longitude: 1.2526 },
    meter: 'main meter',
    rooms: ['living room', 'kitchen', 'main bedroom', 'guest bedroom', 'bathroom', 'study'],
    heater4Temp: '20.2',
  },
  {
    name: 'Apartment Paris',
    owner: false,
    place: { country: 'FR', state: 'Ile de France', city: 'Paris', zip: '33011', tz_code: 'Europe/Madrid' },
    position: { latitude: 48.8566, longitude: 2.3522 },
    meter: 'compteur général',
    rooms: ['salon', 'cuisine', 'chambre', "chambre d'amis", 'salle de bain', 'bureau'],
  },
  {
    name: 'main office',
    owner: true,
    place: { country: 'IE', city: 'Cork', zip: 'T12 R850', tz_code: 'Europe/Madrid' },
    position: { latitude: 51.8985, longitude: -8.4756 },
    devPlace: { country: 'ES', state: 'Asturias', city: 'Gijón', zip: '33011', tz_code: 'Europe/Madrid' },
    meter: 'main meter',
    rooms: ['reception', 'meeting room', 'open office', 'manager office', 'kitchen', 'archive'],
  },
];

/** Per heater address: lost, mode, set-point, measured temperature. */
const HEATERS: Array<[lost: boolean, mode: string, stemp: string, mtemp: string]> = [
  [false, 'auto', '22.0', '20.0'],
  [false, 'auto', '21.0', '21.0'],
  [false, 'auto', '21.5', '21.3'],
  [true, 'auto', '22.0', '20.0'],
  [false, 'manual', '22.0', '20.2'],
  [true, 'auto', '22.0', '20.0'],
];

/**
 * 24 entries, used for each day of the week and for each heater.
 */
const DAY_PROG = [1, 2, 2, 1, 0, 1, 1, 1, 1, 2, 2, 1, 1, 1, 2, 2, 2, 2, 2, 1, 1, 1, 1, 1];

/**
 * Keys run from '0' to '6'. Each day gets its own copy of the array; with a shared one, editing a
 * single day in the demo would change the whole week of all heaters.
 */
function weekProg(): WeeklyProg {
  return Object.fromEntries(Array.from({ length: 7 }, (_, day) => [String(day), [...DAY_PROG]]));
}

/**
 * Addresses count from 1 and the table from 0, so address 4 reads the fourth row: lost, auto,
 * 22.0, 20.0. A given `mtemp` replaces only the last of these, as in the cottage, where heater 4
 * shows 20.2. An address above 6 has no row, and the destructuring would throw while the module
 * loads.
 */
function heaterNode(devId: string, addr: number, name: string, mtemp?: string): NodeRecord {
  const [lost, mode, stemp, defaultTemp] = HEATERS[addr - 1];
  return {
    addr,
    installed: true,
    lost,
    name,
    type: 'htr',
    devId,
    version: { fw_version: '1.1', pid: '0a1a' },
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
      offset: '0.0',
      priority: 'medium',
      away_mode: 0,
      away_offset: '0.5',
      modified_auto_span: 4,
      window_mode_enabled: true,
      true_radiant_enabled: true,
      factory_options: {
        temp_compensation_enabled: false,
        window_mode_available: true,
        true_radiant_available: true,
        operating_mode: 0,
      },
    },
    status: {
      mode,
      stemp,
      mtemp: mtemp ?? defaultTemp,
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
    prog: { prog: weekProg(), sync_status: 'ok' },
  };
}

/**
 * A power monitor carries a limit but no `status`, `setup` or `prog`, so code that walks over all
 * nodes must expect those to be undefined.
 */
function meterNode(devId: string, addr: number, name: string): NodeRecord {
  return {
    addr,
    installed: true,
    lost: false,
    name,
    type: 'pmo',
    devId,
    power_limit: { power_limit: '15000' },
  };
}

/**
 * Turns a plan into a home record with its single device, both under the same id. `owner` is
 * either true or absent, never false: the Paris home has no such key at all. The casts are needed
 * because these records leave out fields that the full record types ask for.
 */
function demoHome(plan: DemoHomePlan, index: number): HomeRecord {
  const id = demoHomeId(index);
  // Room order gives the addresses, so index 3 is heater 4, the only one whose measured
  // temperature a plan can set.
  const heaters = plan.rooms.map((room, i) =>
    heaterNode(id, i + 1, room, i === 3 ? plan.heater4Temp : undefined),
  );
  // `position` is copied separately because spreading the plan would still share the nested object
  // with `HOMES`.
  const geo: GeoData = { outdoor_range: 150, position: { ...plan.position }, ...plan.place };
  // The meter takes the address after the last heater: 7 in a home with six rooms, 1 in the home
  // without any. The device gets a fresh copy of its place even when it equals the home's, so the
  // two can be changed independently.
  const dev = {
    dev_id: id,
    serial_id: '80.00',
    ...(plan.owner ? { owner: true } : {}),
    name: plan.name,
    htr_system: { power_limit: { power_limit: '0' } },
    pmo_system: { main_circuit_pmos: [], max_power_config: { profiles: [], slots: [] } },
    connected: true,
    geo_data: { ...(plan.devPlace ?? plan.place) },
    nodes: [...heaters, meterNode(id, heaters.length + 1, plan.meter)],
  } as unknown as DevRecord;
  // The demo homes carry no readiness or away flags and no extra data.
  return {
    id,
    ...(plan.owner ? { owner: true } : {}),
    name: plan.name,
    connected: true,
    weather: {},
    geo_data: geo,
    devs: keyedMap({ [id]: dev }),
  } as unknown as HomeRecord;
}

/** Built once when the application starts; the demo runs on these very records. */
export const demoData: DemoData = {
  htrModels: ['KDX', 'KDW'],
  nodeModelLabels: ['Radiador', 'Toallero'],
  userEmail: DEMO_USER_EMAIL,
  userRegisterData: undefined,
  privacyData: { accepted: true, date: new Date().toISOString() },
  homes: keyedMap(Object.fromEntries(HOMES.map((plan, index) => [demoHomeId(index), demoHome(plan, index)]))),
};
