import { randomBytes } from 'node:crypto';
import type { SimContext, SimModule } from './simContext';
import { badRequest, bodyOf, isText } from './auth';
import { guarded } from './guarded';
import { announcedDevicesOf } from './liveChannel';
import { isRecord } from './plainData';
import { simStateOf, type SimState } from './state';
import { openWifiPassword } from './wifi';

/**
 * The simulated phone and the WiFi heaters that the onboarding flows provision. The browser's
 * simulated plugins (`?simPhone=...`) read the phone and speak to the heaters' radios here;
 * tests set the scene through the same controls.
 */

export interface PhoneNetwork {
  essid: string;
  password: string;
}

export interface SimPhone {
  bluetooth: boolean;
  /** Whether the camera is authorised. */
  camera: boolean;
  blePermissions: boolean;
  scanRunning: boolean;
  networks: PhoneNetwork[];
  /** Credentials kept on the phone: network name to password. */
  stored: Record<string, string>;
  /** The network the phone is on: a home network or a heater's access point. */
  joined: string;
  /** Where the phone goes back to after a heater's access point. */
  home: string;
  qrCodes: string[];
  /** Other Bluetooth LE advertisers, reported before the heaters. */
  advertisers: Array<{ address: string; name?: string }>;
}

export type HeaterMode = 'ap' | 'ble-json' | 'ble-esp';
export const HEATER_MODES: readonly HeaterMode[] = ['ap', 'ble-json', 'ble-esp'];

/** Options of the Bluetooth LE heaters. */
export interface BleOptions {
  /** Messages that the heater's connections fail with, in turn. */
  connectErrors: string[];
  /** Its answer to the device-information request. */
  info: 'ok' | 'not-json' | 'no-body';
  /** The proof-of-possession code it expects. */
  pop: string;
  /** Whether it shakes hands on the discovery channel once online. */
  announce: boolean;
}

/** One radio call a heater heard, without passwords. */
export interface HeaterCall {
  op: string;
  [key: string]: unknown;
}

export interface SimHeater {
  dev_id: string;
  mode: HeaterMode;
  /** The name it advertises and its access point's name. */
  name: string;
  online: boolean;
  /** Its Bluetooth LE address. */
  address: string;
  ble: BleOptions;
  /** What a read of its characteristic gives (base64). */
  readValue?: string;
  /** The home network it was given, once it took one. */
  network?: string;
  calls: HeaterCall[];
}

const HOME_NET: PhoneNetwork = { essid: 'HomeNet', password: 'warm-house-2027' };
const NEIGHBOUR: PhoneNetwork = { essid: 'Neighbour', password: 'not-yours-42' };
const ONLINE_AFTER_MS = 1000;

const freshPhone = (): SimPhone => ({
  bluetooth: true,
  camera: true,
  blePermissions: true,
  scanRunning: false,
  networks: [{ ...HOME_NET }, { ...NEIGHBOUR }],
  stored: { [HOME_NET.essid]: HOME_NET.password },
  joined: HOME_NET.essid,
  home: HOME_NET.essid,
  qrCodes: [],
  advertisers: [],
});

/** The code the heaters expect unless told otherwise: the local build's default. */
export const LOCAL_PROOF_OF_POSSESSION = '5837';

const NAME_PREFIX: Record<HeaterMode, string> = {
  ap: 'Heater_',
  'ble-json': 'Heater-',
  'ble-esp': 'Heater_',
};

const addressOf = (devId: string) =>
  `C0:FF:${devId.padStart(8, '0').slice(-8).toUpperCase().match(/../g)!.join(':')}`;

