// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LargeAccount } from './largeAccount';
import { tokenGrant, useTestSim } from './simTestKit';

const sim = useTestSim();

const post = (path: string, body: unknown) => sim.call('POST', path, body);

/** A password sign-in with the sim's own OAuth client. */
const tokenRequest = (email: string, password: string) =>
  tokenGrant(sim.url, { grant_type: 'password', username: email, password });

async function signIn(account: LargeAccount): Promise<string> {
  return (await tokenRequest(account.email, account.password)).body.access_token;
}

describe('large accounts on request', () => {
  it('gives an account whose homes, gateways and nodes the backend serves', async () => {
    const { status, body } = await post('/__sim/accounts/large', {
      homes: 2,
      nodesPerHome: 120,
      nodesPerGateway: 50,
    });
    expect(status).toBe(200);
    const account = body as LargeAccount;
    // With 120 nodes and at most 50 on a gateway, each home needs ceil(120 / 50) = 3 gateways, so
    // the two homes give [3, 3].
    expect(account.homes.map((home) => home.devIds.length)).toEqual([3, 3]);

    const auth = { Authorization: `Bearer ${await signIn(account)}` };
    const homes = (await (await fetch(`${sim.url}/api/v2/homes`, { headers: auth })).json()) as Array<{
      id: string;
      owner?: boolean;
    }>;
    // The comparison is by position too: the backend must list the homes in the order in which the
    // account's answer names them.
    expect(homes.map((home) => home.id)).toEqual(account.homes.map((home) => home.id));
    expect(homes.every((home) => home.owner === true)).toBe(true);
    const counts = await Promise.all(
      account.homes[0].devIds.map(async (devId) => {
        const list = (await (
          await fetch(`${sim.url}/api/v2/devs/${devId}/nodes`, { headers: auth })
        ).json()) as {
          nodes: Array<{ addr: number }>;
        };
        return list.nodes.length;
      }),
    );
    // Gateways are filled in turn with node indexes 0-49, 50-99 and 100-119, which leaves 20 for
    // the last. `Promise.all` keeps the order of `devIds`, whichever answer comes first.
    expect(counts).toEqual([50, 50, 20]);
  });

  it('orders its homes by id as by position, and a reset takes it away', async () => {
    const { body } = await post('/__sim/accounts/large', { homes: 12 });
    const ids = (body as LargeAccount).homes.map((home) => home.id);
    // Sorted on a copy, because `sort` works in place and the list would otherwise be compared
    // with itself.
    expect([...ids].sort()).toEqual(ids);
    await sim.reset();
    // Accounts are numbered from 1 after a reset, so this is the address of the first one made;
    // its sign-in has to fail once the state is reset.
    const token = await tokenRequest('large1@example.com', 'large_pass1');
    expect(token.status).toBeGreaterThanOrEqual(400);
  });

  // Each request breaks one bound, and the fields left out take valid defaults. The text '3' is
  // refused because numbers in text form are not converted.
  it.each([{ homes: 0 }, { homes: 61 }, { nodesPerHome: -1 }, { nodesPerGateway: 100 }, { homes: '3' }])(
    'refuses %o',
    async (request) => {
      expect((await post('/__sim/accounts/large', request)).status).toBe(400);
    },
  );
});
