/*
 * Answers the HTTP routes that stand for a phone's Bluetooth: a scan, operations on one heater
 * found by address, and provisioning of one found by name. They all work on the shared list in
 * world.heaters, and an operation that gets past its checks leaves an entry in heater.calls. A
 * write must come before the read that fetches its answer, since it only leaves the answer in
 * heater.readValue. Network details end in world.giveNetwork, and a callback on world.onOnline
 * starts the handshakes.
 */
import type { AddressInfo } from 'node:net';
import { bodyOf, isText } from './auth';
import { heaterWorldOf, type HeaterWorld, type SimHeater } from './heaters';
import type { SimContext, SimModule } from './simContext';

const SERVICE = 'DE45';
const CHARACTERISTIC = 'FF33';
const HANDSHAKE_EVERY_MS = 1000;
const HANDSHAKE_FOR_MS = 30000;

/**
 * Anything but a string becomes '', which is no JSON, so a write without a value ends as 'Write
 * failed' in written.
 */
const fromBase64 = (value: unknown) =>
  typeof value === 'string' ? Buffer.from(value, 'base64').toString('utf8') : '';
const toBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * The Bluetooth LE radio of the simulated phone: scans see the other advertisers, then the
 * heaters that are not online; "Heater-" heaters take JSON requests on DE45/FF33, "Heater_"
 * heaters take unified provisioning and then shake hands on the discovery channel.
 */
export const bleRadioModule: SimModule = (context) => bleRadioRoutes(context, heaterWorldOf(context));

