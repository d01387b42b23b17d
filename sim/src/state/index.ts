import { EventEmitter } from 'node:events';
import type { BackendHome, DevRecord, NodeRecord } from 'vorna-node-management';
import type { SimContext } from '../simContext';
import { randomBytes } from 'node:crypto';
import { TokenIssuer } from '../tokens';
import { fixture } from './fixture';
import type { SimAccount, SimData, SimDevice, SimHome, SimMail } from './types';

export * from './types';
export { FIXTURE_ACCOUNTS, FIXTURE_IDS, fixture, weeklyProg } from './fixture';

/**
 * Events of the state. "change" fires after every write that changes a device or one of its
 * nodes, with the path and body that the device would push on its live channel; "removed" when
 * a device is deleted (with its account or on its own).
 */
export interface SimStateEvents {
  change: [devId: string, path: string, body: unknown];
  removed: [devId: string];
}

export type Access = 'owner' | 'guest';

const clone = <T>(value: T): T => structuredClone(value);

/** The sim's whole in-memory state, seeded from the fixture and reset to it. */
export class SimState extends EventEmitter<SimStateEvents> {
  data: SimData;
  readonly tokens = new TokenIssuer();
  /** Key of the WiFi passwords that the backend encrypts for provisioning. */
  readonly wifiKey = randomBytes(32);

  constructor(private readonly seed: () => SimData = fixture) {
    super();
    this.data = seed();
  }

  reset(): void {
    this.data = this.seed();
    this.tokens.reset();
  }

  /** Tells observers that a device pushed `body` on `path`. */
  changed(devId: string, path: string, body: unknown): void {
    this.emit('change', devId, path, clone(body));
  }

  // Accounts

  accountById(id: string): SimAccount | undefined {
    return this.data.accounts.find((account) => account.id === id);
  }

  accountByEmail(email: string): SimAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.accounts.find((account) => account.email.toLowerCase() === wanted);
  }

  sendMail(mail: Omit<SimMail, 'time'>): void {
    this.data.mail.push({ ...mail, time: Date.now() });
  }

  // Homes and devices

  home(id: string): SimHome | undefined {
    return this.data.homes.find((home) => home.id === id);
  }

  /** How the account may use the home: as its owner, as a confirmed guest, or not at all. */
  accessTo(account: SimAccount, home: SimHome | undefined): Access | undefined {
    if (!home) return undefined;
    if (home.ownerId === account.id) return 'owner';
    return home.guests.some((guest) => !guest.pending && guest.userId === account.id) ? 'guest' : undefined;
  }

  homesOf(account: SimAccount): SimHome[] {
    return this.data.homes.filter((home) => this.accessTo(account, home));
  }

  device(devId: string): SimDevice | undefined {
    return this.data.devices.find((dev) => dev.dev_id === devId);
  }

  devicesOf(homeId: string): SimDevice[] {
    return this.data.devices.filter((dev) => dev.homeId === homeId);
  }

  node(dev: SimDevice, type: string, addr: number): NodeRecord | undefined {
    return dev.nodes.find((node) => node.type === type && Number(node.addr) === addr);
  }

  /** The device's full record, as its live channel sends it after connecting. */
  deviceRecord(dev: SimDevice): DevRecord {
    const { homeId, samples: _samples, ...record } = dev;
    const home = this.home(homeId);
    return clone({ ...record, geo_data: home?.geo_data ?? {} }) as DevRecord;
  }

  /** One entry of the account's home list. */
  homeListEntry(home: SimHome, account: SimAccount): BackendHome {
    const entry: BackendHome = {
      id: home.id,
      name: home.name,
      geo_data: clone(home.geo_data),
      devs: this.devicesOf(home.id).map((dev) => ({
        dev_id: dev.dev_id,
        name: dev.name,
        product_id: dev.product_id,
        fw_version: dev.fw_version,
        serial_id: dev.serial_id,
        connected: dev.connected,
      })),
    };
    // A guest's entry carries no owner flag at all.
    if (home.ownerId === account.id) entry.owner = true;
    if (home.extraData) entry.extraData = clone(home.extraData);
    return entry;
  }

  /** The node list of a device as its "/mgr/nodes" update carries it. */
  nodeList(dev: SimDevice): { nodes: NodeRecord[] } {
    return { nodes: clone(dev.nodes) };
  }
}

const states = new WeakMap<SimContext, SimState>();

/** The state of one running sim; `/__sim/reset` brings it back to the fixture. */
export function simStateOf(context: SimContext): SimState {
  let state = states.get(context);
  if (!state) {
    const created = new SimState();
    states.set(context, created);
    context.resets.push(() => created.reset());
    state = created;
  }
  return state;
}
