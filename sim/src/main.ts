/*
 * Starts the sim, prints its address and the seeded accounts, then leaves it running until a
 * signal closes it.
 */
import { startSim } from './server';
import { closeOnSignals, portFlag, portOrExit, printSeededAccounts } from './processLife';

function portFromArgs(): number {
  const value = portFlag() ?? process.env.SIM_PORT;
  // An empty `--port=` gives 8080 without consulting SIM_PORT; 0 is accepted and picks a free
  // port.
  return value === undefined || value === '' ? 8080 : portOrExit(value, 0);
}

const sim = await startSim({ port: portFromArgs(), verbose: process.argv.includes('--verbose') });
console.log(`Stand-in backend listening on ${sim.url}`);
console.log(`Open ${sim.url}/ in a browser.`);
printSeededAccounts();
closeOnSignals(() => sim.close());
