import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openApp, openUnderWorker, tileIndexes } from './support/app';
import { expectFilledInByItself, keepOnlineFlagUp, offlineLine } from './support/network';

test.use({ serviceWorkers: 'allow' });

// From the sample catalogue: post 13 pairs with 14 and lists related posts; post 40 is opened
// by nobody in these journeys.
const seen = 13;
const unseen = 40;

const sectionBody = (page: Page) => page.getByRole('region', { name: 'Main Circuits' });
const postScreen = (page: Page, index: number) =>
  page.locator(`[data-route-path="/post/${index}"]`);

async function expectSeenPost(page: Page) {
  const screen = postScreen(page, seen);
  await expect(screen.getByTestId('paired-post')).toHaveAttribute('data-post-index', '14');
  await expect(screen.getByRole('heading', { name: 'Related' })).toBeVisible();
  await expect(screen.locator('section [data-post-index]').first()).toBeVisible();
}

// The browser's online flag as it reports it, and kept up as on a Wi-Fi without internet, where
// only what the app's requests meet can tell it is offline.
for (const { flag, keepFlagUp } of [
  { flag: 'the online flag as the browser has it', keepFlagUp: false },
  { flag: 'the online flag stuck at true', keepFlagUp: true },
]) {
  test(`what was seen once reads offline; what was not shows its failure and fills in online (${flag})`, async ({
    page,
    context,
    cloud,
  }) => {
    if (keepFlagUp) await keepOnlineFlagUp(page);
    await page.clock.install();
    // One online visit: the home sections, the categories and one post with its neighbours.
    await openUnderWorker(page, cloud);
    await expect(sectionBody(page).locator('[data-post-index]').first()).toBeVisible();
    // Rows below the screen are built once the grid's scrolling code has arrived, after the first
    // paint: how many tiles there are depends on the moment, which tiles come first does not.
    const onlineTiles = await tileIndexes(sectionBody(page));
    const toggle = page.getByRole('switch', { name: 'Show categories' });
    await toggle.click();
    await expect(sectionBody(page).getByRole('button', { name: 'Amplifiers' })).toBeVisible();
    await openApp(page, cloud, `/post/${seen}`);
    await expectSeenPost(page);
    const keptAnswers = () =>
      page.evaluate(
        async () => (await (await caches.open('ohmarium-store-answers')).keys()).length,
      );
    await expect.poll(keptAnswers).toBeGreaterThanOrEqual(4);

    await context.setOffline(true);
    await openApp(page, cloud);
    await expect(offlineLine(page)).toBeVisible();
    await expect
      .poll(async () => (await tileIndexes(sectionBody(page))).slice(0, onlineTiles.length))
      .toEqual(onlineTiles);
    await toggle.click();
    await expect(sectionBody(page).getByRole('button', { name: 'Amplifiers' })).toBeVisible();
    await toggle.click();

    // The seen post, from its tile: slides' screen, paired card and related posts.
    await sectionBody(page).locator(`[data-post-index="${seen}"]`).first().click();
    await expectSeenPost(page);

    // A post never opened, from its tile: its paired card and related posts fail, each its own line
    // at the body's margin, in the app's words.
    await page.goBack();
    await sectionBody(page).locator('[data-post-index="30"]').first().click();
    const failures = postScreen(page, 30)
      .getByTestId('post-panel')
      .getByText(/^No connection: /);
    await expect(failures).toHaveCount(2);
    // Where the text itself is drawn, not its box.
    const textBoxes = await failures.evaluateAll((nodes) =>
      nodes.map((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        const { left, top, bottom } = range.getBoundingClientRect();
        return { left, top, bottom };
      }),
    );
    const [paired, related] = textBoxes;
    expect(related.top).toBeGreaterThan(paired.bottom);
    expect(related.left).toBe(paired.left);
    expect(paired.left).toBeGreaterThanOrEqual(8);

    // A post never seen, from its address: its failure, as text.
    await openApp(page, cloud, `/post/${unseen}`);
    const failed = postScreen(page, unseen);
    await expect(
      failed.getByText('No connection: this post opens when the network is back.'),
    ).toBeVisible();
    await expect(failed.getByTestId('post-body')).toHaveCount(0);

    // Back online: the failed screen fills in by itself and the line goes.
    await context.setOffline(false);
    await expectFilledInByItself(page, failed.getByTestId('post-body'));
    await expect(offlineLine(page)).toBeHidden();
    await expect(failed.getByText(/No connection/)).toHaveCount(0);
  });
}

test('a home section that failed offline fills in when the network returns', async ({
  page,
  context,
  cloud,
}) => {
  await page.clock.install();
  // Only the shell was seen: no store answer is kept yet for a sort order never chosen.
  await openUnderWorker(page, cloud);
  await context.setOffline(true);
  await page.getByRole('combobox', { name: 'Sort' }).click();
  await page.getByRole('option', { name: 'Oldest' }).click();
  await expect(
    sectionBody(page).getByText('No connection: this section loads when the network is back.'),
  ).toBeVisible();

  await context.setOffline(false);
  await expectFilledInByItself(page, sectionBody(page).locator('[data-post-index]').first());
  await expect(sectionBody(page).getByText(/No connection/)).toHaveCount(0);
});

test('the counter bump offline fails quietly: nothing shown, nothing thrown', async ({
  page,
  context,
  cloud,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openUnderWorker(page, cloud);
  await expect(sectionBody(page).locator('[data-post-index]').first()).toBeVisible();
  await context.setOffline(true);
  await sectionBody(page).locator('[data-post-index]').first().click();
  const screen = page.locator('[data-route-path^="/post/"]');
  await expect(screen.getByTestId('post-body')).toBeVisible();
  await expect(screen.getByText(/incrementCounter|internal/i)).toHaveCount(0);
  expect(errors).toEqual([]);
});
