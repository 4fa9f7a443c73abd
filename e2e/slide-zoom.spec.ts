import type { Locator, Page, Route } from '@playwright/test';
import { detailWidth, readerPosts, readerTest, slideWidth } from './fixtures/readerCatalogue';
import { openApp, recordRequests, waitForAppRunning } from './support/app';
import { shownPostScreen } from './support/postScreen';
import type { LocalCloud } from './support/cloud';
import { expect } from './support/fixtures';
import { Touchscreen, boxOf, type Box, type Point } from './support/touch';

const test = readerTest;
// A hang guard, not a speed check: a journey sends a few hundred touch events to a browser on a
// machine shared with other builds.
test.describe.configure({ timeout: 60_000 });

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** The zoom of a slide as drawn: the transform of its zoomed content. */
function zoomOf(slide: Locator): Promise<Zoom> {
  return slide.locator('.react-transform-component').evaluate((content) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(content).transform);
    return { scale: matrix.a, x: matrix.e, y: matrix.f };
  });
}

function expectZoom(actual: Zoom, expected: Zoom): void {
  expect(actual.scale).toBeCloseTo(expected.scale, 2);
  expect(actual.x).toBeCloseTo(expected.x, 0);
  expect(actual.y).toBeCloseTo(expected.y, 0);
}

/** The pixel width of an image as decoded, whatever size it is drawn at. */
async function decodedWidth(image: HTMLImageElement): Promise<number> {
  const bitmap = await createImageBitmap(image);
  return bitmap.width;
}

const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

