import type { FastifyInstance, FastifyRequest } from 'fastify';

const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || address.startsWith('127.') || address === '::ffff:127.0.0.1');

const CONTROL_PATH = /^\/+__sim(\/|$)/i;

/** The request's path, decoded as the router decodes it; undecodable paths stay as they came. */
function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** A control request: by the route that serves it or by its decoded path, however it is spelled. */
export function isControlRequest(req: FastifyRequest): boolean {
  return CONTROL_PATH.test(req.routeOptions.url ?? '') || CONTROL_PATH.test(decodedPath(req.url));
}

const isJson = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

/**
 * Keeps the control API to the tests on this machine, for every `/__sim/` route at once: loopback
 * callers only, POST bodies only as JSON (a web page's simple cross-origin post cannot send that
 * type without a preflight), and no preflight is ever answered.
 */
export function guardControlApi(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isControlRequest(req)) return;
    if (!isLoopback(req.socket.remoteAddress))
      return reply.code(403).send({ error: 'control API is loopback only' });
    if (req.method === 'OPTIONS')
      return reply.code(403).send({ error: 'the control API answers no cross-origin requests' });
    if (req.method === 'POST' && !isJson(req.headers['content-type']))
      return reply.code(415).send({ error: 'control requests are sent as application/json' });
  });
}
