import { startSim } from './server';
import { FIXTURE_ACCOUNTS } from './state';

function portFromArgs(): number {
  const args = process.argv.slice(2);
  const flag = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const value =
    flag < 0 ? process.env.SIM_PORT : args[flag].includes('=') ? args[flag].split('=')[1] : args[flag + 1];
  const port = value === undefined || value === '' ? 8080 : Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port: ${value}`);
    process.exit(2);
  }
  return port;
}

const sim = await startSim({ port: portFromArgs(), verbose: process.argv.includes('--verbose') });
console.log(`Stand-in backend listening on ${sim.url}`);
console.log(`Open ${sim.url}/ in a browser.`);
console.log('Seeded accounts (e-mail / password):');
for (const [role, account] of Object.entries(FIXTURE_ACCOUNTS)) {
  console.log(`  ${role.padEnd(6)} ${account.email} / ${account.password}  (serial id ${account.serialId})`);
}

// A close that fails still ends the process, saying why.
const stop = () => {
  sim.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
