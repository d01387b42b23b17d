import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { clientConfigModule } from './clientConfig';
import { liveChannelModule } from './liveChannel';
import { largeAccountModule } from './largeAccount';
import { accountsModule } from './accounts';
import { accountLinksModule } from './accountLinks';
import { brandingModule } from './branding';
import { devicesModule } from './devices';
import type { SimControl } from './control';
import { homesModule } from './homes';
import { heatersModule } from './heaters';
import { translations } from './translations';
import { weatherModule } from './weather';
import { outageModule } from './outage';
import { testControlsModule } from './testControls';
import { geolocationModule } from './geolocation';
import { helpModule } from './help';
import { nodeSettingsModule } from './nodeSettings';
import { gatewaysModule } from './gateways';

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

/** The parts of the sim, in the order they register their routes (one per line: parts added side by side merge cleanly). */
// prettier-ignore
export const modules: SimModule[] = [
  accountsModule,
  brandingModule,
  translations,
  clientConfigModule,
  weatherModule,
  homesModule,
  heatersModule,
  devicesModule,
  liveChannelModule,
  largeAccountModule,
  accountLinksModule,
  outageModule,
  testControlsModule,
  geolocationModule,
  helpModule,
  nodeSettingsModule,
  gatewaysModule,
];
