// What the sim's command and the dev server's share as processes: the port asked for, the seeded
// accounts printed, and a close on Ctrl+C.
import { FIXTURE_ACCOUNTS } from './state';

/** The value of `--port N` or `--port=N` among the arguments, if given. */
export function portFlag(args = process.argv.slice(2)): string | undefined {
  const flag = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (flag < 0) return undefined;
  return args[flag].includes('=') ? args[flag].split('=')[1] : args[flag + 1];
}

/** A port from its text; the process ends, saying why, on anything else. */
export function portOrExit(value: string | undefined, lowest: number): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < lowest || port > 65535) {
    console.error(`Invalid port: ${value}`);
    process.exit(2);
  }
  return port;
}

export function printSeededAccounts(): void {
  console.log('Seeded accounts (e-mail / password):');
  for (const [role, account] of Object.entries(FIXTURE_ACCOUNTS))
    console.log(
      `  ${role.padEnd(6)} ${account.email} / ${account.password}  (serial id ${account.serialId})`,
    );
}

/** Ctrl+C or a stop closes what `close` closes; a close that fails still ends the process, saying why. */
export function closeOnSignals(close: () => Promise<unknown>): void {
  const stop = () => {
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
