import type { Socket } from 'node:net';
import type { SimModule } from './simContext';

/**
 * An outage of the whole sim: `POST /__sim/outage {ms}` answers, then the sim stops listening
 * (new connections are refused), cuts every open HTTP connection and live socket without a
 * goodbye, and listens again on the same port `ms` later. The state stays as it was, so that
 * clients that come back find what the devices did meanwhile. The control API is down with the
 * rest; tests that must act during the outage use the sim's state in process.
 */
export const outageModule: SimModule = (context) => {
  const { app } = context;
  const server = app.server;
  const connections = new Set<Socket>();
  let resumeTimer: ReturnType<typeof setTimeout> | undefined;
  let down = false;

  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });

  function goDown(ms: number): void {
    const address = server.address();
    if (down || !address || typeof address === 'string') return;
    down = true;
    const { port, address: host } = address;
    server.close();
    for (const socket of connections) socket.destroy();
    connections.clear();
    resumeTimer = setTimeout(() => {
      resumeTimer = undefined;
      server.listen(port, host, () => {
        down = false;
      });
    }, ms);
  }

  app.post('/__sim/outage', async (req, reply) => {
    const ms = (req.body as { ms?: unknown } | undefined)?.ms;
    if (typeof ms !== 'number' || ms <= 0 || ms > 120000)
      return reply.code(400).send({ error: 'ms must be a number of milliseconds up to 120000' });
    if (down) return reply.code(409).send({ error: 'an outage is under way' });
    // Down once this answer has left.
    reply.raw.once('finish', () => goDown(ms));
    return { until: Date.now() + ms };
  });

  // A sim closed during an outage does not come back.
  app.addHook('onClose', async () => {
    if (resumeTimer) clearTimeout(resumeTimer);
    resumeTimer = undefined;
  });
};
