import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { SimControl } from './control';

/** What every part of the sim registers itself with. */
export interface SimContext {
  app: FastifyInstance;
  io: SocketServer;
  control: SimControl;
  /** The web front end that mailed links lead to: the configured one, else the sim's own origin. */
  frontendHost: string;
  /** The sim's own address, from the host and port it listens on (set once it listens). */
  origin: string;
  /** Run by `/__sim/reset` to bring each part back to its seeded state. */
  resets: Array<() => void | Promise<void>>;
}

export type SimModule = (context: SimContext) => void | Promise<void>;
