import { expect, openApp, test } from './fixtures';

test('the built page mounts its root view without console errors', async ({ page, sim, problems }) => {
  await openApp(page, sim);
  await expect(page.locator('#app > *').first()).toBeAttached();
  expect(problems.errors).toEqual([]);
});
