import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SimState } from './state';
import type { SimAccount } from './state/types';
import { bearerToken, unauthorized, type AccessPayload } from './tokens';

export interface Caller {
  account: SimAccount;
  payload: AccessPayload;
}

/**
 * The account behind the request's bearer token. A missing, malformed, wrongly signed or
 * expired token, or one whose account is gone, gets a 401 and answers undefined.
 */
export function requireCaller(state: SimState, req: FastifyRequest, reply: FastifyReply): Caller | undefined {
  const token = bearerToken(req);
  if (!token) {
    void unauthorized(reply, 'missing bearer token');
    return undefined;
  }
  const payload = state.tokens.verify(token);
  const account = payload && state.accountById(payload.userId);
  if (!payload || !account) {
    void unauthorized(reply, payload ? 'unknown account' : 'invalid or expired token');
    return undefined;
  }
  return { account, payload };
}

/** The request body as a record; anything else gives an empty record. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A 400 with a reason. */
export function badRequest(reply: FastifyReply, reason: string) {
  return reply.code(400).send({ error: 'bad request', reason });
}

export const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/**
 * A value that a control request hands over: `{raw}` is JSON text, parsed as it is, so that keys
 * the body parser refuses ("__proto__", "constructor") arrive as own keys; else `{[field]}`.
 * Undefined when neither is there or the text is no JSON.
 */
export function sentValue(req: FastifyRequest, field: string): unknown {
  const body = bodyOf(req);
  if (typeof body.raw === 'string') {
    try {
      return JSON.parse(body.raw) as unknown;
    } catch {
      return undefined;
    }
  }
  return body[field];
}
