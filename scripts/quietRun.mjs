import { spawnSync } from 'node:child_process';

/**
 * Runs a command and keeps its report to itself unless it fails: then its output is written
 * out. True when it succeeded.
 */
export function runQuietly(command, args, write = (text) => process.stdout.write(text)) {
  const child = spawnSync(command, args, { encoding: 'utf8' });
  if (child.status === 0) return true;
  write(`${child.stdout ?? ''}${child.stderr ?? ''}${child.error ? String(child.error) : ''}`);
  return false;
}
