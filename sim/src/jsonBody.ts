import type { FastifyInstance } from 'fastify';
import { isControlRequest } from './controlGuard';

/** How deep a REST body may nest: the deepest record of the REST table is a few levels deep. */
export const MAX_BODY_DEPTH = 32;

/**
 * The deepest nesting of records and lists in JSON text, counted without parsing it, so that
 * no depth costs a stack; counting stops past `limit`.
 */
export function jsonDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length && deepest <= limit; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (char === 0x7d || char === 0x5d) depth--;
  }
  return deepest;
}

/**
 * JSON bodies as fastify parses them (prototype keys refused), and a REST body nested deeper
 * than `MAX_BODY_DEPTH` refused with a 400 before it is parsed: stored, it would overflow every
 * later copy and encoding of the record. The control API's uploads keep any depth.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    if (!isControlRequest(req) && jsonDepth(text, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) {
      const error = Object.assign(new Error(`the body nests deeper than ${MAX_BODY_DEPTH} levels`), {
        statusCode: 400,
      });
      return done(error, undefined);
    }
    // The default parser answers through `done`.
    void parse(req, text, done);
  });
}
