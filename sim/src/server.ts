import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { cacheControlFor, installCompression } from './compression';
import { SimControl } from './control';
import { guardControlApi } from './controlGuard';
import { installJsonBodies } from './jsonBody';
import { modules } from './modules';
import type { SimContext } from './simContext';
import { simSettings } from './settings';

export interface SimOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the built application; not served when missing. */
  distDir?: string;
  /** Log each request to the console. */
  verbose?: boolean;
}

export interface Sim {
  url: string;
  port: number;
  app: FastifyInstance;
  io: SocketServer;
  context: SimContext;
  close(): Promise<void>;
}

const DEFAULT_DIST = fileURLToPath(new URL('../../dist', import.meta.url));

/** Paths at which the application page is served besides "/" (the links the backend e-mails). */
const APP_PAGE_PATHS = [
  '/registration-confirm',
  '/password-reset-confirm',
  '/email-change-confirm',
  '/invite-confirm',
  '/oauth/login',
  '/oauth/gaction/login',
];

/** Starts the stand-in backend on one loopback port. */
export async function startSim(options: SimOptions = {}): Promise<Sim> {
  // Closing must not wait for a browser's keep-alive connections.
  const app = Fastify({
    logger: options.verbose ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
  });
  const io = new SocketServer(app.server, { cors: { origin: true }, serveClient: false });
  const control = new SimControl();
  const context: SimContext = {
    app,
    io,
    control,
    resets: [],
    frontendHost: simSettings.frontendHost,
    origin: '',
  };

  installJsonBodies(app);
  await app.register(formbody);
  control.install(app);
  installCompression(app);

  // Malformed input gets a 400 with a reason; nothing a client sends can crash the sim.
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, _req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    reply.code(status).send({ error: status === 500 ? 'internal error' : error.message });
  });

  guardControlApi(app);

  // A meta tag cannot say who may frame a page: no other site may frame the sign-in screen. No
  // page sends its address on: the wrapper's address holds a token until the page clears it.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', "frame-ancestors 'self'");
      reply.header('Referrer-Policy', 'no-referrer');
    }
    return payload;
  });

  app.get('/health_check', async () => ({ status: 'ok' }));

  app.post('/__sim/reset', async () => {
    control.reset();
    for (const reset of context.resets) await reset();
    return { ok: true };
  });
  app.get('/__sim/requests', async () => control.requests());
  app.delete('/__sim/requests', async () => {
    control.clearLog();
    return { ok: true };
  });
  app.post('/__sim/faults', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.path !== 'string' || !body.path)
      return reply.code(400).send({ error: 'path is required' });
    return control.addFault({
      path: body.path,
      method: typeof body.method === 'string' ? body.method : undefined,
      status: typeof body.status === 'number' ? body.status : undefined,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
      drop: body.drop === true,
      times: typeof body.times === 'number' ? body.times : undefined,
    });
  });
  app.delete('/__sim/faults', async () => {
    control.clearFaults();
    return { ok: true };
  });

  for (const register of modules) await register(context);

  const distDir = options.distDir ?? DEFAULT_DIST;
  if (existsSync(distDir)) {
    // As a static host: the build's compressed copies when the browser takes them, hashed files
    // kept for long, the page itself revalidated.
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlFor(path));
      },
    });
    // E-mailed links and account-linking entries arrive as plain paths; the page maps them onto
    // its hash routes.
    for (const prefix of APP_PAGE_PATHS) {
      app.get(prefix, (_req, reply) => reply.sendFile('index.html'));
      app.get(`${prefix}/*`, (_req, reply) => reply.sendFile('index.html'));
    }
  }

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  context.origin = url;
  if (!context.frontendHost) context.frontendHost = url;
  return {
    url,
    port,
    app,
    io,
    context,
    async close() {
      // The server first (it drops its idle connections), then what is left of the live channel.
      const liveClosed = io.close();
      await app.close();
      await liveClosed;
    },
  };
}
