// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importedLater, onlyOneLook } from './ionicBuild';

/**
 * The code after the map is there to show that everything past the closing brace survives the cut.
 */
const element = (map: string) => `class A{static get style(){return${map}}}const b=1;`;

describe('onlyOneLook (the build keeps the styles of the kit look)', () => {
  // The brace inside the quoted `content` must not end the map, which is why whole string literals
  // are skipped. In the last three cases the scan finds no map or stops at a value that is not a
  // plain string, so the code stays whole.
  it.each([
    ['both looks', `{ios:".a{color:red}",md:'.a{content:"}"}'}`, `{ios:".a{color:red}"}`],
    ['the other look first', `{md:".m{}",ios:".i{}"}`, `{ios:".i{}"}`],
    ['quotes and escapes inside', `{ios:"a\\"b",md:"c\\"d"}`, `{ios:"a\\"b"}`],
    ['one string, no map', `".a{}"`, `".a{}"`],
    ['a map that is not plain strings', '{ios:a,md:b}', '{ios:a,md:b}'],
    ['a template with a value', '{ios:`${x}`,md:".m{}"}', '{ios:`${x}`,md:".m{}"}'],
  ])('%s', (_, map, kept) => {
    expect(onlyOneLook(element(map), 'ios')).toBe(element(kept));
  });

  // After each cut, copying resumes at that map's closing brace, so the code between two elements
  // is neither lost nor doubled.
  it('handles every element of a module', () => {
    const code = element('{ios:"1",md:"2"}') + element('{ios:"3",md:"4"}');
    expect(onlyOneLook(code, 'ios')).toBe(element('{ios:"1"}') + element('{ios:"3"}'));
  });
});

describe('importedLater', () => {
  // p-1.js is a static import and stays out; the pattern needs `import(` with a double-quoted `./`
  // path. The names come back joined to the directory, in the form in which module ids are
  // compared with them.
  it('lists what the modules import on demand, not what they import at once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ionic-'));
    writeFileSync(join(dir, 'ion-a.js'), 'import{x}from"./p-1.js";const g=()=>import("./p-2.js");');
    writeFileSync(join(dir, 'ion-b.js'), 'import("./p-3.js").then(m=>m.s());');
    expect(importedLater(dir, ['ion-a', 'ion-b'])).toEqual(
      new Set([join(dir, 'p-2.js'), join(dir, 'p-3.js')]),
    );
  });
});
