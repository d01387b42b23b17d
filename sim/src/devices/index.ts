/*
 * Gives each sim context one DeviceBehaviour and lets tests move the device clocks over HTTP. The
 * behaviour is built from the context's state on first request, tied to reset and close, then
 * reused, so the route and other callers share one object.
 */
import { bodyOf, isText } from '../auth';
import type { SimContext, SimModule } from '../simContext';
import { simStateOf } from '../state';
import { DeviceBehaviour } from './behaviour';

export { DeviceBehaviour } from './behaviour';
export { clockIn, DeviceClocks, type DeviceClockReading } from './clock';

/**
 * Keyed weakly by context, so an entry doesn't keep a finished sim in memory.
 */
const behaviours = new WeakMap<SimContext, DeviceBehaviour>();

/** The device behaviour of one running sim; reset and sim close stop its boost timer. */
export function deviceBehaviourOf(context: SimContext): DeviceBehaviour {
  let behaviour = behaviours.get(context);
  if (!behaviour) {
    const created = new DeviceBehaviour(simStateOf(context));
    behaviours.set(context, created);
    // Registered only on creation; without the lookup above, each call would add another reset and
    // close hook.
    context.resets.push(() => created.reset());
    context.app.addHook('onClose', async () => created.close());
    behaviour = created;
  }
  return behaviour;
}

/** Control of the device clocks: `POST /__sim/clock {devId?, advanceMs}` moves them forward. */
export const devicesModule: SimModule = (context) => {
  const behaviour = deviceBehaviourOf(context);
  const state = simStateOf(context);

  context.app.post('/__sim/clock', async (req, reply) => {
    const { devId, advanceMs } = bodyOf(req);
    // The finite check matters even for JSON, where 1e999 parses to Infinity. Zero passes.
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0)
      return reply
        .code(400)
        .send({ error: 'bad request', reason: 'advanceMs must be a number of ms, 0 or more' });
    if (devId !== undefined && !(isText(devId) && state.device(devId)))
      return reply.code(404).send({ error: 'not found', reason: 'no such device' });
    behaviour.advance(advanceMs, devId);
    return { ok: true };
  });
};
