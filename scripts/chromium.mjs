// Finds the system Chromium (CHROMIUM_PATH or PATH); installs Debian's package when missing and
// running as root. Tests never download a browser of their own.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tried in this order inside each PATH directory, so the directory counts before the name:
 * google-chrome in the first directory wins over chromium in the second.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * `accessSync` throws both for a missing path and for one without execute permission, so either
 * reads as false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is decisive: when it is not executable the answer is undefined, and PATH is
  // not searched.
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // With the variable set, installing could not help, because the search afterwards would look at
  // that same path alone.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`);
  }
  // `getuid` does not exist on Windows; the optional call then gives undefined, which also stops
  // here, before apt-get.
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium is missing: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  console.log('Chromium is missing: installing Debian\'s "chromium" package...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed "chromium", but no chromium executable is on PATH.');
  return installed;
}

/** What the browser says of its version ("Chromium 150.0.7871.100 ..."), or why it could not. */
export function chromiumVersion(path) {
  // A browser that fails to start, or takes over 20 seconds, gives a text instead of an exception,
  // so a caller can print the result either way.
  try {
    return execFileSync(path, ['--version'], { stdio: ['ignore', 'pipe', 'ignore'], timeout: 20000 })
      .toString()
      .trim();
  } catch (error) {
    return `version unknown (${error.message.split('\n')[0]})`;
  }
}

// True when node runs this module as the script itself, so importing it does not start a search or
// an install.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
