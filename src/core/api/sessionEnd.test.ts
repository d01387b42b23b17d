// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../../../sim/src/simTestKit';
import { ref } from 'vue';
import { createFakeShell } from '@/platform/shell';
import { createFakeStorage } from '@/platform/storage';
import { ControlProxy } from '../control/ControlProxy';
import { ChannelContext } from '../devices/channel';
import { DevListService } from '../devices/DevListService';
import { DevProxy } from '../devices/DevProxy';
import { fakeSockets } from '../devices/devicesTestKit';
import { UserService } from '../services/UserService';
import { control, giveSession, makeServices } from './apiTestKit';

const sim = useTestSim();

type Services = ReturnType<typeof makeServices>;
const DEV = 'gw-1';

/** A session whose token is near expiry and whose refresh token the backend refuses. */
async function endingSession(): Promise<Services> {
  const services = makeServices(sim, createFakeStorage());
  const issued = await giveSession(sim, services.session, { ttlSeconds: 60 });
  await control(sim, 'POST', 'tokens/revoke', { refresh_token: issued.refresh_token });
  return services;
}

function deviceProxy({ api, session, store }: Services) {
  const sockets = fakeSockets();
  const channel = new ChannelContext(api, session, { shell: createFakeShell(), connect: sockets.connect });
  return new DevProxy({ dev_id: DEV, name: 'Gateway' }, 'home-1', session, api, store, channel);
}

function userService({ api, session, store }: Services) {
  return new UserService(
    { global: { locale: ref('en') } },
    api,
    session,
    store,
    createFakeStorage(),
    () => 'en',
  );
}

describe('an operation cut short by the end of the session sets no error code', () => {
  it.each([
    [
      'ControlProxy write',
      (s: Services) => new ControlProxy(s.store, s.api).setMode(DEV, 1, 'htr', 'manual'),
    ],
    [
      'ControlProxy samples',
      (s: Services) => new ControlProxy(s.store, s.api).getSamples(DEV, 1, 'htr', 0, 1000),
    ],
    [
      'DevListService list',
      (s: Services) =>
        new DevListService(s.session, s.api, s.store, {
          shell: createFakeShell(),
          connect: fakeSockets().connect,
        }).initDevList(),
    ],
    ['DevProxy rename', (s: Services) => deviceProxy(s).setName('Hall')],
    ['DevProxy away', (s: Services) => deviceProxy(s).setAwayStatus(true)],
    ['UserService language', (s: Services) => userService(s).setLanguage('es')],
  ])('%s', async (_caller, call) => {
    const services = await endingSession();
    await call(services);
    expect(services.session.getSessionData()?.token).toBe('');
    expect(services.store.error).toBe('');
  });
});
