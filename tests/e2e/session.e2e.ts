import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, signIn, test } from './fixtures';

const GW = FIXTURE_IDS.gateway;
const tile = (page: Page, type: string, addr: number) =>
  page.locator(`.htr-preview[data-node="${GW}/${type}/${addr}"]`);

test('a selection made before sign-out is gone after the next sign-in', async ({ page, sim }) => {
  await signIn(page, sim);
  await page.locator('.home-dashboard__select-all').click();
  await expect(page.locator('.home-dashboard__toolbar--multiple')).toBeVisible();
  await page.locator('.main-toolbar__menu').click();
  await page.locator('.side-menu__logout').click();
  await expect(page).toHaveURL(/#\/login$/);

  await signIn(page, sim);
  await expect(page.locator('.home-dashboard__toolbar--single')).toBeVisible();
  await expect(page.locator('.big-checkbox[aria-checked="true"]')).toHaveCount(0);
  await tile(page, 'htr', 1).locator('.htr-preview__body').click();
  await expect(page).toHaveURL(new RegExp(`/devs/${GW}/htr/1/?$`));
});
