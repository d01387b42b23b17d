/*
 * Plays the gateway's side of node discovery through two POST routes. Joining requires discovery
 * to be on, takes missing details from the device's discovery target, puts the new node in the
 * device's list and then announces the whole list. Ending switches discovery off and drops the
 * target, so a later join gets 409 until discovery is on again.
 */
import type { FastifyReply } from 'fastify';
import { bodyOf, isText } from './auth';
import type { SimContext } from './simContext';
import { simStateOf } from './state';
import { NODE_MAKERS } from './nodeMakers';

/**
 * Whole numbers from 0 to 999; a numeric text such as "7" is refused.
 */
const isAddr = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1000;

const conflict = (reply: FastifyReply, reason: string) => reply.code(409).send({ error: 'conflict', reason });
const noDevice = (reply: FastifyReply) =>
  reply.code(404).send({ error: 'not found', reason: 'no such device' });

/** Controls of a gateway's node discovery: a node joins, the gateway ends discovery itself. */
export function discoveryControls(context: SimContext): void {
  const { app } = context;
  const state = simStateOf(context);

  // {dev_id, type?, addr?, name?}: a node joins the discovering gateway; answers {addr}.
  app.post('/__sim/discovery/join', async (req, reply) => {
    const { dev_id: devId, type, addr, name } = bodyOf(req);
    const dev = isText(devId) ? state.device(devId) : undefined;
    if (!dev) return noDevice(reply);
    if (dev.discovery.discovery !== 'on') return conflict(reply, 'the gateway is not discovering');
    const kind = isText(type) ? type : (dev.discoveryTarget?.type ?? 'htr');
    // Looks at own keys only, so an inherited name such as "toString" isn't taken for a node type.
    if (!Object.hasOwn(NODE_MAKERS, kind)) return reply.code(400).send({ error: 'unknown node type' });
    if (addr !== undefined && !isAddr(addr)) return reply.code(400).send({ error: 'addr must be a number' });
    const target = dev.discoveryTarget?.addr;
    const taken = (at: number) => dev.nodes.some((node) => Number(node.addr) === at);
    // The discovery's address comes first, unchecked, as a replacement may land on a recorded
    // node. Next comes the body's address, which must be free, then the lowest free one from 1:
    // with 1, 2 and 4 used, 3.
    let at: number;
    if (target !== undefined) at = target;
    else if (addr !== undefined) {
      if (taken(addr)) return conflict(reply, 'the address is taken');
      at = addr;
    } else for (at = 1; taken(at); at++);
    const joined = NODE_MAKERS[kind](at, isText(name) ? name : `New ${kind} ${at}`);
    // A replacement takes the place of a node still recorded at its address.
    dev.nodes = [...dev.nodes.filter((node) => Number(node.addr) !== at), joined];
    // Must follow the assignment, since the pushed list is built from the device's current nodes.
    state.changed(dev.dev_id, '/mgr/nodes', state.nodeList(dev));
    return { addr: at };
  });

  // {dev_id}: the gateway ends its discovery by itself.
  app.post('/__sim/discovery/end', async (req, reply) => {
    const { dev_id: devId } = bodyOf(req);
    const dev = isText(devId) ? state.device(devId) : undefined;
    if (!dev) return noDevice(reply);
    dev.discovery = { discovery: 'off' };
    delete dev.discoveryTarget;
    state.changed(dev.dev_id, '/mgr/discovery', dev.discovery);
    return { ok: true };
  });
}
