// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chunkGroups, moduleSideEffects } from './chunkGroups';

function groups() {
  const dir = mkdtempSync(join(tmpdir(), 'ionic-components-'));
  for (const tag of ['app', 'input', 'toggle', 'item', 'button', 'card', 'list'])
    writeFileSync(
      join(dir, `ion-${tag}.js`),
      tag === 'toggle' ? 'const g=()=>import("./p-gesture.js");' : '',
    );
  const [start, controls] = chunkGroups(dir);
  return { dir, start, controls };
}

describe('chunkGroups', () => {
  it.each([
    { id: '/app/src/main.ts', inStart: true },
    { id: '/app/index.html', inStart: false },
    { id: '/app/src/iframe.ts', inStart: false },
    { id: '/app/src/core/admin/adminEntry.ts', inStart: false },
  ])('start file holds $id: $inStart', ({ id, inStart }) => {
    expect(groups().start.test(id)).toBe(inStart);
  });

  it('puts the form widgets, their Ionic elements and what those load later in the controls file', () => {
    const { dir, controls } = groups();
    expect(controls.test('/app/src/ui/widgets/InputForm.vue')).toBe(true);
    expect(controls.test('/app/node_modules/@ionic/core/components/ion-toggle.js')).toBe(true);
    expect(controls.test(join(dir, 'p-gesture.js'))).toBe(true);
    expect(controls.test('/app/src/ui/widgets/Chart.vue')).toBe(false);
  });
});

it.each([
  { id: '/app/node_modules/@ionic/core/components/ion-button.js', effects: false },
  { id: '/app/src/ui/widgets/InputForm.vue', effects: false },
  { id: '/app/src/ui/widgets/InputForm.vue?vue&type=style&index=0&scoped=true&lang.css', effects: true },
  { id: '/app/src/main.ts', effects: true },
])('$id has side effects: $effects', ({ id, effects }) => {
  expect(moduleSideEffects(id)).toBe(effects);
});
