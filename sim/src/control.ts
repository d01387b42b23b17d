import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** One request as the sim saw it; tests read the log through `/__sim/requests`. */
export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** The path without its query. */
  path: string;
  /** The route pattern that served it, e.g. "/api/v2/devs/:devId". */
  route?: string;
  query: Record<string, unknown>;
  body?: unknown;
  status?: number;
  /** Whether the request carried a bearer token. */
  authorized: boolean;
}

/** A fault that tests inject for matching requests. */
export interface Fault {
  id: number;
  /** HTTP method to match; any when missing. */
  method?: string;
  /** A route pattern ("/api/v2/devs/:devId") or an exact path; a trailing "*" matches a prefix. */
  path: string;
  /** Answer with this status and a small JSON body. */
  status?: number;
  /** Wait this long before answering (or before dropping). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; forever when missing. */
  times?: number;
}

const LOG_LIMIT = 5000;
const SKIP_LOG = /^\/(__sim\/|assets\/|themes\/|map-tiles\/|favicon|socket\.io\/|api\/v2\/socket_io)/;

/** Request log and fault injection, shared by every module of the sim. */
export class SimControl {
  private log: LoggedRequest[] = [];
  private faults: Fault[] = [];
  private seq = 0;
  private faultSeq = 0;

  requests(): LoggedRequest[] {
    return this.log;
  }

  clearLog(): void {
    this.log = [];
  }

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: ++this.faultSeq };
    this.faults.push(added);
    return added;
  }

  clearFaults(): void {
    this.faults = [];
  }

  reset(): void {
    this.clearLog();
    this.clearFaults();
  }

  /** Registers the hooks that log requests and apply faults. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0];
      if (!SKIP_LOG.test(path)) {
        const entry: LoggedRequest = {
          seq: ++this.seq,
          time: Date.now(),
          method: req.method,
          path,
          route: req.routeOptions.url,
          query: redactQuery(req.query as Record<string, unknown>),
          authorized: /^Bearer \S+/.test(req.headers.authorization ?? ''),
        };
        this.log.push(entry);
        if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
        (req as FastifyRequest & { simLog?: LoggedRequest }).simLog = entry;
      }
      if (path.startsWith('/__sim/')) return;
      const fault = this.match(req.method, path, req.routeOptions.url);
      if (fault) await this.apply(fault, reply);
    });
    app.addHook('preHandler', async (req) => {
      const entry = (req as FastifyRequest & { simLog?: LoggedRequest }).simLog;
      if (entry && req.body !== undefined) entry.body = redact(req.body);
    });
    app.addHook('onResponse', async (req, reply) => {
      const entry = (req as FastifyRequest & { simLog?: LoggedRequest }).simLog;
      if (entry) entry.status = reply.statusCode;
    });
  }

  private match(method: string, path: string, route?: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => {
      if (fault.method && fault.method.toUpperCase() !== method) return false;
      if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
      return fault.path === path || fault.path === route;
    });
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  private async apply(fault: Fault, reply: FastifyReply): Promise<void> {
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.raw.socket?.destroy();
      return reply.hijack();
    }
    if (fault.status) {
      return reply.code(fault.status).send({ error: 'injected', status: fault.status });
    }
  }
}

const SECRET_FIELDS = /pass|token|secret|code/i;
/** Names that look secret but are not: a home's time zone. */
const PLAIN_FIELDS = new Set(['tz_code']);
/** Query parameters that carry secrets (a `postal_code` is none). */
const SECRET_PARAMS = /^(code|.*(pass|token|secret).*)$/i;

function redactQuery(query: Record<string, unknown> | undefined): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(query ?? {}).map(([key, value]) => [key, SECRET_PARAMS.test(key) ? '***' : value]),
  );
}

/** The request log never keeps passwords, PINs (texts or numbers) or tokens. */
function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object') return body;
  if (Array.isArray(body)) return body.map(redact);
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([key, value]) => [
      key,
      SECRET_FIELDS.test(key) &&
      !PLAIN_FIELDS.has(key) &&
      (typeof value === 'string' || typeof value === 'number')
        ? '***'
        : redact(value),
    ]),
  );
}
