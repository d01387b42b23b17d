import type { Socket } from 'socket.io';
import { bodyOf, isText, sentValue } from './auth';
import { guarded } from './guarded';
import { nodesForGuest, pushForGuest } from './guestView';
import type { SimContext, SimModule } from './simContext';
import { simStateOf } from './state';

export const CHANNEL_NAMESPACE = '/api/v2/socket_io';
/** The device id of the discovery channel: gateways announce themselves there. */
const DISCOVERY = '*';

/** Counts the tests read through `GET /__sim/live`. */
interface LiveStats {
  accepted: Record<string, number>;
  refused: number;
  devDataRequests: Record<string, number>;
  pings: Record<string, number>;
}

const emptyStats = (): LiveStats => ({ accepted: {}, refused: 0, devDataRequests: {}, pings: {} });
const bump = (counts: Record<string, number>, key: string) => (counts[key] = (counts[key] ?? 0) + 1);

function refusal(reason: string): Error {
  return Object.assign(new Error('unauthorized'), { data: { status: 401, reason } });
}

const queryText = (value: unknown) => (typeof value === 'string' ? value : undefined);

const announcements = new WeakMap<SimContext, Set<string>>();

/**
 * Ids of gateways that announced themselves (their button pressed) and are not registered yet:
 * only such an id can be registered as a new device. Parts of the sim that bring new devices of
 * their own add their ids here.
 */
export function announcedDevicesOf(context: SimContext): Set<string> {
  let announced = announcements.get(context);
  if (!announced) {
    const created = new Set<string>();
    announcements.set(context, created);
    context.resets.push(() => created.clear());
    announced = created;
  }
  return announced;
}

/**
 * The live device channel: one socket per device connection, checked at the handshake against
 * the sim's tokens. A socket asks for its device's full record with "dev_data" and receives an
 * "update" for every change of the device's state; "*" sockets receive "dev_handshake" when a
 * gateway's button is pressed (`/__sim/live/handshake`).
 */
