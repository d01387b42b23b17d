/*
 * Registers the HTTP routes through which an account reads and changes its homes, their devices
 * and the nodes on them, all held in one shared in-memory state. A typical request first resolves
 * the caller and their access to the home, device or node, then has its body checked, and only
 * then touches the state. Home and device settings are written here and announced with
 * state.changed, while node settings go to the device behaviour. The lookup helpers send the error
 * reply themselves and return undefined, so a route that gets undefined must stop and return the
 * reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { NodeMode, NodeType, type GeoData, type NodeRecord } from 'vorna-node-management';
import { badRequest, bodyOf, isText, requireCaller, type Caller } from './auth';
import { deviceBehaviourOf } from './devices';
import { announcedDevicesOf } from './liveChannel';
import { coarseLocation, LOCATION_INFO } from './locations';
import type { SimModule } from './simContext';
import { nodesForGuest } from './guestView';
import {
  dropFromMainCircuit,
  guestProblem,
  lockProblem,
  setupProblem,
  statusProblem,
  type WriteProblem,
} from './nodeSettings';
import { HourlyLimit } from './hourlyLimit';
import { simSettings } from './settings';
import { simStateOf, type Access, type SimDevice, type SimHome } from './state';
import { weeklyProg } from './state/fixture';
import { assignSafe, isRecord } from './plainData';
import { sealWifiPassword } from './wifi';
import { isWeek, powerConfigProblem } from './checks';

/**
 * Typed as sets of plain strings so that raw URL segments and body values can be looked up without
 * a cast.
 */
const NODE_TYPES = new Set<string>([NodeType.HTR, NodeType.ACM, NodeType.PMO, NodeType.THM]);
const NODE_MODES = new Set<string>(Object.values(NodeMode));
/**
 * Device ids become a path segment in the routes below, so anything but 1 to 32 letters and digits
 * is refused: "../x" fails on its dots and slash.
 */
const DEV_ID = /^[0-9a-zA-Z]{1,32}$/;

type HomeParams = { Params: { homeId: string } };
type DevParams = { Params: { devId: string } };
type NodeParams = { Params: { devId: string; type: string; addr: string } };

/** A quiet-home address: one address, no list, no line breaks. */
const ONE_EMAIL = /^[^\s@,;<>]+@[^\s@,;<>]+$/;
/**
 * The days are strings because the keys of a JSON object are strings.
 */
const WEEK_DAYS = new Set(['0', '1', '2', '3', '4', '5', '6']);

/**
 * Accepts finite numbers and text that reads as one, so 21 and "21.0" both pass. Blank text is
 * ruled out first because Number(' ') is 0 and would otherwise count as a temperature or limit of
 * zero. The value itself is not converted; callers that need a number apply Number afterwards.
 */
const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/**
 * Builds the record of a freshly registered device. A product id of 021D, in either letter case,
 * comes with a single heater node at address 2 that carries the device's own name; any other
 * product starts with no nodes.
 */
function newDevice(
  devId: string,
  homeId: string,
  name: string,
  productId: string,
  serialId: string,
): SimDevice {
  const wifiHeater = productId.toUpperCase() === '021D';
  const nodes: NodeRecord[] = wifiHeater
    ? [
        {
          addr: 2,
          type: 'htr',
          name,
          installed: true,
          lost: false,
          status: {
            mode: 'manual',
            stemp: '21.0',
            mtemp: '19.0',
            units: 'C',
            comf_temp: '21.0',
            eco_temp: '17.0',
            ice_temp: '7.0',
            sync_status: 'ok',
          },
          setup: {
            units: 'C',
            sync_status: 'ok',
            power: '1000.0',
            priority: 'medium',
            extra_options: {},
            factory_options: {},
          },
          prog: { prog: weeklyProg(), sync_status: 'ok' },
          version: { pid: '021D', fw_version: '1.0' },
        },
      ]
    : [];
  // Each call builds new nested objects, so two devices do not share settings that later writes
  // change in place. The power limit is text, and '0' stands for no limit.
  return {
    dev_id: devId,
    homeId,
    name,
    product_id: productId,
    fw_version: '2.4.1',
    serial_id: serialId,
    connected: true,
    htr_system: { power_limit: { power_limit: '0' } },
    pmo_system: { main_circuit_pmos: [], max_power_config: { profiles: [], slots: [] } },
    discovery: { discovery: 'off' },
    away_status: { away: false, enabled: true },
    nodes,
    samples: {},
  };
}

