// @vitest-environment node
import { expect, it } from 'vitest';
import { gitFacts } from './gitFacts';

it.each([
  {
    tree: 'a changed tree',
    answers: { 'git rev-parse HEAD': 'abc', 'git status --porcelain': ' M a.ts' },
    facts: { hash: 'abc', date: 'Fri Jan 01', dirty: true },
  },
  { tree: 'no git', answers: {}, facts: { hash: '0'.repeat(40), date: '', dirty: false } },
])('$tree', ({ answers, facts }) => {
  // The log command is matched by its prefix, so its date format is not repeated here. Without git
  // each answer is an empty string, which is also what `runQuietly` returns on failure.
  const run = (cmd: string) =>
    (answers as Record<string, string>)[cmd] ??
    (cmd.startsWith('git log') && 'git rev-parse HEAD' in answers ? 'Fri Jan 01' : '');
  expect(gitFacts(run)).toEqual(facts);
});
