import { randomBytes } from 'node:crypto';
import type { Socket } from 'socket.io';
import type { NodeRecord } from 'vorna-node-management';
import { badRequest, bodyOf, isText } from './auth';
import { guarded } from './guarded';
import { announcedDevicesOf, CHANNEL_NAMESPACE } from './liveChannel';
import type { SimModule } from './simContext';
import { isRecord } from './plainData';
import { heater } from './state/fixture';
import { simStateOf } from './state';

/** When a registered gateway comes online: at once, after a while, or never. */
export type GatewayOnline = 'at-once' | 'never' | { afterMs: number };

/** A gateway on its box, not yet registered: its discovery button and its nodes. */
export interface SimGateway {
  dev_id: string;
  nodes: NodeRecord[];
  online: GatewayOnline;
  /** Registered by another account: its registration answers 409. */
  registeredElsewhere: boolean;
}

const DISCOVERY = '*';
/** A press with nobody listening waits this long for a discovery connection. */
const PRESS_WAIT_MS = 30000;

const newGatewayId = () => randomBytes(9).toString('hex');
const defaultNodes = () => [heater(1, 'Heater 1'), heater(2, 'Heater 2'), heater(3, 'Heater 3')];

function onlineOf(value: unknown): GatewayOnline | undefined {
  if (value === undefined || value === 'at-once') return 'at-once';
  if (value === 'never') return 'never';
  if (isRecord(value) && typeof value.afterMs === 'number' && value.afterMs >= 0)
    return { afterMs: value.afterMs };
  return undefined;
}

/**
 * New gateways for the onboarding flows (`/__sim/gateways`): a gateway waits unregistered until
 * `POST /api/v2/devs` registers it with its nodes; its button sends "dev_handshake" on the
 * live channel's discovery sockets.
 */
export const gatewaysModule: SimModule = (context) => {
  const { app, io } = context;
  const state = simStateOf(context);
  const channel = io.of(CHANNEL_NAMESPACE);
  // A gateway on its box is there to be registered, pressed or not.
  const announced = announcedDevicesOf(context);
  let gateways = new Map<string, SimGateway>();
  let waitingPresses: Array<{ devId: string; until: number }> = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const discoverySockets = () =>
    [...channel.sockets.values()].filter((socket) => socket.data.devId === DISCOVERY);

  /** Sends the handshake to every open discovery socket; with none, to the next one within 30 s. */
  function press(devId: string): number {
    const targets = discoverySockets();
    for (const socket of targets) socket.emit('dev_handshake', { dev_id: devId });
    if (!targets.length) waitingPresses.push({ devId, until: Date.now() + PRESS_WAIT_MS });
    return targets.length;
  }

  channel.on('connection', (socket: Socket) => {
    if (socket.data.devId !== DISCOVERY) return;
    const now = Date.now();
    const due = waitingPresses.filter((waiting) => waiting.until >= now);
    waitingPresses = [];
    for (const waiting of due) socket.emit('dev_handshake', { dev_id: waiting.devId });
  });

  context.resets.push(() => {
    gateways = new Map();
    waitingPresses = [];
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  app.post('/__sim/gateways', async (req, reply) => {
    const body = bodyOf(req);
    const devId = body.dev_id === undefined ? newGatewayId() : body.dev_id;
    if (!isText(devId) || devId === '') return badRequest(reply, 'dev_id must be a text');
    if (body.nodes !== undefined && !Array.isArray(body.nodes))
      return badRequest(reply, 'nodes must be a list');
    const online = onlineOf(body.online);
    if (!online) return badRequest(reply, 'online must be "at-once", "never" or {afterMs}');
    gateways.set(devId, {
      dev_id: devId,
      nodes: (body.nodes as NodeRecord[] | undefined) ?? defaultNodes(),
      online,
      registeredElsewhere: body.registeredElsewhere === true,
    });
    if (!state.device(devId)) announced.add(devId);
    return { dev_id: devId, heard: body.press === true ? press(devId) : 0 };
  });

  app.post<{ Params: { devId: string } }>('/__sim/gateways/:devId/press', async (req) => ({
    dev_id: req.params.devId,
    heard: press(req.params.devId),
  }));

  // Another account holds it: the backend refuses the registration.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' || req.routeOptions.url !== '/api/v2/devs') return;
    const devId = bodyOf(req).dev_id;
    if (isText(devId) && gateways.get(devId)?.registeredElsewhere && !state.device(devId))
      return reply.code(409).send({ error: 'conflict', reason: 'device already registered' });
  });

  // Registered: the gateway takes its nodes and comes online as it was told to.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'POST' || req.routeOptions.url !== '/api/v2/devs' || reply.statusCode !== 201)
      return payload;
    const devId = bodyOf(req).dev_id;
    const gateway = isText(devId) ? gateways.get(devId) : undefined;
    const dev = gateway && state.device(gateway.dev_id);
    if (!gateway || !dev) return payload;
    dev.nodes = structuredClone(gateway.nodes);
    dev.connected = gateway.online === 'at-once';
    if (typeof gateway.online === 'object') {
      const timer = setTimeout(
        guarded('a gateway coming online', () => {
          timers.delete(timer);
          const current = state.device(gateway.dev_id);
          if (!current) return;
          current.connected = true;
          state.changed(current.dev_id, '/connected', { connected: true });
        }),
        gateway.online.afterMs,
      );
      timers.add(timer);
    }
    return payload;
  });
};