/** Homes, devices and nodes of the signed-in account, on the in-memory state. */
export const homesModule: SimModule = (context) => {
  const { app } = context;
  const state = simStateOf(context);
  const devices = deviceBehaviourOf(context);
  // This collection is shared with the live channel. Registration below requires an id to be in it
  // and takes the id out once the device exists.
  const announced = announcedDevicesOf(context);

  const forbidden = (reply: FastifyReply, reason: string) =>
    reply.code(403).send({ error: 'forbidden', reason });
  // The problem brings its own HTTP status, unlike the plain checks in this module, which answer
  // 400.
  const refused = (reply: FastifyReply, problem: WriteProblem) =>
    reply.code(problem.status).send({ error: 'refused', reason: problem.reason });
  // Counts test mails per home id.
  const quietHomeTests = new HourlyLimit(() => simSettings.quietHomeTestsPerHour);
  // The counts live in this closure and not in the state's data, so a reset has to clear them
  // separately.
  context.resets.push(() => quietHomeTests.clear());
  const notFound = (reply: FastifyReply, what: string) =>
    reply.code(404).send({ error: 'not found', reason: `no such ${what}` });

  /** The caller's home; another account's home is a 404, a guest asking for an owner's operation a 403. */
  function homeFor(req: FastifyRequest, reply: FastifyReply, homeId: string, ownerOnly = false) {
    // When there is no caller the reply is already on its way, so the helper only signals the
    // route to stop.
    const caller = requireCaller(state, req, reply);
    if (!caller) return undefined;
    const home = state.home(homeId);
    const access = state.accessTo(caller.account, home);
    // A home that does not exist and one the caller has no access to get the same answer, so the
    // reply does not reveal which ids are in use. The void sends the reply and makes the helper
    // return undefined.
    if (!home || !access) return void notFound(reply, 'home');
    if (ownerOnly && access !== 'owner') return void forbidden(reply, 'only the owner may do this');
    return { caller, home, access };
  }

  // Access to a device is access to its home; the device holds no rights of its own. An unknown
  // device, a homeId that matches no home and a home closed to the caller all end in the same 404,
  // and the owner check comes after that.
  function deviceFor(req: FastifyRequest, reply: FastifyReply, devId: string, ownerOnly = false) {
    const caller = requireCaller(state, req, reply);
    if (!caller) return undefined;
    const dev = state.device(devId);
    const home = dev && state.home(dev.homeId);
    const access = state.accessTo(caller.account, home);
    if (!dev || !home || !access) return void notFound(reply, 'device');
    if (ownerOnly && access !== 'owner') return void forbidden(reply, 'only the owner may do this');
    return { caller, dev, home, access };
  }

  // Adds the node to what deviceFor finds. The device is resolved first, so a caller without
  // access gets 404 whatever type and address the path names.
  function nodeFor(req: FastifyRequest<NodeParams>, reply: FastifyReply, ownerOnly = false) {
    const { type, addr } = req.params;
    const found = deviceFor(req, reply, req.params.devId, ownerOnly);
    if (!found) return undefined;
    // For a device within reach, type xyz is malformed and gets 400, while htr/99 is well formed
    // and gets 404 if no such node exists. The address is compared as a number, so 007 reaches
    // node 7.
    if (!NODE_TYPES.has(type) || !/^[0-9]{1,3}$/.test(addr))
      return void badRequest(reply, 'unknown node type or address');
    const node = state.node(found.dev, type, Number(addr));
    if (!node) return void notFound(reply, 'node');
    return { ...found, node };
  }

  // Must run after the device has been taken out of the list or given its new homeId. Run earlier,
  // it would still count that device and keep the empty home.
  const removeEmptyHome = (homeId: string) => {
    if (!state.devicesOf(homeId).length)
      state.data.homes = state.data.homes.filter((home) => home.id !== homeId);
  };

  // Homes

  app.get('/api/v2/homes', async (req, reply) => {
    const caller = requireCaller(state, req, reply);
    if (!caller) return reply;
    return state.homesOf(caller.account).map((home) => state.homeListEntry(home, caller.account));
  });

  app.put<HomeParams>('/api/v2/homes/:homeId/name', async (req, reply) => {
    const found = homeFor(req, reply, req.params.homeId);
    if (!found) return reply;
    const { name } = bodyOf(req);
    // Trimming only tests for a blank name; the stored name keeps the spaces it was sent with.
    if (!isText(name) || !name.trim()) return badRequest(reply, 'name is required');
    found.home.name = name;
    return { ok: true };
  });

  app.get<HomeParams>('/api/v2/homes/:homeId/geo_data', async (req, reply) => {
    const found = homeFor(req, reply, req.params.homeId);
    return found ? found.home.geo_data : reply;
  });

  app.patch<HomeParams>('/api/v2/homes/:homeId/geo_data', async (req, reply) => {
    const found = homeFor(req, reply, req.params.homeId);
    if (!found) return reply;
    if (!isRecord(req.body)) return badRequest(reply, 'geo data must be a record');
    const body = bodyOf(req);
    // A position may be left out, but one that is sent needs both coordinates, as numbers or
    // numeric text.
    if (
      body.position !== undefined &&
      !(isRecord(body.position) && isNumeric(body.position.latitude) && isNumeric(body.position.longitude))
    ) {
      return badRequest(reply, 'position needs latitude and longitude');
    }
    if (body.outdoor_range !== undefined && !isNumeric(body.outdoor_range))
      return badRequest(reply, 'outdoor_range must be a number');
    // Fields that were not sent keep their values: a patch with only the city leaves tz_code as it
    // was. All checks stand above this line because the stored record is changed in place.
    assignSafe(found.home.geo_data as Record<string, unknown>, body);
    // Geo data belongs to the home, but pushes are addressed to devices, so each device of the
    // home announces it. A home with no devices pushes nothing.
    for (const dev of state.devicesOf(found.home.id))
      state.changed(dev.dev_id, '/geo_data', found.home.geo_data as GeoData);
    return found.home.geo_data;
  });

  app.put<HomeParams>('/api/v2/homes/:homeId/extra_data', async (req, reply) => {
    const found = homeFor(req, reply, req.params.homeId);
    if (!found) return reply;
    if (!isRecord(req.body)) return badRequest(reply, 'extra data must be a record');
    // Filling a new object replaces the stored record as a whole, so a key missing from this
    // request is gone afterwards, unlike with geo data.
    const extra: Record<string, unknown> = {};
    assignSafe(extra, bodyOf(req));
    found.home.extraData = extra;
    return { ok: true };
  });

  app.get<HomeParams>('/api/v2/homes/:homeId/guests', async (req, reply) => {
    const found = homeFor(req, reply, req.params.homeId, true);
    if (!found) return reply;
    // Only the addresses go out, not the stored guest records.
    return { guest_users: found.home.guests.map((guest) => ({ email: guest.email })) };
  });

  // A guest reads the record too (the home's notification icon); changing it and its test mail
  // are the owner's, like the guests.
  app.get<HomeParams>('/api/v2/homes/:homeId/quiet_home', async (req, reply) => {
    const found = homeFor(req, reply, req.params.homeId);
    return found ? found.home.quietHome : reply;
  });

  app.put<HomeParams>('/api/v2/homes/:homeId/quiet_home', async (req, reply) => {
    const found = homeFor(req, reply, req.params.homeId, true);
    if (!found) return reply;
    if (!isRecord(req.body)) return badRequest(reply, 'quiet-home notifications must be a record');
    const body = bodyOf(req);
    if (body.enabled !== undefined && typeof body.enabled !== 'boolean')
      return badRequest(reply, 'enabled must be true or false');
    if (
      body.email !== undefined &&
      !(body.email === '' || (isText(body.email) && ONE_EMAIL.test(body.email)))
    )
      return badRequest(reply, 'email must be one e-mail address');
    const excluded = body.excluded_nodes;
    // Checks the outer shape only: each entry needs a text devid and a nodes array. An empty list
    // passes, because every holds for no entries.
    if (
      excluded !== undefined &&
      !(
        Array.isArray(excluded) &&
        excluded.every((entry) => isRecord(entry) && isText(entry.devid) && Array.isArray(entry.nodes))
      )
    ) {
      return badRequest(reply, 'excluded_nodes must list {devid, nodes}');
    }
    // A sliding window over the last 3600000 ms. Times outside it are dropped before counting, so
    // with a limit of 3 and changes at 10:00, 10:20 and 10:40, a fourth is refused at 10:50 and
    // accepted at 11:01.
    const hourAgo = Date.now() - 3600000;
    const home: SimHome = found.home;
    home.quietHomeChanges = home.quietHomeChanges.filter((time) => time > hourAgo);
    if (home.quietHomeChanges.length >= simSettings.quietHomeChangesPerHour) {
      return reply
        .code(429)
        .send({ error: 'too many requests', reason: 'too many changes in the last hour' });
    }
    // Recorded only once the body and the limit have passed, so refused attempts neither use up
    // the allowance nor prolong the wait.
    home.quietHomeChanges.push(Date.now());
    // The new record replaces the old one, so a write that leaves out email also removes the
    // stored address, and the test mail then answers 400.
    const record: Record<string, unknown> = {};
    assignSafe(record, body);
    home.quietHome = record;
    return { ok: true };
  });

  app.post<HomeParams>('/api/v2/homes/:homeId/quiet_home/test', async (req, reply) => {
    const found = homeFor(req, reply, req.params.homeId, true);
    if (!found) return reply;
    // The address comes from the stored record and not from the request, so a test can only go
    // where the notifications themselves would.
    const { email } = found.home.quietHome;
    if (!isText(email)) return badRequest(reply, 'quiet-home notifications are not configured');
    // Asked after the address check, so a home without an address gets 400 before its hourly
    // allowance is touched.
    if (!quietHomeTests.take(found.home.id))
      return reply
        .code(429)
        .send({ error: 'too many requests', reason: 'too many test mails in the last hour' });
    state.sendMail({ to: email, kind: 'quiet-home-test', text: `Test notification for ${found.home.name}` });
    return { ok: true };
  });

  // Devices

  app.post('/api/v2/devs', async (req, reply) => {
    const caller = requireCaller(state, req, reply);
    if (!caller) return reply;
    const body = bodyOf(req);
    const group = body.groupData;
    // The checks run from the request's shape to the existing device, the home and the
    // announcement. Nothing is written until all have passed, so a refused registration leaves no
    // trace.
    if (!isText(body.dev_id) || !DEV_ID.test(body.dev_id))
      return badRequest(reply, 'dev_id must be letters and digits');
    if (!isText(body.name) || !isText(body.product_id))
      return badRequest(reply, 'name and product_id are required');
    if (!isRecord(group) || !isText(group.id) || !isText(group.name))
      return badRequest(reply, 'groupData needs id and name');
    // Applies whichever home holds the device, and before the requested home is looked up.
    if (state.device(body.dev_id))
      return reply.code(409).send({ error: 'conflict', reason: 'device already registered' });
    // When the home already exists, only the id of groupData matters; its name is still required
    // but does not rename the home.
    let home = state.home(group.id);
    if (home) {
      const access = state.accessTo(caller.account, home);
      if (!access) return notFound(reply, 'home');
      if (access !== 'owner') return forbidden(reply, 'only the owner adds devices');
    }
    // Only a gateway that is there can be registered: one that announced itself.
    if (!announced.has(body.dev_id)) return notFound(reply, 'device that announced itself');
    // Created only after the announcement check, since a home made earlier would stay behind empty
    // if the device were refused. The caller becomes its owner.
    if (!home) {
      const geo: Record<string, unknown> = {};
      // Only these five text fields make up the new home's geo data. Others in the body are
      // ignored and one of another type is left out, not refused.
      for (const key of ['country', 'state', 'city', 'zip', 'tz_code'])
        if (isText(body[key])) geo[key] = body[key];
      home = {
        id: group.id,
        name: group.name,
        ownerId: caller.account.id,
        guests: [],
        geo_data: geo,
        quietHome: {},
        quietHomeChanges: [],
      };
      state.data.homes.push(home);
    }
    // Without a serial number in the request the device takes the one stored with the caller's
    // account.
    const serialId = isText(body.serial_id) ? body.serial_id : caller.account.serialId;
    state.data.devices.push(newDevice(body.dev_id, home.id, body.name, body.product_id, serialId));
    // The announcement is used up, so after a deletion the same id has to be announced again
    // before it can be registered.
    announced.delete(body.dev_id);
    return reply.code(201).send({ ok: true });
  });

  app.delete<DevParams>('/api/v2/devs/:devId', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId, true);
    if (!found) return reply;
    // Compares object identity, which works because deviceFor returned the very object held in the
    // list.
    state.data.devices = state.data.devices.filter((dev) => dev !== found.dev);
    removeEmptyHome(found.home.id);
    // Sent after the state is updated, so a listener that looks the device up no longer finds it.
    // A removal has its own event because there is no path or body left to push.
    state.emit('removed', found.dev.dev_id);
    return { ok: true };
  });

  app.put<DevParams>('/api/v2/devs/:devId/home', async (req, reply) => {
    // Moving needs ownership on both sides: of the device's present home here, and of the target
    // below if that already exists.
    const found = deviceFor(req, reply, req.params.devId, true);
    if (!found) return reply;
    const { id, name } = bodyOf(req);
    if (!isText(id) || !isText(name)) return badRequest(reply, 'id and name are required');
    let target = state.home(id);
    if (target) {
      const access: Access | undefined = state.accessTo(found.caller.account, target);
      if (!access) return notFound(reply, 'home');
      if (access !== 'owner') return forbidden(reply, 'only the owner moves devices there');
    } else {
      // A new home takes over the place of the old one, but not its guests or its quiet-home
      // settings. The geo data is cloned because geo_data patches change the record in place, and
      // a shared one would alter both homes.
      target = {
        id,
        name,
        ownerId: found.caller.account.id,
        guests: [],
        geo_data: structuredClone(found.home.geo_data),
        quietHome: {},
        quietHomeChanges: [],
      };
      state.data.homes.push(target);
    }
    // Assigned before the old home is checked for remaining devices. A move to the home the device
    // is already in therefore keeps that home, as the device still counts there.
    found.dev.homeId = target.id;
    removeEmptyHome(found.home.id);
    // The device now follows the target home's place, so its observers need that record even
    // though the geo data itself did not change.
    state.changed(found.dev.dev_id, '/geo_data', target.geo_data);
    return { ok: true };
  });

  app.put<DevParams>('/api/v2/devs/:devId/name', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId);
    if (!found) return reply;
    const { name } = bodyOf(req);
    if (!isText(name) || !name.trim()) return badRequest(reply, 'name is required');
    // A guest sees the name read-only; a save that sends it back unchanged changes nothing.
    if (found.access === 'guest' && name !== found.dev.name)
      return forbidden(reply, 'only the owner renames the device');
    found.dev.name = name;
    return { ok: true };
  });

  app.get<DevParams>('/api/v2/devs/:devId/nodes', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId);
    if (!found) return reply;
    const list = state.nodeList(found.dev);
    // A guest gets the list after it has passed through nodesForGuest, the owner gets it as it is.
    return found.access === 'guest' ? nodesForGuest(list) : list;
  });

  app.patch<DevParams>('/api/v2/devs/:devId/pmo_system', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId);
    if (!found) return reply;
    if (!isRecord(req.body)) return badRequest(reply, 'pmo_system must be a record');
    const body = bodyOf(req);
    // Only two fields may be written here; the first other key refuses the whole request and is
    // named in the reason.
    const extra = Object.keys(body).find((key) => key !== 'main_circuit_pmos' && key !== 'max_power_config');
    if (extra !== undefined) return badRequest(reply, `${extra} is no field of pmo_system`);
    const mains = body.main_circuit_pmos;
    // With the list left out both this check and the owner rule are skipped, so a guest can send
    // max_power_config alone.
    if (mains !== undefined) {
      const monitors = found.dev.nodes
        .filter((node) => node.type === NodeType.PMO)
        .map((node) => Number(node.addr));
      // Addresses must be JSON numbers here: 6 passes if the device has a pmo node at 6, while "6"
      // is refused because Number.isInteger does not convert text.
      if (!(Array.isArray(mains) && mains.every((addr) => Number.isInteger(addr) && monitors.includes(addr))))
        return badRequest(reply, "main_circuit_pmos must list addresses of the device's power monitors");
      // The main circuit is the owner's; a guest's power schedule sends the list back unchanged.
      const stored = new Set((found.dev.pmo_system.main_circuit_pmos ?? []).map(Number));
      const same = mains.length === stored.size && mains.every((addr) => stored.has(addr));
      if (found.access === 'guest' && !same) return forbidden(reply, 'only the owner sets the main circuit');
    }
    const config = body.max_power_config;
    // The helper returns the reason as text, or undefined when the configuration is fine. A
    // configuration that was not sent is not checked.
    const configProblem = config === undefined ? undefined : powerConfigProblem(config);
    if (configProblem) return badRequest(reply, configProblem);
    // Reached only when both fields have passed, so a bad configuration cannot leave a new main
    // circuit half applied. The field that was not sent keeps its value.
    assignSafe(found.dev.pmo_system as Record<string, unknown>, body);
    state.changed(found.dev.dev_id, '/pmo_system', found.dev.pmo_system);
    return found.dev.pmo_system;
  });

  app.put<DevParams>('/api/v2/devs/:devId/away_status', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId);
    if (!found) return reply;
    const { away, enabled } = bodyOf(req);
    if (typeof away !== 'boolean' || (enabled !== undefined && typeof enabled !== 'boolean')) {
      return badRequest(reply, 'away (and enabled) must be true or false');
    }
    // The status is replaced and not merged: leaving out enabled sets it to true, whatever was
    // stored before.
    found.dev.away_status = { away, enabled: enabled ?? true };
    state.changed(found.dev.dev_id, '/mgr/away_status', found.dev.away_status);
    return found.dev.away_status;
  });

  // The heating system's limit is the owner's, like the device's other settings.
  app.put<DevParams>('/api/v2/devs/:devId/htr_system/power_limit', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId, true);
    if (!found) return reply;
    const limit = bodyOf(req).power_limit;
    if (!isNumeric(limit) || Number(limit) < 0)
      return badRequest(reply, 'power_limit must be watts, 0 for none');
    // Going through Number gives one spelling of the limit: 2500, "2500" and "2500.0" are all
    // stored as '2500'.
    found.dev.htr_system = { power_limit: { power_limit: String(Number(limit)) } };
    state.changed(found.dev.dev_id, '/htr_system/power_limit', found.dev.htr_system.power_limit);
    return { ok: true };
  });

  app.get<DevParams>('/api/v2/devs/:devId/discovery', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId);
    return found ? found.dev.discovery : reply;
  });

  app.put<DevParams>('/api/v2/devs/:devId/discovery', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId, true);
    if (!found) return reply;
    const { discovery, type, addr } = bodyOf(req);
    if (discovery !== 'on' && discovery !== 'off')
      return badRequest(reply, 'discovery must be "on" or "off"');
    if (type !== undefined && !(isText(type) && NODE_TYPES.has(type)))
      return badRequest(reply, 'unknown node type');
    // Nodes are reached at addresses of up to three digits.
    if (
      addr !== undefined &&
      !(isNumeric(addr) && Number.isInteger(Number(addr)) && Number(addr) >= 1 && Number(addr) <= 999)
    )
      return badRequest(reply, 'addr must be a whole number from 1 to 999');
    found.dev.discovery = { discovery };
    // The target is kept beside the on/off record, so it does not appear in the push or in the GET
    // reply. Without a type it is a heater, and without an address the addr key is absent
    // altogether; "12" is stored as the number 12.
    if (discovery === 'on')
      found.dev.discoveryTarget = {
        type: isText(type) ? type : NodeType.HTR,
        ...(addr === undefined ? {} : { addr: Number(addr) }),
      };
    else delete found.dev.discoveryTarget;
    state.changed(found.dev.dev_id, '/mgr/discovery', found.dev.discovery);
    return { ok: true };
  });

  app.get<DevParams>('/api/v2/devs/:devId/time', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId);
    return found ? devices.time(found.dev) : reply;
  });

  app.get<DevParams>('/api/v2/devs/:devId/connected', async (req, reply) => {
    const found = deviceFor(req, reply, req.params.devId);
    return found ? { connected: found.dev.connected } : reply;
  });

  // Nodes

  const N = '/api/v2/devs/:devId/:type/:addr';

  /** A node command: the body checked, then handed to the device, which pushes the result. */
  const nodeCommand =
    (
      check: (body: Record<string, unknown>) => string | undefined,
      act: (found: NonNullable<ReturnType<typeof nodeFor>>, body: Record<string, unknown>) => void,
    ) =>
    async (req: FastifyRequest<NodeParams>, reply: FastifyReply) => {
      const found = nodeFor(req, reply);
      if (!found) return reply;
      if (!isRecord(req.body)) return badRequest(reply, 'the body must be a record');
      const body = bodyOf(req);
      // The check sees only the body, and whatever it returns becomes a 400. Routes whose rules
      // depend on the node or the caller's access, such as status, lock and setup, are therefore
      // written out separately. Since act runs after the check, it may cast fields the check has
      // verified.
      const problem = check(body);
      if (problem) return badRequest(reply, problem);
      act(found, body);
      return { ok: true };
    };

  // Units may be left out; if sent they must be exactly "C" or "F", in upper case.
  const unitsProblem = (body: Record<string, unknown>) =>
    body.units !== undefined && body.units !== 'C' && body.units !== 'F'
      ? 'units must be "C" or "F"'
      : undefined;

  app.post(`${N}/status`, async (req: FastifyRequest<NodeParams>, reply: FastifyReply) => {
    const found = nodeFor(req, reply);
    if (!found) return reply;
    if (!isRecord(req.body)) return badRequest(reply, 'the body must be a record');
    const body = bodyOf(req);
    // For an owner the first part is false and the expression falls through to the node's own
    // rules. A guest has to pass the guest rules first and then the same node rules.
    const problem = (found.access === 'guest' && guestProblem(body)) || statusProblem(found.node, body);
    if (problem) return refused(reply, problem);
    devices.writeStatus(found.dev, found.node, body);
    return { ok: true };
  });
  // The check proves that mode is known text, which the cast in the second function relies on. A
  // mode such as warp stops at the check.
  app.post(
    `${N}/mode`,
    nodeCommand(
      (body) => (isText(body.mode) && NODE_MODES.has(body.mode) ? undefined : 'unknown mode'),
      ({ dev, node }, body) => devices.setMode(dev, node, body.mode as string),
    ),
  );
  // Each temperature is optional, and units are looked at only when the ones sent are numeric.
  app.post(
    `${N}/prog_temps`,
    nodeCommand(
      (body) =>
        ['ice_temp', 'eco_temp', 'comf_temp'].some((key) => body[key] !== undefined && !isNumeric(body[key]))
          ? 'temperatures must be numbers'
          : unitsProblem(body),
      ({ dev, node }, body) => devices.setProgTemps(dev, node, body),
    ),
  );
  app.post(`${N}/lock`, async (req: FastifyRequest<NodeParams>, reply: FastifyReply) => {
    const found = nodeFor(req, reply);
    if (!found) return reply;
    if (!isRecord(req.body)) return badRequest(reply, 'the body must be a record');
    const problem =
      (found.access === 'guest' && guestProblem(bodyOf(req))) || lockProblem(found.node, bodyOf(req));
    if (problem) return refused(reply, problem);
    // The lock is written as part of the node's status, through the same call as the status route;
    // only the checks before it differ.
    devices.writeStatus(found.dev, found.node, bodyOf(req));
    return { ok: true };
  });
  app.post(
    `${N}/boost`,
    nodeCommand(
      (body) => {
        if (
          (body.boost !== undefined && typeof body.boost !== 'boolean') ||
          (body.runback !== undefined && typeof body.runback !== 'boolean')
        )
          return 'boost and runback must be true or false';
        // Only two true values clash; starting one while sending the other as false is accepted.
        if (body.boost === true && body.runback === true) return 'boost and runback cannot start together';
        if (body.boost_temp !== undefined && !isNumeric(body.boost_temp))
          return 'boost_temp must be a number';
        // This is NaN when boost_time is missing, which does no harm because the test below first
        // asks whether the field was sent. A week has 7 * 24 * 60 = 10080 minutes, so 10079 passes
        // while 0 and 10080 are refused.
        const minutes = Number(body.boost_time);
        // The end is a weekday and a minute, so a boost lasts less than a week.
        if (body.boost_time !== undefined && !(isNumeric(body.boost_time) && minutes > 0 && minutes < 10080))
          return 'boost_time must be minutes, more than 0 and less than a week';
        return unitsProblem(body);
      },
      ({ dev, node }, body) => devices.setBoost(dev, node, body),
    ),
  );

  app.post<NodeParams>(`${N}/prog`, async (req, reply) => {
    const found = nodeFor(req, reply);
    if (!found) return reply;
    const body = bodyOf(req);
    // The week may come wrapped in prog or as the body itself. If prog is present but is no
    // record, the body counts as the week and is refused below, since "prog" is no day.
    const week = isRecord(body.prog) ? body.prog : body;
    // Looks for stray keys beside a wrapped week; in a bare week they are caught as unknown days.
    // So a stray foo is "no field of this write" in the first form and "no day of the week" in the
    // second.
    const extra = week === body ? undefined : Object.keys(body).find((key) => key !== 'prog');
    if (extra !== undefined) return badRequest(reply, `${extra} is no field of this write`);
    const notDay = Object.keys(week).find((key) => !WEEK_DAYS.has(key));
    if (notDay !== undefined) return badRequest(reply, `${notDay} is no day of the week`);
    // The test above only looks at the names of the days, so { 0: [1, 2] } gets past it and is
    // stopped here for its missing days and short list.
    if (!isWeek(week)) return badRequest(reply, 'prog needs days "0" to "6" of 24 or 48 values 0 to 2');
    // Besides storing the week, this ends a modified auto mode: a node in modified_auto goes back
    // to auto and pushes its status after the schedule.
    devices.setProg(found.dev, found.node, week as Record<string, number[]>);
    return { ok: true };
  });

  app.post<NodeParams>(`${N}/setup`, async (req, reply) => {
    const found = nodeFor(req, reply);
    if (!found) return reply;
    if (!isRecord(req.body)) return badRequest(reply, 'setup must be a record');
    const body = bodyOf(req);
    // Whether the caller is an admin is read from the token's payload, and only the value true
    // counts. Guests meet their own rules first, as with the status.
    const problem =
      (found.access === 'guest' && guestProblem(body)) ||
      setupProblem(found.node, body, found.caller.payload.admin === true);
    if (problem) return refused(reply, problem);
    devices.setSetup(found.dev, found.node, body);
    return { ok: true };
  });

  app.get<NodeParams & { Querystring: { start?: string; end?: string } }>(
    `${N}/samples`,
    async (req, reply) => {
      const found = nodeFor(req, reply);
      if (!found) return reply;
      const { start, end } = req.query;
      // Query values arrive as text or not at all, so both ends must be present and numeric before
      // they are converted. A request with only start=x fails on either count.
      if (!isNumeric(start) || !isNumeric(end))
        return badRequest(reply, 'start and end (epoch seconds) are required');
      return { samples: devices.samples(found.dev, found.node, Number(start), Number(end)) };
    },
  );

  app.get<NodeParams>(`${N}/power`, async (req, reply) => {
    const found = nodeFor(req, reply);
    return found ? { power: devices.power(found.dev, found.node) } : reply;
  });

  app.post<NodeParams>(`${N}/power_limit`, async (req, reply) => {
    const found = nodeFor(req, reply);
    if (!found) return reply;
    const limit = bodyOf(req).power_limit;
    if (!isNumeric(limit) || Number(limit) < 0) return badRequest(reply, 'power_limit must be watts');
    // The device gets a number here, while its push carries the limit as text, such as '9000'.
    devices.setPowerLimit(found.dev, found.node, Number(limit));
    return { ok: true };
  });

  app.post<NodeParams>(`${N}/name`, async (req, reply) => {
    const found = nodeFor(req, reply);
    if (!found) return reply;
    const { name } = bodyOf(req);
    if (!isText(name) || !name.trim()) return badRequest(reply, 'name is required');
    // As with the device's name, a guest may send back the current name; only a different one is
    // refused.
    if (found.access === 'guest' && name !== found.node.name)
      return forbidden(reply, 'only the owner renames the node');
    devices.setName(found.dev, found.node, name);
    return { ok: true };
  });

  app.post<NodeParams>(`${N}/select`, async (req, reply) => {
    const found = nodeFor(req, reply);
    if (!found) return reply;
    const { selected } = bodyOf(req);
    if (typeof selected !== 'boolean') return badRequest(reply, 'selected must be true or false');
    return { ok: true };
  });

  app.delete<NodeParams>(N, async (req, reply) => {
    const found = nodeFor(req, reply, true);
    if (!found) return reply;
    found.dev.nodes = found.dev.nodes.filter((node) => node !== found.node);
    // The history is filed under type and address, for example htr/2. Left in place, it would show
    // up as the past of a node later added at that address.
    delete found.dev.samples[`${found.node.type}/${found.node.addr}`];
    // The list is built after the node has been removed, so observers receive the nodes that
    // remain.
    state.changed(found.dev.dev_id, '/mgr/nodes', state.nodeList(found.dev));
    // A removed node may also have been listed in the main circuit. The helper updates that list,
    // and its result decides whether a second push follows the one for the nodes.
    if (dropFromMainCircuit(found.dev, found.node))
      state.changed(found.dev.dev_id, '/pmo_system', found.dev.pmo_system);
    return { ok: true };
  });

  // Provisioning and addresses

  app.post('/api/v2/wifi/credentials', async (req, reply) => {
    const caller: Caller | undefined = requireCaller(state, req, reply);
    if (!caller) return reply;
    const { essid, pass } = bodyOf(req);
    if (!isText(essid) || typeof pass !== 'string') return badRequest(reply, 'essid and pass are required');
    // The route needs a signed-in caller but no home or device. It keeps no copy of the password
    // and answers with the sealed form only.
    return { encrypted_pass: sealWifiPassword(state.wifiKey, pass) };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v2/location/coarse',
    async (req, reply) => {
      const caller = requireCaller(state, req, reply);
      if (!caller) return reply;
      const { country, city } = req.query;
      if (!isText(country)) return badRequest(reply, 'country is required');
      // The city may be left out, in which case the lookup gets an empty text for it; a country is
      // required.
      const place = coarseLocation(country, city ?? '');
      return place ?? notFound(reply, 'place');
    },
  );

  // Unlike the coarse lookup, this route does not ask for a caller.
  app.get('/api/v2/location/info', async () => LOCATION_INFO);

  // Samples that tests give a node take the place of its recorded history.
  app.put('/__sim/samples', async (req, reply) => {
    // A control route for tests: it asks for no caller and works on any device in the state.
    const { devId, type, addr, samples } = bodyOf(req);
    const dev = isText(devId) ? state.device(devId) : undefined;
    if (!dev || !isText(type) || !isNumeric(addr) || !Array.isArray(samples))
      return badRequest(reply, 'devId, type, addr and samples are required');
    // The key has the same form as the one cleared when a node is deleted. Number brings "04" and
    // 4 to the same key, and the list given replaces an earlier one completely.
    dev.samples[`${type}/${Number(addr)}`] = samples;
    return { ok: true };
  });
};