/** The phone and heaters of one running sim. */
export class HeaterWorld {
  phone = freshPhone();
  heaters: SimHeater[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Counts the phone's joins, so a heater's late hand-back does not undo a join made since. */
  private joins = 0;
  /** Told of every heater that takes its network. */
  readonly onOnline: Array<(heater: SimHeater) => void> = [];

  constructor(private readonly state: SimState) {}

  reset(): void {
    this.phone = freshPhone();
    this.joins = 0;
    this.heaters = [];
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  later(ms: number, work: () => void): void {
    const timer = setTimeout(
      guarded("a heater's timer", () => {
        this.timers.delete(timer);
        work();
      }),
      ms,
    );
    this.timers.add(timer);
  }

  addHeater(devId: string | undefined, mode: HeaterMode, ble: Partial<BleOptions> = {}): SimHeater {
    const dev_id = devId ?? randomBytes(9).toString('hex');
    const heater: SimHeater = {
      dev_id,
      mode,
      name: NAME_PREFIX[mode] + dev_id.slice(-4),
      online: false,
      address: addressOf(dev_id),
      ble: { connectErrors: [], info: 'ok', pop: LOCAL_PROOF_OF_POSSESSION, announce: true, ...ble },
      calls: [],
    };
    this.heaters.push(heater);
    return heater;
  }

  join(essid: string): void {
    this.phone.joined = essid;
    this.joins += 1;
    if (this.phone.networks.some((n) => n.essid === essid)) this.phone.home = essid;
  }

  /** The heater whose access point the phone is on (an offline heater keeps its access point open). */
  joinedHeater(): SimHeater | undefined {
    return this.heaters.find((heater) => !heater.online && heater.name === this.phone.joined);
  }

  /**
   * A heater given a home network opens the encrypted password; the right one puts it online
   * a second later and the phone goes back to its own network.
   */
  giveNetwork(heater: SimHeater, essid: unknown, sealed: unknown, log = true): void {
    const password = typeof sealed === 'string' ? openWifiPassword(this.state.wifiKey, sealed) : undefined;
    const network = this.phone.networks.find((candidate) => candidate.essid === essid);
    const accepted = network !== undefined && password === network.password;
    if (log) heater.calls.push({ op: 'network', essid, accepted });
    const join = this.joins;
    this.later(ONLINE_AFTER_MS, () => {
      if (this.joins === join && this.phone.joined === heater.name) this.phone.joined = this.phone.home;
      if (!accepted) return;
      heater.online = true;
      heater.network = String(essid);
      this.deviceCameOnline(heater);
      this.onOnline.forEach((listener) => listener(heater));
    });
  }

  /** A registered heater that comes online tells its live channel. */
  deviceCameOnline(heater: SimHeater): void {
    const dev = this.state.device(heater.dev_id);
    if (!dev || dev.connected) return;
    dev.connected = true;
    this.state.changed(dev.dev_id, '/connected', { connected: true });
  }

  heater(devId: string): SimHeater | undefined {
    return this.heaters.find((heater) => heater.dev_id === devId);
  }
}

const worlds = new WeakMap<SimContext, HeaterWorld>();

export function heaterWorldOf(context: SimContext): HeaterWorld {
  let world = worlds.get(context);
  if (!world) {
    const created = new HeaterWorld(simStateOf(context));
    worlds.set(context, created);
    context.resets.push(() => created.reset());
    world = created;
  }
  return world;
}

function bleOptions(body: Record<string, unknown>): Partial<BleOptions> | string {
  const options: Partial<BleOptions> = {};
  if ('connectErrors' in body) {
    if (!Array.isArray(body.connectErrors) || !body.connectErrors.every((m) => typeof m === 'string'))
      return 'connectErrors must be a list of messages';
    options.connectErrors = [...body.connectErrors];
  }
  if ('info' in body) {
    if (!['ok', 'not-json', 'no-body'].includes(body.info as string))
      return 'info must be "ok", "not-json" or "no-body"';
    options.info = body.info as BleOptions['info'];
  }
  if ('pop' in body) {
    if (!isText(body.pop)) return 'pop must be a text';
    options.pop = body.pop;
  }
  if ('announce' in body) {
    if (typeof body.announce !== 'boolean') return 'announce must be true or false';
    options.announce = body.announce;
  }
  return options;
}

function applyPhone(phone: SimPhone, body: Record<string, unknown>): string | undefined {
  for (const flag of ['bluetooth', 'camera', 'blePermissions', 'scanRunning'] as const) {
    if (flag in body) {
      if (typeof body[flag] !== 'boolean') return `${flag} must be true or false`;
      phone[flag] = body[flag];
    }
  }
  if ('advertisers' in body) {
    const list = body.advertisers;
    if (!Array.isArray(list) || !list.every((a) => isRecord(a) && isText(a.address)))
      return 'advertisers must be a list of {address, name?}';
    phone.advertisers = list.map((a) => ({
      address: String(a.address),
      ...(typeof a.name === 'string' ? { name: a.name } : {}),
    }));
  }
  if ('networks' in body) {
    const networks = body.networks;
    if (!Array.isArray(networks) || !networks.every((n) => isRecord(n) && isText(n.essid)))
      return 'networks must be a list of {essid, password}';
    phone.networks = networks.map((n) => ({ essid: String(n.essid), password: String(n.password ?? '') }));
  }
  if ('stored' in body) {
    const stored = body.stored;
    // A list names networks whose own passwords are stored; a record gives them.
    if (Array.isArray(stored))
      phone.stored = Object.fromEntries(
        phone.networks.filter((n) => stored.includes(n.essid)).map((n) => [n.essid, n.password]),
      );
    else if (isRecord(stored))
      phone.stored = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, String(v)]));
    else return 'stored must be a list of network names or a record of passwords';
  }
  return undefined;
}

