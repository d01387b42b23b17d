import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, type SimHandle } from './fixtures';

/** Signs in on a simulated phone (`android` or `ios`); the dashboard route is open when it returns. */
export async function signInOnPhone(page: Page, sim: SimHandle, phone: 'android' | 'ios' | undefined) {
  await page.goto(`${sim.url}/${phone ? `?simPhone=${phone}` : ''}#/login`);
  await page.locator('.login-page__email input').fill(ACCOUNTS.owner.email);
  await page.locator('.login-page__password input').fill(ACCOUNTS.owner.password);
  await page.locator('.login-page__enter').click();
  await expect(page).toHaveURL(/#\/$/);
}

export interface HeaterSeen {
  dev_id: string;
  name: string;
  online: boolean;
  network?: string;
  calls: Array<{
    op: string;
    path?: string;
    essid?: string;
    accepted?: boolean;
    mtu?: number;
    service?: string;
  }>;
}

export const heaters = (sim: SimHandle) => sim.control<HeaterSeen[]>('GET', 'heaters');

/** The heater's radio log as short lines: "connect", "mtu 500", "write /info", ... */
export async function radioLog(sim: SimHandle): Promise<string[]> {
  const [heater] = await heaters(sim);
  return heater.calls.map((call) =>
    [call.op, call.mtu ?? call.path ?? call.service ?? ''].filter((part) => part !== '').join(' '),
  );
}
