import { clientConfigModule } from './clientConfig';
import { liveChannelModule } from './liveChannel';
import { largeAccountModule } from './largeAccount';
import { accountsModule } from './accounts';
import { accountLinksModule } from './accountLinks';
import { brandingModule } from './branding';
import { devicesModule } from './devices';
import { homesModule } from './homes';
import { heatersModule } from './heaters';
import { bleRadioModule } from './bleRadio';
import { translations } from './translations';
import { weatherModule } from './weather';
import { outageModule } from './outage';
import { testControlsModule } from './testControls';
import { geolocationModule } from './geolocation';
import { helpModule } from './help';
import { nodeSettingsModule } from './nodeSettings';
import { gatewaysModule } from './gateways';
import type { SimModule } from './simContext';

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
  bleRadioModule,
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
