import { execSync } from 'node:child_process';

/** The commit the build is made from, its date and whether the tree has changes (empty outside git). */
export function gitFacts(run = runQuietly) {
  return {
    hash: run('git rev-parse HEAD') || '0'.repeat(40),
    date: run('git log -1 --format=%cd --date=format:"%a %b %d %H:%M:%S %Y %z"'),
    dirty: run('git status --porcelain') !== '',
  };
}

function runQuietly(cmd: string): string {
  try {
    return execSync(cmd, { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}
