import type { NodeRecord } from 'vorna-node-management';
import type { SimModule } from './simContext';
import { isRecord } from './plainData';
import { simStateOf, type SimDevice } from './state';

/**
 * What the devices accept in a setup or lock write, field by field (the settings table of the
 * package README). A field of another kind of node, or a value out of its range, refuses the
 * whole write; fields the table does not name pass as they are.
 */

type Kind = 'H' | 'S' | 'P';
type Units = 'C' | 'F';

interface FieldRule {
  kinds: readonly Kind[];
  /** The problem with the value, or nothing. */
  check: (value: unknown, units: Units) => string | undefined;
  /** Only an administrator's session may write it. */
  admin?: boolean;
}

export interface WriteProblem {
  status: 400 | 403;
  reason: string;
}

const kindOf = (type: string): Kind | undefined =>
  type === 'htr' || type === 'thm' ? 'H' : type === 'acm' ? 'S' : type === 'pmo' ? 'P' : undefined;

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

const flag = (value: unknown) => (typeof value === 'boolean' ? undefined : 'must be true or false');
const oneOf =
  (...accepted: unknown[]) =>
  (value: unknown) =>
    accepted.includes(value) ? undefined : `must be one of ${accepted.join(', ')}`;
const whole = (min: number, max: number) => (value: unknown) => {
  const number = numberOf(value);
  return number !== undefined && Number.isInteger(number) && number >= min && number <= max
    ? undefined
    : `must be a whole number from ${min} to ${max}`;
};
const range = (c: [number, number], f: [number, number]) => (value: unknown, units: Units) => {
  const [min, max] = units === 'F' ? f : c;
  const number = numberOf(value);
  return number !== undefined && number >= min && number <= max ? undefined : `must be from ${min} to ${max}`;
};
const watts = (value: unknown) => {
  const number = numberOf(value);
  return number !== undefined && number >= 0 ? undefined : 'must be watts, 0 or more';
};
const minute = whole(0, 1439);
const temperature = range([5, 30], [41, 86]);
const days = (value: unknown) =>
  Array.isArray(value) &&
  value.length === 7 &&
  value.every((day) => day === 0 || day === 1 || typeof day === 'boolean')
    ? undefined
    : 'must be 7 days of 0 or 1';

const HS: readonly Kind[] = ['H', 'S'];
const H: readonly Kind[] = ['H'];
const S: readonly Kind[] = ['S'];

const EXTRA_FIELDS: Record<string, (value: unknown, units: Units) => string | undefined> = {
  easy_mode_enabled: flag,
  runback_enabled: flag,
  setback_enabled: flag,
  max_runback_time: whole(1, 60),
  max_runback_temp: temperature,
  default_runback_temp: temperature,
  setback_temp: temperature,
  boost_temp: temperature,
  boost_time: whole(1, 10079),
};

