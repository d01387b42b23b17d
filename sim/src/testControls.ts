/*
 * Registers the `/__sim` routes with which tests change a stored node, add a device to a home or
 * pin the weather answer of a running sim. The handlers share the state that `simStateOf` gives
 * for the context, and the pin object that `pinnedWeatherOf` keeps per context. A request is
 * checked in full before the stored node, the device list or the pin is touched, so a refusal
 * leaves no half-applied change. Node patches also report the parts that changed through
 * `state.changed`.
 */
import { randomBytes } from 'node:crypto';
import type { NodeRecord, PmoSystem } from 'vorna-node-management';
import { badRequest, bodyOf, isText } from './auth';
import { isWeek, powerConfigProblem } from './checks';
import { discoveryControls } from './discovery';
import type { SimContext, SimModule } from './simContext';
import { assignSafe, isRecord } from './plainData';
import { simStateOf, type SimDevice } from './state';
import { NODE_MAKERS } from './nodeMakers';

export { NODE_MAKERS };

/**
 * Entries must be upper case, since the lookup upper-cases the product id first.
 */
const WIFI_HEATERS = new Set(['021D', '0A31', '0A34', '0A39']);
/**
 * Whole numbers from 0 to 999: 7 passes, while "7", 7.5 and 1000 do not.
 */
const isAddr = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1000;

/** What `PUT /__sim/weather` pinned: a value served as JSON, or raw text served as it is. */
interface PinnedWeather {
  answer?: unknown;
  raw?: string;
}
/**
 * Keyed weakly by context, so sims do not share pins and an entry does not keep its context alive.
 */
const pins = new WeakMap<SimContext, PinnedWeather>();

/** The pinned weather answer of one running sim; empty when the made-up feed serves. */
export function pinnedWeatherOf(context: SimContext): PinnedWeather {
  let pin = pins.get(context);
  if (!pin) {
    const created: PinnedWeather = {};
    pins.set(context, created);
    // Registered once per context, on first use. The fields are deleted and the object is kept,
    // because the route handlers hold a reference to it.
    context.resets.push(() => {
      delete created.answer;
      delete created.raw;
    });
    pin = created;
  }
  return pin;
}

/** A pmo_system sent by a test, or a reason to refuse it. */
function pmoSystemOf(value: unknown): PmoSystem | string {
  // The result is a string just when the value is refused; the caller tells the two apart by
  // `typeof`.
  if (!isRecord(value)) return 'pmo_system must be a record';
  const mains = value.main_circuit_pmos ?? [];
  if (!Array.isArray(mains) || !mains.every(isAddr)) return 'main_circuit_pmos must list addresses';
  const config = value.max_power_config ?? { profiles: [], slots: [] };
  const problem = powerConfigProblem(config);
  return problem ?? ({ main_circuit_pmos: mains, max_power_config: config } as PmoSystem);
}

/**
 * Controls with which tests shape the devices: change a stored node, add a device, pin the
 * weather answer.
 */
