/*
 * Checks the two ends of the installed app's life: that Chromium accepts it for installation, and
 * that a newer worker takes over only after the user agrees. The first test runs in its own
 * browser with a profile on disk and hands its page to a shared checking function. The second
 * serves a temporary copy of the build, edits the worker script in it while the app is open, and
 * follows the page through the reload.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openUnderWorker } from './support/app';

const builtApp = fileURLToPath(new URL('../app/dist', import.meta.url));

test.use({ serviceWorkers: 'allow' });

test('Chromium finds the app installable, with PNG icons of their stated sizes', async ({
  cloud,
}) => {
  // A profile on disk: Chromium installs nothing from an incognito window, as test contexts are.
  const profile = mkdtempSync(path.join(tmpdir(), 'ohmarium-profile-'));
  // A shallow copy, so that the delete below leaves Playwright's shared device table as it was;
  // `Partial` is what lets the delete compile.
  const pixel7: Partial<(typeof devices)['Pixel 7']> = { ...devices['Pixel 7'] };
  // A device descriptor's browser choice is no launch option.
  delete pixel7.defaultBrowserType;
  const context = await chromium.launchPersistentContext(profile, {
    ...pixel7,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  // A persistent context normally starts with a page already open, which is used before a new one
  // is made.
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    await checkInstallable(page, cloud.url);
  } finally {
    // The browser is closed first, because it keeps files in the profile open and may still write
    // to them while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByText('Loading').waitFor({ state: 'detached' });
  // `ready` settles only once a worker is active, so without one this step waits until the test
  // times out. The registration is mapped to undefined, as it has no use outside the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>;
  };
  expect(installabilityErrors).toEqual([]);

  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestUrl).toBeTruthy();
  const manifest = (await (
    await page.request.get(new URL(manifestUrl ?? '', appUrl).href)
  ).json()) as {
    id?: string;
    scope?: string;
    description?: string;
    theme_color?: string;
    background_color?: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
  };
  expect(manifest).toMatchObject({ id: '/', scope: '/', theme_color: '#1066A8' });
  expect(manifest.description?.length).toBeGreaterThan(20);
  expect(manifest.background_color).toBeTruthy();

  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // The Apple icon is linked from the page, so it gets a manifest-like entry here and goes through
  // the same size check as the others.
  const rasters = [
    ...manifest.icons.filter((icon) => icon.type === 'image/png'),
    { src: appleIcon ?? '', sizes: '180x180', type: 'image/png', purpose: 'any' },
  ];
  // Sorting makes the manifest's order irrelevant, and an icon without a purpose counts as `any`.
  // An extra PNG icon fails this as surely as a lacking one.
  expect(rasters.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '180x180 any',
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of rasters) {
    // The picture is decoded in the page, so the size comes from its pixels: an icon stated as
    // 192x192 must give a bitmap 192 wide and 192 high.
    const measured = await page.evaluate(async (src) => {
      const response = await fetch(src);
      const bitmap = await createImageBitmap(await response.blob());
      return {
        type: response.headers.get('content-type'),
        sizes: `${bitmap.width}x${bitmap.height}`,
      };
    }, icon.src);
    expect(measured, icon.src).toEqual({ type: 'image/png', sizes: icon.sizes });
  }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /circuit/i);
}

/** A copy of the build, whose worker the test changes into a next version. */
const updateTest = test.extend<{ appDist: string }>({
  // eslint-disable-next-line no-empty-pattern
  appDist: async ({}, use) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ohmarium-app-'));
    cpSync(builtApp, dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  // Depending on `appDist` makes the copy exist before the options are built, and keeps it until
  // their users are torn down.
  cloudOptions: async ({ appDist }, use) => use({ appDist }),
});

updateTest(
  'a new version waits behind "Reload", and the running one keeps working until then',
  async ({ page, cloud, appDist }) => {
    await openUnderWorker(page, cloud);
    const running = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

    // The next version of the worker: the same script, changed by one line.
    appendFileSync(path.join(appDist, 'sw.js'), '\n// next version\n');
    // These still hold the old script. Were one sent in place of `sw.js`, the browser would find
    // the same bytes and no new version; `force` allows for a build without them.
    for (const compressed of ['sw.js.br', 'sw.js.gz'])
      rmSync(path.join(appDist, compressed), { force: true });
    // Asks for the update check at once, instead of leaving its moment to the browser.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const reload = page.getByRole('button', { name: 'Reload' });
    await expect(reload).toBeVisible();
    const waiting = () =>
      page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
      );
    expect(await waiting()).toBe(true);

    // Until then the old worker answers, lazy screens included.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
    await page.goBack();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(running);

    // Listen before the click: the reload may land before a listener added after it.
    const reloaded = page.waitForEvent('load');
    await reload.click();
    await reloaded;
    await page.getByText('Loading').waitFor({ state: 'detached' });
    await expect.poll(waiting).toBe(false);
    await expect(page.getByRole('button', { name: 'Reload' })).toHaveCount(0);
  },
);