/** A zoom copy's address, with the content version the catalogue gives it or without. */
const ZOOM_COPY = /\.zoom\.webp(\?[^#]*)?$/;

function dotStates(screen: Locator): Promise<number[]> {
  return screen
    .getByTestId('slide-indicator')
    .locator('[data-state]')
    .evaluateAll((dots) => dots.map((dot) => Number(dot.getAttribute('data-state'))));
}

interface Reader {
  screen: Locator;
  carousel: Locator;
  /** Slide n (from 1), shown or not. */
  slide: (n: number) => Locator;
  touch: Touchscreen;
  /** Lets the page's clock run until animations and timers of the last gesture are over. */
  settle: () => Promise<void>;
}

/**
 * Opens a post with the page's clock under the test's control: it stands still while a gesture
 * is sent (so two taps are a double tap however slow the machine) and runs only in `settle`.
 */
async function openReader(
  page: Page,
  cloud: LocalCloud,
  index: number,
  count: number,
): Promise<Reader> {
  await page.clock.install();
  await openApp(page, cloud, `/post/${index}`);
  // Gestures land on boxes measured once the screen has slid in, not while it still moves.
  const screen = shownPostScreen(page, index);
  await expect(screen).toBeVisible();
  const carousel = screen.getByRole('region', { name: 'Slides' });
  await expect(screen.locator('[aria-roledescription="slide"]')).toHaveCount(count);
  const slide = (n: number) =>
    screen.getByRole('group', { name: `${n} of ${count}`, includeHidden: true });
  // The slide shown and its neighbour have their images before any gesture.
  for (const n of [1, 2].filter((n) => n <= count)) {
    const image = slide(n).getByRole('img', { name: `Slide ${n}`, includeHidden: true });
    await expect(image).toHaveJSProperty('complete', true);
  }
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  const settle = () => page.clock.runFor(1000);
  await settle();
  return { screen, carousel, slide, touch: await Touchscreen.of(page), settle };
}

/** A point of `box` given as fractions of its width and height, on whole pixels as touches are. */
const at = (box: Box, fx: number, fy: number): Point => ({
  x: Math.round(box.x + box.width * fx),
  y: Math.round(box.y + box.height * fy),
});

test.describe('zooming a slide', () => {
  test('a pinch zooms the slide in place, not the page, between 1× and 4×', async ({
    page,
    cloud,
  }) => {
    const { screen, slide, touch, settle } = await openReader(page, cloud, readerPosts.zoomed, 3);
    const appBar = screen.locator('header');
    const barBefore = await boxOf(appBar);
    const box = await boxOf(slide(1));
    const centre = at(box, 0.5, 0.5);

    for (const { fromGap, toGap, scale } of [
      { fromGap: 100, toGap: 200, scale: 2 },
      { fromGap: 50, toGap: 400, scale: 4 },
      { fromGap: 300, toGap: 150, scale: 2 },
      { fromGap: 400, toGap: 40, scale: 1 },
    ]) {
      await touch.pinch(centre, fromGap, toGap);
      await settle();
      // Zoomed about the fingers' midpoint: the centre stays the centre.
      expectZoom(await zoomOf(slide(1)), {
        scale,
        x: -(scale - 1) * (centre.x - box.x),
        y: -(scale - 1) * (centre.y - box.y),
      });
      expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
      expect(await boxOf(appBar)).toEqual(barBefore);
      expect(await dotStates(screen)).toEqual([1, 0, 2]);
    }
  });

  test('a double tap toggles 2.5× at the tapped point; a single tap does nothing', async ({
    page,
    cloud,
  }) => {
    const { screen, slide, touch, settle } = await openReader(page, cloud, readerPosts.zoomed, 3);
    const box = await boxOf(slide(1));
    const point = at(box, 0.3, 0.6);

    await touch.tap(point);
    await settle();
    expectZoom(await zoomOf(slide(1)), unzoomed);

    await touch.tap(point);
    await touch.tap(point);
    await settle();
    // The content under the finger stays under it.
    expectZoom(await zoomOf(slide(1)), {
      scale: 2.5,
      x: -1.5 * (point.x - box.x),
      y: -1.5 * (point.y - box.y),
    });
    expect(await dotStates(screen)).toEqual([1, 0, 2]);

    await touch.tap(point);
    await touch.tap(point);
    await settle();
    expectZoom(await zoomOf(slide(1)), unzoomed);
    expect(await dotStates(screen)).toEqual([1, 0, 2]);
  });

  test('zoomed, a drag pans the slide with its edges held and never swipes', async ({
    page,
    cloud,
  }) => {
    const { screen, slide, touch, settle } = await openReader(page, cloud, readerPosts.zoomed, 3);
    const box = await boxOf(slide(1));
    const centre = at(box, 0.5, 0.5);
    await touch.tap(centre);
    await touch.tap(centre);
    await settle();
    const zoomed = await zoomOf(slide(1));
    expect(zoomed.scale).toBeCloseTo(2.5, 2);

    await touch.drag(centre, { x: centre.x - 60, y: centre.y - 40 });
    await settle();
    const panned = await zoomOf(slide(1));
    expect(panned.scale).toBeCloseTo(2.5, 2);
    expect(panned.x).toBeLessThan(zoomed.x);
    expect(panned.y).toBeLessThan(zoomed.y);
    expect(await dotStates(screen)).toEqual([1, 0, 2]);

    // Dragged well past either edge, the slide's edge stops at the square's edge.
    const farLeft = at(box, 0.05, 0.05);
    const farRight = at(box, 0.95, 0.95);
    for (const { from, to, edge } of [
      { from: farLeft, to: farRight, edge: { x: 0, y: 0 } },
      { from: farRight, to: farLeft, edge: { x: -1.5 * box.width, y: -1.5 * box.height } },
    ]) {
      for (let i = 0; i < 3; i++) await touch.drag(from, to);
      await settle();
      expectZoom(await zoomOf(slide(1)), { scale: 2.5, ...edge });
      expect(await dotStates(screen)).toEqual([1, 0, 2]);
      await expect(screen.getByRole('status')).toHaveText('Slide 1 of 3');
    }
  });

  test('at 1× a swipe changes the slide and an upward drag scrolls the post, nothing else', async ({
    page,
    cloud,
  }) => {
    const { screen, slide, touch, settle } = await openReader(page, cloud, readerPosts.zoomed, 3);
    const body = screen.getByTestId('post-body');
    const box = await boxOf(slide(1));

    await touch.drag(at(box, 0.8, 0.5), at(box, 0.2, 0.5));
    await settle();
    await expect(screen.getByRole('status')).toHaveText('Slide 2 of 3');
    expect(await dotStates(screen)).toEqual([0, 1, 2]);
    expectZoom(await zoomOf(slide(2)), unzoomed);
    expectZoom(await zoomOf(slide(1)), unzoomed);
    expect(await body.evaluate((element) => element.scrollTop)).toBe(0);

    // The slide leaves vertical drags to the page, as anywhere else on the screen: the drag is made
    // on the post's final height, once its related part (which follows the first slide) is there.
    await expect(screen.getByRole('heading', { name: 'Related' })).toBeVisible();
    const [scrollHeight, clientHeight] = await body.evaluate((e) => [
      e.scrollHeight,
      e.clientHeight,
    ]);
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await touch.drag(at(box, 0.5, 0.8), at(box, 0.5, 0.2));
    await settle();
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    expectZoom(await zoomOf(slide(2)), unzoomed);
    expect(await dotStates(screen)).toEqual([0, 1, 2]);
  });

  test('a swipe begun while the loading placeholder fades out still changes the slide', async ({
    page,
    cloud,
  }) => {
    // The page's transitions stand still, so the placeholder stays over the loaded slide...
    const animations = await page.context().newCDPSession(page);
    await animations.send('Animation.enable');
    await animations.send('Animation.setPlaybackRate', { playbackRate: 0 });
    // The first slide arrives only once the app has taken the page over: an image loaded before
    // its placeholder was first drawn has no fade to hold, and its placeholder goes at once.
    await page.route(/\/images\/slides\/r1-1\.webp/, async (route) => {
      await waitForAppRunning(page);
      await route.continue();
    });
    const { screen, slide, touch, settle } = await openReader(page, cloud, readerPosts.zoomed, 3);
    const placeholder = slide(1).locator('[data-placeholder]');
    await expect(placeholder).toHaveCount(1);
    const box = await boxOf(slide(1));
    const [from, to] = [at(box, 0.8, 0.5), at(box, 0.2, 0.5)];

    // ...until the finger is down: then it fades out and leaves the page beneath the finger.
    await touch.down([from]);
    await animations.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(placeholder).toHaveCount(0);
    await touch.moveAndLift([from], [to]);
    await settle();
    await expect(screen.getByRole('status')).toHaveText('Slide 2 of 3');
    expect(await dotStates(screen)).toEqual([0, 1, 2]);
  });

  test('the keys zoom the focused carousel; leaving a slide or the post resets its zoom', async ({
    page,
    cloud,
  }) => {
    const { screen, carousel, slide, touch, settle } = await openReader(
      page,
      cloud,
      readerPosts.zoomed,
      3,
    );

    // + and - by half steps, 0 back to 1×.
    await carousel.focus();
    for (const { key, scale } of [
      { key: '+', scale: 1.5 },
      { key: '+', scale: 2 },
      { key: '-', scale: 1.5 },
      { key: '0', scale: 1 },
      { key: '+', scale: 1.5 },
    ]) {
      await page.keyboard.press(key);
      await settle();
      expect((await zoomOf(slide(1))).scale).toBeCloseTo(scale, 2);
    }

    // Zoomed, the arrows pan the slide, within its edges, and stay on it.
    const centred = await zoomOf(slide(1));
    for (const { key, dx, dy } of [
      { key: 'ArrowRight', dx: -1, dy: 0 },
      { key: 'ArrowDown', dx: -1, dy: -1 },
      { key: 'ArrowLeft', dx: 0, dy: -1 },
      { key: 'ArrowUp', dx: 0, dy: 0 },
    ]) {
      await page.keyboard.press(key);
      await settle();
      const panned = await zoomOf(slide(1));
      expect(Math.sign(Math.round(panned.x - centred.x))).toBe(dx);
      expect(Math.sign(Math.round(panned.y - centred.y))).toBe(dy);
      expect(await dotStates(screen)).toEqual([1, 0, 2]);
    }

    // Leaving the zoomed slide by its "Next slide" button resets it; the next one shows at 1×.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(screen.getByRole('button', { name: 'Next slide' })).toBeFocused();
    await page.keyboard.press('Enter');
    await settle();
    expect(await dotStates(screen)).toEqual([0, 1, 2]);
    expectZoom(await zoomOf(slide(1)), unzoomed);
    expectZoom(await zoomOf(slide(2)), unzoomed);

    // Leaving the post for its paired post resets the zoom it had.
    await touch.pinch(at(await boxOf(slide(2)), 0.5, 0.5), 100, 300);
    await settle();
    expect((await zoomOf(slide(2))).scale).toBeCloseTo(3, 2);
    // No gesture follows whose timing counts: the clock may run on its own again.
    await page.clock.resume();
    await screen.getByTestId('paired-post').click();
    const paired = page.locator(`[data-route-path="/post/${readerPosts.paired}"]`);
    await expect(paired).toBeVisible();
    await paired.getByRole('button', { name: 'Back' }).click();
    await expect(paired).toHaveCount(0);
    expectZoom(await zoomOf(slide(2)), unzoomed);
    expect(await dotStates(screen)).toEqual([0, 1, 2]);
  });
});

test.describe('the larger rendering of a zoomed slide', () => {
  test('is loaded only once zoomed, laid over the slide when it has arrived', async ({
    page,
    cloud,
  }) => {
    const detailRequests = recordRequests(page, ZOOM_COPY);
    const held: Route[] = [];
    await page.route(ZOOM_COPY, (route) => void held.push(route));
    const { slide, touch, settle } = await openReader(page, cloud, readerPosts.zoomed, 3);
    const own = slide(1).getByRole('img', { name: 'Slide 1' });
    const detail = slide(1).locator('img[data-detail]');
    await expect(own).toHaveJSProperty('naturalWidth', slideWidth);
    expect(detailRequests).toHaveLength(0);
    await expect(detail).toHaveCount(0);

    const centre = at(await boxOf(slide(1)), 0.5, 0.5);
    await touch.tap(centre);
    await touch.tap(centre);
    await settle();
    await expect.poll(() => held.length).toBe(1);
    expect(new URL(held[0].request().url()).pathname).toBe('/images/slides/r1-1.zoom.webp');
    // Until it arrives, the slide's own image is what shows.
    await expect(detail).toHaveAttribute('data-detail', 'loading');
    await expect(detail).toHaveCSS('opacity', '0');
    await expect(own).toHaveCSS('opacity', '1');

    await held[0].continue();
    await expect(detail).toHaveAttribute('data-detail', 'loaded');
    expect(new URL(await detail.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname).toBe(
      '/images/slides/r1-1.zoom.webp',
    );
    // Its pixels are 2.5 times as many across, drawn at the slide's own size.
    expect(await detail.evaluate(decodedWidth)).toBe(detailWidth);
    await expect(detail).toHaveJSProperty('naturalWidth', slideWidth);
    await expect(detail).toHaveCSS('opacity', '1');
    // Drawn over the slide's own image, the same size.
    expect(await boxOf(detail)).toEqual(await boxOf(own));
    expect(detailRequests).toHaveLength(1);
  });

  test('a slide without one keeps its own image and says nothing', async ({ page, cloud }) => {
    const detailRequests = recordRequests(page, ZOOM_COPY);
    const { screen, carousel, slide, touch, settle } = await openReader(
      page,
      cloud,
      readerPosts.zoomed,
      3,
    );
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await settle();
    await expect(screen.getByRole('status')).toHaveText('Slide 3 of 3');
    const own = slide(3).getByRole('img', { name: 'Slide 3' });
    await expect(own).toHaveJSProperty('complete', true);

    const asked = page.waitForResponse(/\/r1-3\.zoom\.webp(\?|$)/);
    const centre = at(await boxOf(slide(3)), 0.5, 0.5);
    await touch.tap(centre);
    await touch.tap(centre);
    await settle();
    expect((await asked).status()).toBe(404);
    await expect(slide(3).locator('img[data-detail]')).toHaveCount(0);
    await expect(own).toBeVisible();
    await expect(own).toHaveCSS('opacity', '1');
    await expect(slide(3).getByText('Error while loading the image')).toHaveCount(0);
    expect((await zoomOf(slide(3))).scale).toBeCloseTo(2.5, 2);
    expect(detailRequests.map((request) => new URL(request.url()).pathname)).toEqual([
      '/images/slides/r1-3.zoom.webp',
    ]);
  });
});
