import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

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

/** The names this machine knows the sim by; a page reached through any other name is not the sim's. */
const OWN_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The brands file names the sim's addresses, so it answers only as the control API does. */
const BRANDS_FILE = '/webapp/v3/json/brands.json';

/**
 * Whether the request names the sim by one of its own host names and port, in `Host` and, when
 * sent, in `Origin`: a page whose name was rebound to this machine names its own.
 */
export function namesOwnHost(req: FastifyRequest, port: number): boolean {
  const hosts = OWN_NAMES.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`]));
  if (!hosts.includes((req.headers.host ?? '').toLowerCase())) return false;
  const origin = req.headers.origin;
  return origin === undefined || hosts.some((host) => origin.toLowerCase() === `http://${host}`);
}

const isJson = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

/**
 * Keeps the control API to the tests on this machine, for every `/__sim/` route at once: loopback
 * callers only, naming the sim by its own host names, POST bodies only as JSON (a web page's
 * simple cross-origin post cannot send that type without a preflight), and no preflight is ever
 * answered. The brands file answers only its own host names too.
 */
export function guardControlApi(app: FastifyInstance): void {
  let port = 0;
  const ownPort = () => (port ||= (app.server.address() as AddressInfo | null)?.port ?? 0);
  app.addHook('onRequest', async (req, reply) => {
    const brands = req.method === 'GET' && req.routeOptions.url === BRANDS_FILE;
    if (brands && !namesOwnHost(req, ownPort()))
      return reply.code(403).send({ error: "the brands file answers only the sim's own host names" });
    if (!isControlRequest(req)) return;
    if (!isLoopback(req.socket.remoteAddress))
      return reply.code(403).send({ error: 'control API is loopback only' });
    if (!namesOwnHost(req, ownPort()))
      return reply.code(403).send({ error: "the control API answers only the sim's own host names" });
    if (req.method === 'OPTIONS')
      return reply.code(403).send({ error: 'the control API answers no cross-origin requests' });
    if (req.method === 'POST' && !isJson(req.headers['content-type']))
      return reply.code(415).send({ error: 'control requests are sent as application/json' });
  });
}
