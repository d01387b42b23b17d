// npm run dev: the stand-in backend on a loopback port of its own and Vite's dev server (hot
// reload) in front of it, which passes the backend's paths on to it (see build/simProxy.ts).
// `npm run dev -- --port 5174` picks the dev server's port; SIM_PORT the sim's (default: any free).
import { createServer } from 'vite';
import { startSim } from '../sim/src/server.ts';
import { FIXTURE_ACCOUNTS } from '../sim/src/state/index.ts';

function portArgument(): number | undefined {
  const args = process.argv.slice(2);
  const flag = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (flag < 0) return undefined;
  const value = args[flag].includes('=') ? args[flag].split('=')[1] : args[flag + 1];
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`Invalid port: ${value}`);
    process.exit(2);
  }
  return port;
}

const sim = await startSim({ port: Number(process.env.SIM_PORT ?? 0) });
// The config reads it to set up the dev server's way to the sim.
process.env.DEV_SIM_URL = sim.url;
const server = await createServer({ mode: 'development', server: { port: portArgument() } });
await server.listen();

console.log(`Stand-in backend on ${sim.url} (control API there)`);
server.printUrls();
console.log('Seeded accounts (e-mail / password):');
for (const [role, account] of Object.entries(FIXTURE_ACCOUNTS))
  console.log(`  ${role.padEnd(6)} ${account.email} / ${account.password}`);

// A close that fails still ends the process, saying why.
const stop = () => {
  Promise.all([server.close(), sim.close()]).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
