import type { Page } from '@playwright/test';

/** Opens the home screen's sort menu and taps `choice` ("Newest", "Oldest", "Popular"). */
export async function chooseSort(page: Page, choice: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Sort' }).click();
  await page.getByRole('option', { name: choice }).click();
}
