/*
 * Takes the sim down between a change on a screen and its save, then checks that an error toast
 * appears and that the sim does not hold the change once it is back. Each entry of SAVES supplies
 * the steps for one screen, and the loop at the end turns it into a test. The clock is installed
 * before sign-in, so that the 30 s wait of the schedules can be skipped.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type SimHandle } from './fixtures';
import { errorToast, GW, HOME, simState, untilBack } from './robustKit';
import { cell, rows, WEDNESDAY } from './scheduleKit';

// The fixed clock time then falls on the same day and hour whatever the time zone of the machine
// that runs the tests.
test.use({ timezoneId: 'UTC' });

test.afterEach(async ({ page }) => {
  await page.close();
});

const OUTAGE_MS = 6000;
const storedNode = (sim: SimHandle, addr: number) =>
  simState(sim)
    .device(GW)!
    .nodes.find((node) => node.type === 'htr' && node.addr === addr)!;
const node = (addr: number) => `/homes/${HOME}/devs/${GW}/htr/${addr}`;

interface Save {
  name: string;
  open: string;
  ready: (page: Page) => ReturnType<Page['locator']>;
  /** The user's change, and the save it leads to (at once, or when its wait ends). */
  change: (page: Page) => Promise<void>;
  save: (page: Page) => Promise<void>;
  /** Whether the sim holds the change. */
  stored: (sim: SimHandle) => boolean;
  success?: (page: Page) => ReturnType<Page['locator']>;
}

const SAVES: Save[] = [
  {
    name: "the weekly schedule's 30 s save",
    open: `${node(1)}/schedule`,
    ready: (page) => rows(page).first(),
    change: (page) => cell(page, '04:00', '21 ºC').click(),
    save: (page) => page.clock.fastForward(30500),
    // The edited cell 04:00 is index 4 of day '3', and 2 is the value that the 21 ºC choice
    // stores.
    stored: (sim) => storedNode(sim, 1).prog!.prog!['3'][4] === 2,
  },
  {
    name: "the power-limit schedule's save",
    open: `/homes/${HOME}/devs/${GW}/powerSchedule`,
    ready: (page) => rows(page).first(),
    change: (page) => cell(page, '12:00', 'Night').click(),
    save: (page) => page.clock.fastForward(30500),
    // Here m counts minutes through the week: three full days are 3 × 1440 = 4320, and 12:00 adds
    // 720, so the edited cell is minute 5040.
    stored: (sim) =>
      simState(sim)
        .device(GW)!
        .pmo_system!.max_power_config!.slots.some(
          (slot: { m: number; i: number }) => slot.m === 4320 + 720 && slot.i === 1,
        ),
  },
  {
    name: "the node settings' Save",
    open: `${node(1)}/settings`,
    ready: (page) => page.getByRole('combobox', { name: 'Priority' }),
    // selectOption resolves to the list of chosen values; the added step drops it to fit
    // Promise<void>.
    change: (page) =>
      page
        .getByRole('combobox', { name: 'Priority' })
        .selectOption({ label: 'High' })
        .then(() => undefined),
    save: (page) => page.getByRole('button', { name: 'Save' }).click(),
    stored: (sim) => storedNode(sim, 1).setup!.priority === 'high',
    success: (page) => page.locator('.node-configuration-page__saved'),
  },
];

for (const save of SAVES) {
  test(`an outage under ${save.name}: the sim holds the change, or the screen says it failed`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60000);
    await page.clock.install({ time: WEDNESDAY });
    await signIn(page, sim);
    await page.goto(`${sim.url}/#${save.open}`);
    await expect(save.ready(page)).toBeVisible();
    await save.change(page);
    await sim.control('POST', 'outage', { ms: OUTAGE_MS });
    await save.save(page);
    // Down: the save cannot go through, and the user is told.
    await expect(errorToast(page)).toBeVisible({ timeout: 15000 });
    if (save.success) await expect(save.success(page)).toBeHidden();
    await untilBack(sim);
    // Read after the sim is back, so a save sent again by then would be noticed too.
    expect(save.stored(sim)).toBe(false);
  });
}
