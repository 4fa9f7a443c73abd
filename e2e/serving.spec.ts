import type { Response } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openApp } from './support/app';

/** The app as a browser fetches it: compressed by negotiation, revalidated on a reload. */
test('the browser gets the app and the store answers compressed, and revalidates the shell by its tag', async ({
  page,
  cloud,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  // The frame can show before the first section's answer has arrived: wait for the answer itself.
  const firstQuery = page.waitForResponse((r) => r.url().endsWith('documents:runQuery'));
  await openApp(page, cloud);
  await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
  await firstQuery;

  // The app's module: the page's own script element, or the one the rendered page started.
  const source = await page.locator('script[type="module"][src]').first().getAttribute('src');
  const entry = new URL(source ?? '', cloud.url).pathname;
  const find = (pattern: RegExp) => responses.find((r) => pattern.test(new URL(r.url()).pathname));
  const shown = {
    document: find(/^\/$/),
    entry: find(new RegExp(`^${entry}$`)),
    query: find(/documents:runQuery$/),
  };
  for (const [name, response] of Object.entries(shown)) {
    expect(response, name).toBeDefined();
    expect(await response!.headerValue('content-encoding'), name).toBe('br');
  }
  expect(await shown.entry!.headerValue('vary')).toMatch(/accept-encoding/i);

  // A reload asks for the shell again with the validator it was given.
  const etag = await shown.document!.headerValue('etag');
  expect(etag).toMatch(/^"[\w-]+-br"$/);
  responses.length = 0;
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
  expect(await find(/^\/$/)?.request().headerValue('if-none-match')).toBe(etag);
});
