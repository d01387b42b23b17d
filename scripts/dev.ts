// npm run dev: the stand-in backend on a loopback port of its own and Vite's dev server (hot
// reload) in front of it, which passes the backend's paths on to it (see build/simProxy.ts).
// `npm run dev -- --port 5174` picks the dev server's port; SIM_PORT the sim's (default: any free).
import { createServer } from 'vite';
import { startSim } from '../sim/src/server.ts';
import { closeOnSignals, portFlag, portOrExit, printSeededAccounts } from '../sim/src/processLife.ts';

function portArgument(): number | undefined {
  const value = portFlag();
  return value === undefined ? undefined : portOrExit(value, 1);
}

const sim = await startSim({ port: Number(process.env.SIM_PORT ?? 0) });
// The config reads it to set up the dev server's way to the sim.
process.env.DEV_SIM_URL = sim.url;
const server = await createServer({ mode: 'development', server: { port: portArgument() } });
await server.listen();

console.log(`Stand-in backend on ${sim.url} (control API there)`);
server.printUrls();
printSeededAccounts();
closeOnSignals(() => Promise.all([server.close(), sim.close()]));
