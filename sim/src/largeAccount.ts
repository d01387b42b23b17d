import type { NodeRecord } from 'vorna-node-management';
import { badRequest, bodyOf } from './auth';
import type { SimModule } from './simContext';
import { simStateOf, type SimAccount, type SimDevice, type SimHome } from './state';
import { heater, powerMonitor, storageHeater } from './state/fixture';

export interface LargeAccountRequest {
  /** How many homes the account owns (1 to 60). */
  homes?: number;
  /** Heaters and storage heaters in each home (0 to 600). */
  nodesPerHome?: number;
  /** At most this many nodes on one gateway (1 to 99); a home has as many gateways as it needs. */
  nodesPerGateway?: number;
  /** Adds a power monitor to each home's first gateway. */
  powerMonitor?: boolean;
}

export interface LargeAccount {
  id: string;
  email: string;
  password: string;
  homes: Array<{ id: string; name: string; devIds: string[] }>;
}

const ZONES = ['Europe/Madrid', 'Europe/London', 'Europe/Paris', 'Europe/Berlin', 'America/New_York'];

function wholeIn(value: unknown, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

const hex = (value: number, width: number) => value.toString(16).padStart(width, '0');

/** Every fourth node is a storage heater; the others are heaters. */
function nodeAt(addr: number, index: number): NodeRecord {
  const name = `Heater ${String(index + 1).padStart(3, '0')}`;
  return index % 4 === 3
    ? storageHeater(addr, name, index % 6)
    : heater(addr, name, {
        mtemp: (18 + (index % 40) / 10).toFixed(1),
        presence: index % 8 === 1,
        floorProbe: index % 8 === 2,
      });
}

/**
 * Accounts with many homes or many nodes, made on request: `POST /__sim/accounts/large`
 * {homes, nodesPerHome, nodesPerGateway, powerMonitor} answers the new account's e-mail,
 * password and homes. `/__sim/reset` takes them away with the rest of the state.
 */
export const largeAccountModule: SimModule = (context) => {
  const state = simStateOf(context);
  let made = 0;
  context.resets.push(() => {
    made = 0;
  });

  context.app.post('/__sim/accounts/large', async (req, reply) => {
    const body = bodyOf(req) as LargeAccountRequest;
    const homes = wholeIn(body.homes, 10, 1, 60);
    const nodesPerHome = wholeIn(body.nodesPerHome, 3, 0, 600);
    const perGateway = wholeIn(body.nodesPerGateway, 50, 1, 99);
    if (homes === undefined || nodesPerHome === undefined || perGateway === undefined)
      return badRequest(
        reply,
        'homes 1-60, nodesPerHome 0-600 and nodesPerGateway 1-99 must be whole numbers',
      );

    const n = ++made;
    const account: SimAccount = {
      id: `64b7f0c2a1e4d3b2c1b${hex(n, 5)}`,
      email: `large${n}@example.com`,
      password: 'large_pass1',
      serialId: '15.10.01',
      verified: true,
      privacy: { accepted: true, date: '2024-05-01T10:00:00.000Z' },
      preferences: { lang: 'en' },
      codes: {},
    };
    state.data.accounts.push(account);

    const answer: LargeAccount = {
      id: account.id,
      email: account.email,
      password: account.password,
      homes: [],
    };
    for (let h = 0; h < homes; h++) {
      const zone = ZONES[h % ZONES.length];
      const home: SimHome = {
        // Ids in home order, so that the dashboard's order by id is this order too.
        id: `5c2d5e6a-${hex(n, 4)}-11ef-9a1c-${hex(h, 12)}`,
        name: `Home ${String(h + 1).padStart(2, '0')}`,
        ownerId: account.id,
        guests: [],
        geo_data: {
          country: 'ES',
          state: 'Madrid',
          city: 'Madrid',
          zip: '28001',
          tz_code: zone,
          outdoor_range: 150,
        },
        quietHome: {},
        quietHomeChanges: [],
      };
      state.data.homes.push(home);
      const gateways = Math.max(1, Math.ceil(nodesPerHome / perGateway));
      const devIds: string[] = [];
      for (let g = 0; g < gateways; g++) {
        const nodes: NodeRecord[] = [];
        for (let index = g * perGateway; index < Math.min(nodesPerHome, (g + 1) * perGateway); index++)
          nodes.push(nodeAt(nodes.length + 1, index));
        if (body.powerMonitor === true && g === 0) nodes.push(powerMonitor(nodes.length + 1, 'Meter'));
        const dev: SimDevice = {
          dev_id: `0b${hex(n, 4)}${hex(h, 3)}${hex(g, 3)}`,
          homeId: home.id,
          name: `Gateway ${home.name}${gateways > 1 ? ` ${g + 1}` : ''}`,
          product_id: '0105',
          fw_version: '2.4.1',
          serial_id: account.serialId,
          connected: true,
          htr_system: { power_limit: { power_limit: '0' } },
          pmo_system: { main_circuit_pmos: [], max_power_config: { profiles: [], slots: [] } },
          discovery: { discovery: 'off' },
          away_status: { away: false, enabled: true },
          nodes,
          samples: {},
        };
        state.data.devices.push(dev);
        devIds.push(dev.dev_id);
      }
      answer.homes.push({ id: home.id, name: home.name, devIds });
    }
    return answer;
  });
};
