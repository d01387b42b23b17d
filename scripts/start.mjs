// npm start: builds the application with local settings (every host is the page's own origin)
// and serves it from the stand-in backend. Extra arguments go to the sim (--port N).
import { spawn } from 'node:child_process';
import { runQuietly } from './quietRun.mjs';

// The build's own report (its chunk table) is shown only when the build fails: what matters
// here is the address and the accounts that the sim prints.
console.log('Building the application...');
if (!runQuietly('node_modules/.bin/vite', ['build', '--mode', 'sim'])) process.exit(1);

const sim = spawn('node_modules/.bin/tsx', ['sim/src/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
sim.on('exit', (code) => process.exit(code ?? 0));