export const liveChannelModule: SimModule = (context) => {
  const { app, io } = context;
  const state = simStateOf(context);
  const channel = io.of(CHANNEL_NAMESPACE);
  const sockets = new Map<string, Set<Socket>>();
  let stats = emptyStats();
  let refuseUntil = 0;

  channel.use((socket, next) => {
    const token = queryText(socket.handshake.query.token);
    const devId = queryText(socket.handshake.query.dev_id);
    const refuse = (reason: string) => {
      stats.refused++;
      next(refusal(reason));
    };
    if (Date.now() < refuseUntil) return refuse('connections refused for now');
    const payload = token ? state.tokens.verify(token) : undefined;
    const account = payload && state.accountById(payload.userId);
    if (!account) return refuse('invalid or expired token');
    if (!devId) return refuse('dev_id is required');
    if (devId !== DISCOVERY) {
      const dev = state.device(devId);
      if (!dev || !state.accessTo(account, state.home(dev.homeId))) return refuse('no such device');
    }
    socket.data.devId = devId;
    socket.data.accountId = account.id;
    next();
  });

  /** How the socket's account may still follow its device (or whether it still exists, for discovery). */
  function accessOf(socket: Socket): 'owner' | 'guest' | 'discovery' | undefined {
    const account = state.accountById(socket.data.accountId as string);
    if (!account) return undefined;
    const devId = socket.data.devId as string;
    if (devId === DISCOVERY) return 'discovery';
    const dev = state.device(devId);
    return dev && state.accessTo(account, state.home(dev.homeId));
  }

  const allowed = (socket: Socket) => accessOf(socket) !== undefined;

  /** Ends every socket whose access went: a revoked guest, a device gone or moved away. */
  function dropRefused(): void {
    for (const group of sockets.values())
      for (const socket of group) if (!allowed(socket)) socket.disconnect(true);
  }

  // Access changes only through writes: after each one the open sockets are checked again.
  app.addHook('onResponse', async (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') dropRefused();
  });

  channel.on('connection', (socket) => {
    const devId = socket.data.devId as string;
    bump(stats.accepted, devId);
    let group = sockets.get(devId);
    if (!group) sockets.set(devId, (group = new Set()));
    group.add(socket);
    socket.on('disconnect', () => {
      group.delete(socket);
      if (!group.size && sockets.get(devId) === group) sockets.delete(devId);
    });
    if (devId === DISCOVERY) return;
    socket.on(
      'dev_data',
      guarded('a "dev_data" answer', () => {
        bump(stats.devDataRequests, devId);
        const access = accessOf(socket);
        if (!access) return void socket.disconnect(true);
        const dev = state.device(devId);
        if (!dev) return;
        const record = state.deviceRecord(dev);
        socket.emit('dev_data', access === 'guest' ? nodesForGuest(record) : record);
      }),
    );
    socket.on(
      'message',
      guarded('a live message', (text: unknown) => {
        if (text === 'ping') bump(stats.pings, devId);
      }),
    );
  });

  const socketsOf = (devId: string) => [...(sockets.get(devId) ?? [])];

  // Each socket on its own: one push that fails leaves the others theirs.
  state.on('change', (devId, path, body) => {
    for (const socket of socketsOf(devId))
      guarded('a state-change push', () => {
        const access = accessOf(socket);
        if (!access) socket.disconnect(true);
        else socket.emit('update', { path, body: access === 'guest' ? pushForGuest(path, body) : body });
      })();
  });

  // A deleted device's connections end, as the backend would close them.
  state.on('removed', (devId) => {
    for (const socket of socketsOf(devId)) socket.disconnect(true);
  });

  context.resets.push(() => {
    stats = emptyStats();
    refuseUntil = 0;
  });

  app.get('/__sim/live', async () => ({
    connections: Object.fromEntries(
      [...sockets].filter(([devId]) => devId !== DISCOVERY).map(([devId, group]) => [devId, group.size]),
    ),
    discovery: sockets.get(DISCOVERY)?.size ?? 0,
    ...stats,
  }));

  // Pushes an update to a device's sockets: {dev_id, path, body}, or {dev_id, message} to send
  // any value as the update (malformed ones included), or {dev_id, raw} with the update as JSON
  // text (keys such as "__proto__" included), or {dev_id, messages} to send many in order.
  app.post('/__sim/live/update', async (req, reply) => {
    const body = bodyOf(req);
    if (!isText(body.dev_id)) return reply.code(400).send({ error: 'dev_id is required' });
    if (Array.isArray(body.messages)) {
      const targets = socketsOf(body.dev_id);
      for (const message of body.messages) for (const socket of targets) socket.emit('update', message);
      return { sent: targets.length, messages: body.messages.length };
    }
    const message =
      'raw' in body
        ? sentValue(req, 'message')
        : 'message' in body
          ? body.message
          : { path: body.path, body: body.body };
    if (message === undefined && 'raw' in body) return reply.code(400).send({ error: 'raw is no JSON' });
    const targets = socketsOf(body.dev_id);
    for (const socket of targets) socket.emit('update', message);
    return { sent: targets.length };
  });

  // Drops a device's connections: "transport" (default) as a lost network, "server" as the
  // server closing them.
  app.post('/__sim/live/drop', async (req, reply) => {
    const body = bodyOf(req);
    if (!isText(body.dev_id)) return reply.code(400).send({ error: 'dev_id is required' });
    const targets = socketsOf(body.dev_id);
    for (const socket of targets) {
      if (body.how === 'server') socket.disconnect(true);
      else socket.conn.close();
    }
    return { dropped: targets.length };
  });

  // Refuses every new connection for `ms` milliseconds (0 accepts again).
  app.post('/__sim/live/refuse', async (req, reply) => {
    const ms = bodyOf(req).ms;
    if (typeof ms !== 'number' || ms < 0) return reply.code(400).send({ error: 'ms must be a number' });
    refuseUntil = ms ? Date.now() + ms : 0;
    return { until: refuseUntil };
  });

  // A gateway's discovery button: the discovery sockets of the account named by `email` hear its
  // id; without `email` every discovery socket does, as on a shared network.
  app.post('/__sim/live/handshake', async (req, reply) => {
    const body = bodyOf(req);
    if (!isText(body.dev_id)) return reply.code(400).send({ error: 'dev_id is required' });
    let targets = socketsOf(DISCOVERY);
    if (body.email !== undefined) {
      const account = isText(body.email) ? state.accountByEmail(body.email) : undefined;
      if (!account) return reply.code(404).send({ error: 'no such account' });
      targets = targets.filter((socket) => socket.data.accountId === account.id);
    }
    if (!state.device(body.dev_id)) announcedDevicesOf(context).add(body.dev_id);
    for (const socket of targets) socket.emit('dev_handshake', { dev_id: body.dev_id });
    return { sent: targets.length };
  });
};
