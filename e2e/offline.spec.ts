import type { Page, Response as PlaywrightResponse } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openApp, openUnderWorker, tileIndexes } from './support/app';
import { expectFilledInByItself, keepOnlineFlagUp, offlineLine } from './support/network';
import { Touchscreen, boxOf } from './support/touch';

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
    // The store's answers the worker gives from its cache are marked so: the page knows them.
    const givenByWorker: PlaywrightResponse[] = [];
    page.on('response', (response) => {
      if (/documents:runQuery$/.test(response.url()) && response.fromServiceWorker()) {
        givenByWorker.push(response);
      }
    });
    await openApp(page, cloud);
    await expect(offlineLine(page)).toBeVisible();
    // The first section's first page comes with the kept page itself.
    await expect
      .poll(async () => (await tileIndexes(sectionBody(page))).slice(0, onlineTiles.length))
      .toEqual(onlineTiles);
    await toggle.click();
    await expect(sectionBody(page).getByRole('button', { name: 'Amplifiers' })).toBeVisible();
    // The categories come from the worker's kept answers, marked so.
    expect(givenByWorker.length).toBeGreaterThan(0);
    for (const answer of givenByWorker) {
      expect(await answer.headerValue('x-ohmarium-cached-answer')).toBe('1');
    }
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

test('every slide of an opened post reads offline, though only the first was shown', async ({
  page,
  context,
  cloud,
}) => {
  const slides = [1, 2, 3, 4, 5, 6].map((n) => `/images/slides/${seen}-${n}.webp`);
  const cachedSlides = () =>
    page.evaluate(async (wanted) => {
      const kept = await (await caches.open('ohmarium-images')).keys();
      const paths = new Set(kept.map((request) => new URL(request.url).pathname));
      return wanted.filter((path) => paths.has(path));
    }, slides);
  await openUnderWorker(page, cloud, `/post/${seen}`);
  const screen = postScreen(page, seen);
  await expect(screen.getByRole('img', { name: 'Slide 1', exact: true })).toHaveCSS('opacity', '1');
  // Nothing was swiped: the first slide and its neighbour were shown or loading, the rest fetched.
  await expect.poll(cachedSlides).toEqual(slides);
  await expect(screen.getByRole('status').filter({ hasText: 'Slide 1 of 6' })).toBeAttached();

  await context.setOffline(true);
  // The page the worker kept for the post's address; the third launch, which asks for a rating
  // over the post: the back key puts the prompt away.
  await openApp(page, cloud, `/post/${seen}`);
  const prompt = page.getByRole('dialog', { name: /How would you rate/ });
  await expect(prompt).toBeVisible();
  await page.goBack();
  await expect(prompt).toHaveCount(0);
  await expect(offlineLine(page)).toBeVisible();
  const touch = await Touchscreen.of(page);
  for (let n = 1; n <= slides.length; n++) {
    const slide = screen.getByRole('group', { name: `${n} of ${slides.length}` });
    const image = slide.getByRole('img', { name: `Slide ${n}`, exact: true });
    await expect(image).toHaveAttribute('data-loaded', '');
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(slide.getByText('Error while loading the image')).toHaveCount(0);
    if (n === slides.length) break;
    // The next swipe starts on the slide at rest, its carousel's scroll over.
    const carouselLeft = (await boxOf(screen.getByRole('region', { name: 'Slides' }))).x;
    await expect
      .poll(async () => Math.round((await boxOf(slide)).x))
      .toBe(Math.round(carouselLeft));
    const box = await boxOf(slide);
    const y = box.y + box.height / 2;
    await touch.drag({ x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    await expect(
      screen.getByRole('status').filter({ hasText: `Slide ${n + 1} of` }),
    ).toBeAttached();
  }
});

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
  // The tiles come with the page; the app's own section query is what makes the page "seen".
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some(
        (entry) =>
          entry.name.endsWith('documents:runQuery') &&
          (entry as PerformanceResourceTiming).responseEnd > 0,
      ),
  );
  await context.setOffline(true);
  await sectionBody(page).locator('[data-post-index]').first().click();
  const screen = page.locator('[data-route-path^="/post/"]');
  await expect(screen.getByTestId('post-body')).toBeVisible();
  await expect(screen.getByText(/incrementCounter|internal/i)).toHaveCount(0);
  expect(errors).toEqual([]);
});