export const testControlsModule: SimModule = (context) => {
  const { app } = context;
  const state = simStateOf(context);
  const weather = pinnedWeatherOf(context);
  discoveryControls(context);

  // {devId, type, addr, status?, setup?, prog?}: merged into the node; each changed part is pushed.
  app.patch('/__sim/nodes', async (req, reply) => {
    const { devId, type, addr, status, setup, prog } = bodyOf(req);
    const dev = isText(devId) ? state.device(devId) : undefined;
    const node = dev && isText(type) && isAddr(addr) ? state.node(dev, type, addr) : undefined;
    if (!dev || !node) return reply.code(404).send({ error: 'not found', reason: 'no such node' });
    // All three parts are checked before the first merge, so a bad `prog` cannot leave a changed
    // `setup` behind.
    for (const [name, part] of Object.entries({ status, setup, prog }))
      if (part !== undefined && !isRecord(part)) return badRequest(reply, `${name} must be a record`);
    let week: Record<string, unknown> | undefined;
    if (isRecord(prog)) {
      // Sent days are laid over a copy of the stored week, so sending just day "2" keeps the other
      // days. Days may come bare or wrapped in a further `prog`.
      week = { ...(node.prog?.prog ?? {}) };
      assignSafe(week, isRecord(prog.prog) ? prog.prog : prog);
      if (!isWeek(week))
        return badRequest(reply, 'prog needs days "0" to "6", all of 24 or all of 48 values 0 to 2');
    }
    const path = `/${node.type}/${Number(node.addr)}`;
    const merge = (part: 'status' | 'setup', fields: unknown) => {
      if (!isRecord(fields)) return;
      // The texts before and after are compared, so a patch that repeats the stored values pushes
      // nothing.
      const before = JSON.stringify(node[part] ?? {});
      node[part] ??= {};
      assignSafe(node[part] as Record<string, unknown>, fields);
      if (JSON.stringify(node[part]) !== before) state.changed(dev.dev_id, `${path}/${part}`, node[part]);
    };
    merge('setup', setup);
    merge('status', status);
    // Keys such as "0" to "6" are listed in ascending order by the language, so the order in which
    // days were sent makes no difference here.
    if (week && JSON.stringify(week) !== JSON.stringify(node.prog?.prog)) {
      node.prog = { ...node.prog, prog: week as Record<string, number[]>, sync_status: 'ok' };
      state.changed(dev.dev_id, `${path}/prog`, node.prog);
    }
    return structuredClone(node);
  });

  // {homeId, name, product_id, nodes: [{type, addr, name}], pmo_system?}: a connected device.
  app.post('/__sim/devices', async (req, reply) => {
    const body = bodyOf(req);
    const home = isText(body.homeId) ? state.home(body.homeId) : undefined;
    if (!home) return reply.code(404).send({ error: 'not found', reason: 'no such home' });
    if (!isText(body.name) || !isText(body.product_id))
      return badRequest(reply, 'name and product_id are required');
    const productId = body.product_id;
    const wanted = body.nodes ?? [];
    if (!Array.isArray(wanted)) return badRequest(reply, 'nodes must be a list');
    const nodes: NodeRecord[] = [];
    for (const entry of wanted) {
      // `Object.hasOwn` keeps inherited names such as "toString" from passing as a node type.
      if (
        !isRecord(entry) ||
        !isText(entry.type) ||
        !Object.hasOwn(NODE_MAKERS, entry.type) ||
        !isAddr(entry.addr)
      )
        return badRequest(reply, 'each node needs a type (htr, acm, pmo, thm) and an address');
      // Addresses must differ across types too: an htr and a pmo cannot both have address 2.
      if (nodes.some((node) => Number(node.addr) === entry.addr))
        return badRequest(reply, 'node addresses must differ');
      const name = isText(entry.name) ? entry.name : `${entry.type} ${entry.addr}`;
      // The id is matched in upper case but handed to the maker as it was sent.
      const pid = WIFI_HEATERS.has(productId.toUpperCase()) ? productId : undefined;
      nodes.push(NODE_MAKERS[entry.type](entry.addr, name, pid));
    }
    const pmoSystem = pmoSystemOf(body.pmo_system ?? {});
    if (typeof pmoSystem === 'string') return badRequest(reply, pmoSystem);
    const owner = state.accountById(home.ownerId);
    const dev: SimDevice = {
      dev_id: randomBytes(9).toString('hex'),
      homeId: home.id,
      name: body.name,
      product_id: productId,
      fw_version: '2.4.1',
      serial_id: owner?.serialId ?? '',
      connected: true,
      htr_system: { power_limit: { power_limit: '0' } },
      pmo_system: pmoSystem,
      discovery: { discovery: 'off' },
      away_status: { away: false, enabled: true },
      nodes,
      samples: {},
    };
    state.data.devices.push(dev);
    return reply.code(201).send({ dev_id: dev.dev_id });
  });

  // {answer}: served for every place; {raw}: served as that text, malformed or not.
  app.put('/__sim/weather', async (req, reply) => {
    const body = bodyOf(req);
    // `raw` wins when both are sent, and an empty text counts. Setting one field deletes the
    // other, so at most one is pinned.
    if (typeof body.raw === 'string') {
      delete weather.answer;
      weather.raw = body.raw;
    } else if ('answer' in body) {
      delete weather.raw;
      weather.answer = body.answer;
    } else return badRequest(reply, 'answer or raw is required');
    return { ok: true };
  });
  app.delete('/__sim/weather', async () => {
    delete weather.answer;
    delete weather.raw;
    return { ok: true };
  });
};
