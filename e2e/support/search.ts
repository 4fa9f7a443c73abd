import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * From the home screen: taps Search, submits `text` as a user does (typed, then Enter) and waits
 * for the first result tile. Returns the results.
 */
export async function searchFromHome(page: Page, text: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.locator('[data-route-path="/search"]');
  const field = search.getByRole('textbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
  const results = search.getByTestId('search-results');
  await expect(results.locator('[data-post-index]').first()).toBeVisible();
  return results;
}