function bleRadioRoutes(context: SimContext, world: HeaterWorld): void {
  const { app } = context;
  // Worked out anew on each call, so a heater drops out of the next scan once it is online.
  const bleHeaters = () => world.heaters.filter((heater) => heater.mode !== 'ap' && !heater.online);
  const refuse = (reply: { code(status: number): { send(body: unknown): unknown } }, message: string) =>
    reply.code(409).send({ message });

  app.get('/__sim/radio/ble/scan', async () => [
    ...world.phone.advertisers,
    ...bleHeaters().map(({ address, name }) => ({ address, name })),
  ]);

  app.post<{ Params: { address: string; op: string } }>(
    '/__sim/radio/ble/:address/:op',
    async (req, reply) => {
      const { address, op } = req.params;
      // Online heaters are still found here, unlike in the scan, so a client can go on reading or
      // disconnect after the heater has joined its network.
      const heater = world.heaters.find(
        (candidate) => candidate.address === address && candidate.mode !== 'ap',
      );
      if (!heater) return refuse(reply, 'Connection failed');
      const body = bodyOf(req);
      switch (op) {
        case 'connect':
        case 'reconnect': {
          heater.calls.push({ op });
          // Each attempt uses up one queued error: with two queued, the first two attempts get a
          // 409 and the third connects. Both operations draw on the same queue, and refused
          // attempts are in calls as well.
          const message = heater.ble.connectErrors.shift();
          return message === undefined ? { status: 'connected' } : refuse(reply, message);
        }
        case 'mtu':
          heater.calls.push({ op, mtu: body.mtu });
          return { mtu: body.mtu };
        case 'discover':
        case 'services':
        case 'disconnect':
        case 'close':
          heater.calls.push({ op });
          return { ok: true };
        case 'characteristics':
          heater.calls.push({ op, service: body.service });
          return { characteristics: [CHARACTERISTIC] };
        case 'write':
          // Checked before anything is recorded, so a write to the wrong place leaves no entry in
          // calls.
          if (body.service !== SERVICE || body.characteristic !== CHARACTERISTIC)
            return refuse(reply, 'No such characteristic');
          return written(heater, fromBase64(body.value), reply);
        case 'read':
          heater.calls.push({ op });
          // Reading does not clear the value, so a repeated read gives the same answer; an unset
          // value reads as an empty string.
          return { value: heater.readValue ?? '' };
        default:
          return reply.code(404).send({ message: `unknown operation ${op}` });
      }
    },
  );

  // Carries out the JSON request inside a write: GET /info prepares the next read, POST
  // /mgr/wifi/network hands over the network, and any other request object is recorded and
  // acknowledged without effect.
  function written(heater: SimHeater, text: string, reply: Parameters<typeof refuse>[0]) {
    let request: { method?: string; path?: string; body?: { essid?: unknown; pass?: unknown } };
    try {
      request = JSON.parse(text);
    } catch {
      heater.calls.push({ op: 'write', path: undefined });
      return refuse(reply, 'Write failed');
    }
    heater.calls.push({ op: 'write', path: request.path });
    if (request.method === 'GET' && request.path === '/info') {
      const answer = { ok: { body: { devid: heater.dev_id } }, 'no-body': { devid: heater.dev_id } };
      // heater.ble.info picks the shape: 'ok' puts devid inside body, 'no-body' puts it at the top
      // level, and 'not-json' gives valid base64 whose text does not parse.
      heater.readValue =
        heater.ble.info === 'not-json'
          ? toBase64('<info>')
          : toBase64(JSON.stringify(answer[heater.ble.info]));
    } else if (request.method === 'POST' && request.path === '/mgr/wifi/network') {
      world.giveNetwork(heater, request.body?.essid, request.body?.pass, false);
    }
    return { ok: true };
  }

  // Unified provisioning ("Heater_" heaters)

  app.post('/__sim/radio/esp/search', async () =>
    bleHeaters()
      .filter((heater) => heater.mode === 'ble-esp')
      .map((heater) => ({ name: heater.name, primaryService: `svc-${heater.dev_id.slice(-4)}` })),
  );

  const espHeater = (name: string) =>
    world.heaters.find((heater) => heater.mode === 'ble-esp' && heater.name === name);

  app.post<{ Params: { name: string } }>('/__sim/radio/esp/:name/connect', async (req, reply) => {
    const heater = espHeater(req.params.name);
    if (!heater) return refuse(reply, 'Device not found');
    // Strict equality, so the number 1234 does not match the text '1234'. The attempt is recorded
    // with its outcome either way.
    const right = bodyOf(req).pop === heater.ble.pop;
    heater.calls.push({ op: 'esp-connect', accepted: right });
    return right ? { ok: true } : refuse(reply, 'Security handshake failed');
  });

  app.post<{ Params: { name: string } }>('/__sim/radio/esp/:name/provision', async (req, reply) => {
    const heater = espHeater(req.params.name);
    if (!heater) return refuse(reply, 'Device not found');
    const { essid, pass } = bodyOf(req);
    if (!isText(essid)) return refuse(reply, 'Network name missing');
    heater.calls.push({ op: 'esp-provision', essid });
    world.giveNetwork(heater, essid, pass, false);
    return { ok: true };
  });

  // Once online, an announcing "Heater_" heater shakes hands each second until a discovery
  // socket hears it, for 30 s at most.
  world.onOnline.push((heater) => {
    if (heater.mode !== 'ble-esp' || !heater.ble.announce) return;
    const until = Date.now() + HANDSHAKE_FOR_MS;
    const shake = async () => {
      // A heater taken out of the world ends its own chain of handshakes here.
      if (!world.heaters.includes(heater)) return;
      let sent: number;
      try {
        const answer = await app.inject({
          method: 'POST',
          url: '/__sim/live/handshake',
          // As a test on this machine would call it, by the sim's own name.
          headers: { host: `127.0.0.1:${(app.server.address() as AddressInfo).port}` },
          payload: { dev_id: heater.dev_id },
        });
        sent = (answer.json() as { sent?: number }).sent ?? 0;
      } catch {
        // The sim has closed: nobody is left to hear it.
        return;
      }
      heater.calls.push({ op: 'handshake', heard: sent > 0 });
      // A retry is planned only if it falls within the window. With no delay the attempts run at
      // 0, 1000 and so on to 30000 ms, 31 at most; slow answers make them fewer.
      if (sent === 0 && Date.now() + HANDSHAKE_EVERY_MS <= until)
        world.later(HANDSHAKE_EVERY_MS, () => void shake());
    };
    void shake();
  });
}