export const heatersModule: SimModule = (context) => {
  const { app } = context;
  const world = heaterWorldOf(context);
  const state = simStateOf(context);

  // The phone, as tests set it and the simulated plugins read it.
  app.put('/__sim/phone', async (req, reply) => {
    const problem = applyPhone(world.phone, bodyOf(req));
    return problem ? badRequest(reply, problem) : { ok: true };
  });

  app.get('/__sim/phone', async () => {
    const { networks, qrCodes: _codes, home: _home, advertisers: _advertisers, ...phone } = world.phone;
    return { ...phone, networks: networks.map((n) => n.essid) };
  });

  app.post('/__sim/phone/join', async (req, reply) => {
    const { essid } = bodyOf(req);
    if (!isText(essid)) return badRequest(reply, 'essid is required');
    world.join(essid);
    return { ok: true };
  });

  app.post('/__sim/phone/credentials', async (req, reply) => {
    const { essid, pass } = bodyOf(req);
    if (!isText(essid) || typeof pass !== 'string') return badRequest(reply, 'essid and pass are required');
    world.phone.stored[essid] = pass;
    return { ok: true };
  });

  app.post('/__sim/phone/qr', async (req, reply) => {
    const { text } = bodyOf(req);
    if (typeof text !== 'string') return badRequest(reply, 'text is required');
    world.phone.qrCodes.push(text);
    return { ok: true };
  });

  app.get('/__sim/phone/qr/next', async (_req, reply) => {
    const text = world.phone.qrCodes.shift();
    return text === undefined ? reply.code(204).send() : { text };
  });

  // Heaters

  app.post('/__sim/heaters', async (req, reply) => {
    const body = bodyOf(req);
    const { dev_id, mode } = body;
    if (dev_id !== undefined && (!isText(dev_id) || !/^[a-z0-9]+$/i.test(dev_id)))
      return badRequest(reply, 'dev_id must be letters and digits');
    if (!HEATER_MODES.includes(mode as HeaterMode))
      return badRequest(reply, `mode must be one of ${HEATER_MODES.join(', ')}`);
    if (isText(dev_id) && (world.heater(dev_id) || state.device(dev_id)))
      return reply.code(409).send({ error: 'conflict', reason: 'dev_id is taken' });
    const options = bleOptions(body);
    if (typeof options === 'string') return badRequest(reply, options);
    const heater = world.addHeater(dev_id as string | undefined, mode as HeaterMode, options);
    // A heater that is there may be registered as a new device.
    announcedDevicesOf(context).add(heater.dev_id);
    return { dev_id: heater.dev_id, name: heater.name };
  });

  app.get('/__sim/heaters', async () => world.heaters);

  // The access-point radio: the phone on a heater's access point talks to its local API.

  app.get('/__sim/radio/ap/info', async (_req, reply) => {
    const heater = world.joinedHeater();
    if (!heater) return reply.code(409).send({ message: 'not on a heater access point' });
    heater.calls.push({ op: 'info' });
    return { devid: heater.dev_id };
  });

  app.post('/__sim/radio/ap/network', async (req, reply) => {
    const heater = world.joinedHeater();
    if (!heater) return reply.code(409).send({ message: 'not on a heater access point' });
    const { essid, pass } = bodyOf(req);
    world.giveNetwork(heater, essid, pass);
    return { ok: true };
  });

  // A heater registered with the backend is as connected as it is online.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'POST' || req.routeOptions.url !== '/api/v2/devs' || reply.statusCode !== 201)
      return payload;
    const devId = bodyOf(req).dev_id;
    const heater = isText(devId) ? world.heater(devId) : undefined;
    const dev = heater && state.device(heater.dev_id);
    if (dev) dev.connected = heater.online;
    return payload;
  });
};
