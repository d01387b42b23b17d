// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runQuietly } from './quietRun.mjs';

describe('runQuietly (npm start builds with it)', () => {
  it('keeps the report of a command that succeeds to itself', () => {
    const written: string[] = [];
    expect(
      runQuietly('node', ['-e', 'console.log("dist/assets/index.js 1,089 kB")'], (t) => written.push(t)),
    ).toBe(true);
    // The child did print a line; the empty array shows that it was captured and not handed to the
    // writer.
    expect(written).toEqual([]);
  });

  it('writes out the report of a command that fails', () => {
    const written: string[] = [];
    // The child writes to standard error and exits with 2, which covers both the false result and
    // the error stream in the report.
    expect(
      runQuietly('node', ['-e', 'console.error("missing setting"); process.exit(2)'], (t) => written.push(t)),
    ).toBe(false);
    expect(written.join('')).toContain('missing setting');
  });
});
