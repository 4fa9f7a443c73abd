/**
 * `npm run screenshots`: the built app on a local cloud of its own (free port, fresh data, the
 * sample catalogue), photographed on a phone-sized screen into docs/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { waitForAppRunning } from '../support/app';
import { LocalCloud } from '../support/cloud';

const outDir = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Shot {
  name: string;
  /** Brings the page to the screen to photograph, starting on the home screen. */
  reach(page: Page): Promise<void>;
}

const currentScreen = (page: Page) => page.locator('[data-route-path]:not([inert])').last();

async function openFromDrawer(page: Page, entry: 'Favourites' | 'Settings'): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await page.getByRole('heading', { level: 1, name: entry }).waitFor();
}

const shots: Shot[] = [
  { name: 'home', reach: async () => {} },
  {
    name: 'categories',
    reach: async (page) => {
      await page.getByRole('switch', { name: 'Show categories' }).click();
      const region = page.getByRole('region', { name: 'Main Circuits', exact: true });
      await region.getByRole('button', { expanded: false }).first().click();
    },
  },
  {
    name: 'post',
    reach: async (page) => {
      await page.goto(new URL('/post/12', page.url()).href);
      await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
    },
  },
  {
    name: 'search',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const field = currentScreen(page).getByRole('textbox', { name: 'Search' });
      await field.fill('amplifier');
      await field.press('Enter');
      await page.getByTestId('search-results').locator('[data-post-index]').first().waitFor();
    },
  },
  {
    name: 'favourites',
    reach: async (page) => {
      // Launches 2 and 3 of this fresh phone; the third asks for a rating, answered as a user would.
      for (const index of [12, 3]) {
        await page.goto(new URL(`/post/${index}`, page.url()).href);
        await waitForAppRunning(page);
        if (index === 3) {
          const rating = page.getByRole('dialog', { name: /How would you rate/ });
          await rating.getByRole('button', { name: 'Not now' }).click();
          await rating.waitFor({ state: 'detached' });
        }
        await page.getByRole('button', { name: 'Add to favourites' }).click();
        await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
      }
      await page.goto(new URL('/', page.url()).href);
      // The first screen arrives as HTML: its buttons answer once the app has taken it over.
      await waitForAppRunning(page);
      await openFromDrawer(page, 'Favourites');
    },
  },
  { name: 'settings', reach: (page) => openFromDrawer(page, 'Settings') },
];

/** Waits until every image has loaded and every animation (fades, slide-ins) has finished. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const cloud = new LocalCloud();
  await cloud.start();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    for (const shot of shots) {
      // A fresh phone for every screen: first launch, no prompts from earlier visits.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
        timezoneId: 'UTC',
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(cloud.url);
      await waitForAppRunning(page);
      await shot.reach(page);
      await settle(page);
      const file = path.join(outDir, `${shot.name}.png`);
      await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
      console.log(`Wrote ${path.relative(process.cwd(), file)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await cloud.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(`Screenshots failed: ${(error as Error).message}`);
  process.exit(1);
});
