import type { Page } from '@playwright/test';
import {
  captureConsole,
  preferencePrefix,
  recordRequests,
  tileIndexes,
  waitForAppRunning,
} from './support/app';
import { expect, test } from './support/fixtures';
import { readRatings } from './support/ratings';
import { storedCounter } from './support/counters';
import { searchFromHome } from './support/search';
import { TlsProxy } from './support/tlsProxy';

// The certificate is made by the test: the browser is told to accept it, as a phone that
// trusts the proxy's certificate would.
test.use({ cloudOptions: { args: ['--trust-proxy'] }, ignoreHTTPSErrors: true });

async function openThroughProxy(page: Page, proxy: TlsProxy): Promise<void> {
  await page.goto(proxy.url);
  // The first screen arrives as HTML: its buttons answer once the app has taken it over.
  await waitForAppRunning(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
}

test('through an https proxy: home, a search, a post (its counter bumped) and a rating', async ({
  page,
  cloud,
}) => {
  const proxy = new TlsProxy(cloud.url);
  await proxy.start();
  try {
    // The second launch: no rating prompt yet; the reload below is the third, which asks.
    await page.addInitScript((key) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, '1');
    }, `${preferencePrefix}open_counter`);
    const consoleLines = captureConsole(page);
    const requests = recordRequests(page, /^(?!data:|blob:)/);
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
    });

    await openThroughProxy(page, proxy);
    await expect(
      page.getByRole('region', { name: 'Main Circuits' }).locator('[data-post-index]').first(),
    ).toBeVisible();

    const results = await searchFromHome(page, 'amplifier');
    const [index] = await tileIndexes(results);
    const before = await storedCounter(cloud, index);

    const bump = page.waitForResponse((response) => response.url().includes('/incrementCounter'));
    await results.locator(`[data-post-index="${index}"]`).click();
    await expect(page.locator(`[data-route-path="/post/${index}"]`)).toBeVisible();
    expect((await bump).status()).toBe(200);
    await expect.poll(() => storedCounter(cloud, index)).toBe(before + 1);

    // The next launch, at home: the third, when the rating prompt comes.
    await openThroughProxy(page, proxy);
    const dialog = page.getByRole('dialog', { name: /How would you rate/ });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('radio', { name: '3 stars' }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByLabel('Your suggestion').fill('Served over https');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => readRatings(cloud))
      .toEqual([{ rating: 3, feedback: 'Served over https' }]);

    // Everything went to the page's own https origin, and nothing was refused or blocked.
    const origin = new URL(proxy.url).origin;
    expect(requests.map((r) => new URL(r.url()).origin).filter((o) => o !== origin)).toEqual([]);
    expect(requests.some((r) => r.url().includes(':runQuery'))).toBe(true);
    expect(refused).toEqual([]);
    expect(
      consoleLines.filter((line) => /Content Security Policy|Mixed Content/i.test(line.text)),
    ).toEqual([]);
  } finally {
    await proxy.stop();
  }
});
