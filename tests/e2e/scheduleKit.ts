import type { Page } from '@playwright/test';

/** A Wednesday: 10:15 on the phone (UTC), 11:15 in the mountain home's zone (Europe/Madrid). */
export const WEDNESDAY = new Date('2027-01-06T10:15:00Z');

/** The week rows of a schedule screen. */
export const rows = (page: Page) => page.locator('.slot-rows__row');
/** A row by its time label, and an option of it by name. */
export const row = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
export const cell = (page: Page, label: string, option: string) =>
  row(page, label).getByRole('button', { name: option, exact: true });
export const chosenIn = (page: Page, label: string) => row(page, label).locator('[aria-pressed="true"]');