const SETUP_FIELDS: Record<string, FieldRule> = {
  priority: { kinds: HS, check: oneOf('low', 'medium', 'high') },
  power: { kinds: HS, check: watts, admin: true },
  units: { kinds: HS, check: oneOf('C', 'F') },
  control_mode: { kinds: HS, check: whole(0, 6) },
  away_offset: { kinds: HS, check: range([0, 5], [0, 9]) },
  // The schedule screen sets a heater's resolution too.
  prog_resolution: { kinds: HS, check: oneOf(0, 1) },
  prog_resol: { kinds: HS, check: oneOf(0, 1) },
  operational_mode: { kinds: S, check: oneOf(0, 1) },
  anti_frost_enabled: { kinds: HS, check: flag },
  true_radiant_enabled: { kinds: HS, check: flag },
  window_mode_enabled: { kinds: HS, check: flag },
  extra_options: {
    kinds: H,
    check: (value, units) => {
      if (!isRecord(value)) return 'must be a record';
      for (const [member, check] of Object.entries(EXTRA_FIELDS)) {
        const problem = value[member] === undefined ? undefined : check(value[member], units);
        if (problem) return `.${member} ${problem}`;
      }
      return undefined;
    },
  },
  charge_days: { kinds: S, check: days },
  valley_1_enabled: { kinds: S, check: flag },
  valley_1_start: { kinds: S, check: minute },
  valley_1_end: { kinds: S, check: minute },
  valley_2_enabled: { kinds: S, check: flag },
  valley_2_start: { kinds: S, check: minute },
  valley_2_end: { kinds: S, check: minute },
  pir_enabled: { kinds: HS, check: flag },
  pir_priority: { kinds: HS, check: oneOf(0, 1) },
  pir_sleep_enabled: { kinds: HS, check: flag },
  pir_sleep_start: { kinds: HS, check: minute },
  pir_sleep_end: { kinds: HS, check: minute },
  sensor_mode: { kinds: H, check: whole(0, 3) },
  max_floor_probe_temp: { kinds: H, check: range([20, 35], [68, 95]) },
  floor_probe_resistor: { kinds: H, check: whole(0, 5), admin: true },
  floor_probe_beta: { kinds: H, check: whole(2000, 5000), admin: true },
  reverse_power: { kinds: ['P'], check: flag },
  circuit_type: { kinds: ['P'], check: oneOf(0, 1) },
  power_limit: { kinds: ['P'], check: watts },
};

const LOCK_FIELDS: Record<string, FieldRule> = {
  locked: { kinds: HS, check: flag },
  password_lock_enabled: { kinds: HS, check: flag },
  lock_password: {
    kinds: HS,
    check: (value) =>
      typeof value === 'string' && /^[0-9]{0,4}$/.test(value) ? undefined : 'must be up to 4 digits',
  },
};

/** Modes a status write may set; boosts and runbacks start through their own command, which times them. */
const STATUS_MODES = ['off', 'manual', 'auto', 'modified_auto', 'setback', 'easy', 'on'];

/** What a status write takes: the set-point (0 and 1 for a timer's off and on), units, a mode, the locks. */
const STATUS_FIELDS: Record<string, FieldRule> = {
  mode: { kinds: HS, check: oneOf(...STATUS_MODES) },
  stemp: { kinds: HS, check: range([0, 30], [0, 86]) },
  units: { kinds: HS, check: oneOf('C', 'F') },
  ...LOCK_FIELDS,
};

/** Rows the screens never offer a guest (keyboard lock, PIN lock, priority): a guest's write of one is refused. */
const OWNER_FIELDS = new Set(['locked', 'password_lock_enabled', 'lock_password', 'priority']);

/** Why a guest's node write is refused, if it is: it carries a field the screens offer only the owner. */
export function guestProblem(body: Record<string, unknown>): WriteProblem | undefined {
  const field = Object.keys(body).find((key) => OWNER_FIELDS.has(key));
  return field === undefined ? undefined : { status: 403, reason: `${field} is the owner's to change` };
}

function problemOf(
  rules: Record<string, FieldRule>,
  node: NodeRecord,
  body: Record<string, unknown>,
  admin: boolean,
  units: Units,
  strict: boolean,
): WriteProblem | undefined {
  const kind = kindOf(node.type);
  for (const [field, value] of Object.entries(body)) {
    const rule = Object.hasOwn(rules, field) ? rules[field] : undefined;
    if (!rule) {
      if (strict) return { status: 400, reason: `${field} is no field of this write` };
      continue;
    }
    if (!kind || !rule.kinds.includes(kind))
      return { status: 400, reason: `${field} is no field of this node` };
    const problem = rule.check(value, units);
    if (problem) return { status: 400, reason: `${field} ${problem}` };
    if (rule.admin && !admin) return { status: 403, reason: `${field} needs an administrator` };
  }
  return undefined;
}

const unitsOf = (value: unknown): Units => (value === 'F' ? 'F' : 'C');

/** Why a setup write is refused, if it is: temperatures are checked in the units after the write. */
export function setupProblem(
  node: NodeRecord,
  body: Record<string, unknown>,
  admin: boolean,
): WriteProblem | undefined {
  const units = body.units === 'C' || body.units === 'F' ? body.units : unitsOf(node.setup?.units);
  return problemOf(SETUP_FIELDS, node, body, admin, units, false);
}

export function lockProblem(node: NodeRecord, body: Record<string, unknown>): WriteProblem | undefined {
  return problemOf(LOCK_FIELDS, node, body, false, 'C', true);
}

/** Why a status write is refused, if it is: only its own fields, the set-point in the units after the write. */
export function statusProblem(node: NodeRecord, body: Record<string, unknown>): WriteProblem | undefined {
  const units = body.units === 'C' || body.units === 'F' ? body.units : unitsOf(node.status?.units);
  return problemOf(STATUS_FIELDS, node, body, false, units, true);
}

// Units

const toF = (c: number) => (c * 9) / 5 + 32;
const toC = (f: number) => ((f - 32) * 5) / 9;

function converted(value: unknown, to: Units, offset = false): unknown {
  const number = numberOf(value);
  if (number === undefined) return value;
  const result = offset
    ? to === 'F'
      ? (number * 9) / 5
      : (number * 5) / 9
    : to === 'F'
      ? toF(number)
      : toC(number);
  const text = result.toFixed(1);
  return typeof value === 'number' ? Number(text) : text;
}

const SETUP_TEMPERATURES = ['max_floor_probe_temp'];
const STATUS_TEMPERATURES = ['stemp', 'mtemp', 'comf_temp', 'eco_temp', 'ice_temp', 'boost_temp'];

/**
 * A units change: the node's stored temperatures that the write does not carry are converted,
 * its status follows. True when the status changed.
 */
export function convertForUnits(node: NodeRecord, body: Record<string, unknown>): boolean {
  const setup = (node.setup ??= {});
  const to = body.units;
  if ((to !== 'C' && to !== 'F') || unitsOf(setup.units) === to) return false;
  if (body.away_offset === undefined && setup.away_offset !== undefined)
    setup.away_offset = converted(setup.away_offset, to, true);
  for (const field of SETUP_TEMPERATURES)
    if (body[field] === undefined && setup[field] !== undefined) setup[field] = converted(setup[field], to);
  if (body.extra_options === undefined && isRecord(setup.extra_options))
    for (const member of Object.keys(EXTRA_FIELDS))
      if (EXTRA_FIELDS[member] === temperature && setup.extra_options[member] !== undefined)
        setup.extra_options[member] = converted(setup.extra_options[member], to);
  const status = (node.status ??= {});
  if (unitsOf(status.units) !== to)
    for (const field of STATUS_TEMPERATURES)
      if (status[field] !== undefined) status[field] = converted(status[field], to);
  status.units = to;
  return true;
}

/** An erased power monitor leaves its device's main circuit; true when the list changed. */
export function dropFromMainCircuit(dev: SimDevice, node: NodeRecord): boolean {
  const mains = dev.pmo_system?.main_circuit_pmos;
  if (
    node.type !== 'pmo' ||
    !Array.isArray(mains) ||
    !mains.some((addr) => Number(addr) === Number(node.addr))
  )
    return false;
  dev.pmo_system.main_circuit_pmos = mains.filter((addr) => Number(addr) !== Number(node.addr));
  return true;
}

/** `GET /__sim/devices/:devId`: a device's whole record, for tests to assert on. */
export const nodeSettingsModule: SimModule = (context) => {
  const state = simStateOf(context);
  context.app.get<{ Params: { devId: string } }>('/__sim/devices/:devId', async (req, reply) => {
    const dev = state.device(req.params.devId);
    return dev ?? reply.code(404).send({ error: 'not found', reason: 'no such device' });
  });
};
