/*
 * Drives the post viewer in a real browser against a local cloud filled from a generated
 * catalogue, and checks its slides, arrows, paired card, related strip and accessibility. Most
 * tests enter through openPost, which loads a post's address and returns the shown screen; they
 * then query inside that locator, so another screen still in the DOM is not matched by accident.
 * The catalogue is written once per worker and handed to the cloud through its options. Values
 * read by evaluate do not wait by themselves, so tests poll them or first await something that
 * settles the screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';
import { writeCatalogue } from '../server/catalogue/generate';
import { viewerCatalogue, viewerPosts as posts } from './fixtures/viewerCatalogue';
import { captureConsole, openApp, tileIndexes } from './support/app';
import type { LocalCloud } from './support/cloud';
import { expect, test as cloudTest } from './support/fixtures';
import { finishedPostScreen, shownPostScreen } from './support/postScreen';
import { boxOf, Touchscreen, type Point } from './support/touch';

/**
 * The second type argument declares a fixture that lives as long as the worker, so its tests share
 * one generated catalogue directory.
 */
const test = cloudTest.extend<object, { viewerCatalogueDir: string }>({
  viewerCatalogueDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // mkdtempSync adds a random suffix, so workers running side by side do not write into the
      // same directory.
      const dir = mkdtempSync(path.join(tmpdir(), 'ohmarium-viewer-'));
      // The catalogue must be complete before use() is called, since dependent fixtures and tests
      // start from there.
      await writeCatalogue(dir, viewerCatalogue(), { images: true });
      await use(dir);
      // Reached when the worker shuts down, after its last test; force keeps a directory that is
      // already gone from raising an error.
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Naming viewerCatalogueDir as a dependency makes Playwright create the directory before the
  // options that point to it.
  cloudOptions: async ({ viewerCatalogueDir }, use) => use({ catalogue: viewerCatalogueDir }),
});

/**
 * Spelled the way getComputedStyle writes colours, because the gradient test compares whole
 * strings.
 */
const primary = 'rgb(16, 102, 168)';
const primaryLight = 'rgb(41, 171, 226)';

/** The post screen for `index`, once it is the shown screen. */
function postScreen(page: Page, index: number): Locator {
  // The route attribute alone selects the layer, covered or not, so callers add the state they
  // need: toBeVisible for the screen on top, toHaveCount(1) for one kept underneath,
  // toHaveCount(0) for one removed.
  return page.locator(`[data-route-path="/post/${index}"]`);
}

async function openPost(page: Page, cloud: LocalCloud, index: number): Promise<Locator> {
  await openApp(page, cloud, `/post/${index}`);
  // Acted on once it has slid in: mid-entrance every box is still moving.
  const screen = shownPostScreen(page, index);
  await expect(screen).toBeVisible();
  return screen;
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await boxOf(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Gives one number per dot in slide order, such as [1, 0, 0, 2, 2]. It reads the dots as they are
 * at that instant, and an indicator without dots gives an empty list, so callers poll it.
 */
function dotStates(screen: Locator): Promise<number[]> {
  return screen
    .getByTestId('slide-indicator')
    .locator('[data-state]')
    .evaluateAll((dots) => dots.map((dot) => Number(dot.getAttribute('data-state'))));
}

/**
 * The page the carousel shows when its track stands at a whole page (within half a pixel), else
 * null: while it is still moving towards a page, a new swipe would start between two.
 */
function restingPage(carousel: Locator): Promise<number | null> {
  return carousel.evaluate((region) => {
    const viewport = region.firstElementChild as HTMLElement;
    const track = viewport.firstElementChild as HTMLElement;
    // m41 is the horizontal shift in pixels, negative once the track has moved left. With a
    // viewport 400 wide, a shift of -400 gives page 1.
    const offset = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
    const page = -offset / viewport.clientWidth;
    // The distance to the nearest page is turned back into pixels before the comparison. At width
    // 400, a shift of -396 is page 0.99, which is 4 pixels off and gives null; -399.8 is 0.2
    // pixels off and gives 1.
    return Math.abs(page - Math.round(page)) * viewport.clientWidth < 0.5 ? Math.round(page) : null;
  });
}

/** A horizontal swipe across the carousel: by mouse drag or by touch. */
async function swipeLeft(page: Page, carousel: Locator, by: 'mouse' | 'touch'): Promise<void> {
  const box = await carousel.boundingBox();
  if (!box) throw new Error('The carousel is not laid out');
  const y = box.y + box.height / 2;
  // Moves from 80% to 20% of the width, right to left, which asks for the next slide. For a
  // carousel 400 wide at x = 0 that is from 320 to 80.
  const [from, to] = [box.x + box.width * 0.8, box.x + box.width * 0.2];
  if (by === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    // The intermediate moves make this a drag with a path rather than a single jump.
    await page.mouse.move(to, y, { steps: 8 });
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
  // DevTools protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 8; step++) {
    // Step 8 lands exactly on the end point: from 320 to 80, the moves are 290, 260 and so on down
    // to 80.
    const x = from + ((to - from) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol requires an empty point list for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('slides and dots', () => {
  test('five slides: the dots follow swipe, drag and keys, and come back', async ({
    page,
    cloud,
  }) => {
    const screen = await openPost(page, cloud, posts.fiveSlides);
    const carousel = screen.getByRole('region', { name: 'Slides' });
    await expect(carousel).toHaveAttribute('aria-roledescription', 'carousel');
    await expect(screen.locator('[aria-roledescription="slide"]')).toHaveCount(5);
    // States 0 and 1 are an ordinary slide, not current and current; 2 and 3 are the same pair for
    // a pro slide. Here the fourth and fifth slides are pro, so reaching the fourth turns its 2
    // into a 3.
    await expect.poll(() => dotStates(screen)).toEqual([1, 0, 0, 2, 2]);
    await expect(screen.getByRole('status')).toHaveText('Slide 1 of 5');

    await swipeLeft(page, carousel, 'mouse');
    await expect.poll(() => dotStates(screen)).toEqual([0, 1, 0, 2, 2]);
    // The dots change as the carousel starts moving; the next swipe starts where it comes to rest.
    await expect.poll(() => restingPage(carousel)).toBe(1);
    await swipeLeft(page, carousel, 'touch');
    await expect.poll(() => dotStates(screen)).toEqual([0, 0, 1, 2, 2]);
    await expect.poll(() => restingPage(carousel)).toBe(2);
    // Key presses go to the focused element, so the carousel needs focus before the arrow keys can
    // move it.
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => dotStates(screen)).toEqual([0, 0, 0, 3, 2]);
    await expect(screen.getByRole('status')).toHaveText('Slide 4 of 5');
    await expect(screen.getByRole('group', { name: '4 of 5' })).toBeVisible();

    // Three presses lead from slide 4 back to slide 1. They are sent without waiting for rest in
    // between, so each has to count even while the track is moving.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => dotStates(screen)).toEqual([1, 0, 0, 2, 2]);
    await expect(screen.getByRole('status')).toHaveText('Slide 1 of 5');
  });

  test('each dot state has its colour and size, with 1 unit either side', async ({
    page,
    cloud,
  }) => {
    const screen = await openPost(page, cloud, posts.fiveSlides);
    await screen.getByRole('region', { name: 'Slides' }).focus();
    // Three steps reach slide 4 and two lead back to slide 2, so the styles are read after a pro
    // dot has been current and has returned to state 2.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => dotStates(screen)).toEqual([0, 0, 0, 3, 2]);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => dotStates(screen)).toEqual([0, 1, 0, 2, 2]);

    // One evaluation reads the five dots together, after the poll above has confirmed their
    // states.
    const looks = await screen
      .getByTestId('slide-indicator')
      .locator('[data-state]')
      .evaluateAll((dots) =>
        dots.map((dot) => {
          const style = getComputedStyle(dot);
          return [style.backgroundColor, style.width, style.marginLeft, style.marginRight];
        }),
      );
    // Rows follow the states [0, 1, 0, 2, 2]: the current dot is 5px wide and the others 3px, and
    // a pro dot differs from an ordinary one by colour.
    expect(looks).toEqual([
      ['rgb(100, 181, 246)', '3px', '1px', '1px'],
      ['rgb(33, 150, 243)', '5px', '1px', '1px'],
      ['rgb(100, 181, 246)', '3px', '1px', '1px'],
      ['rgb(25, 118, 210)', '3px', '1px', '1px'],
      ['rgb(25, 118, 210)', '3px', '1px', '1px'],
    ]);
    // The state 3 look, on the current pro slide.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Looked up by state, not by position, so the checks below retry until the two presses have
    // brought slide 4 to state 3.
    const current = screen.getByTestId('slide-indicator').locator('[data-state="3"]');
    await expect(current).toHaveCSS('background-color', 'rgb(13, 71, 161)');
    await expect(current).toHaveCSS('width', '5px');
  });

  test('a Focus post alternates its gradient by first-occurrence position', async ({
    page,
    cloud,
  }) => {
    const screen = await openPost(page, cloud, posts.fiveSlides);
    const slides = screen.locator('[aria-roledescription="slide"]');
    // evaluateAll does not wait for elements, so the five slides must be there before their
    // backgrounds are read.
    await expect(slides).toHaveCount(5);
    const backgrounds = await slides.evaluateAll((pages) =>
      pages.map((slide) => getComputedStyle(slide).backgroundImage),
    );
    const lightFirst = `linear-gradient(to right, ${primaryLight}, ${primary})`;
    const darkFirst = `linear-gradient(to right, ${primary}, ${primaryLight})`;
    // The third slide repeats the first one's address, so it takes position 0.
    expect(backgrounds).toEqual([lightFirst, darkFirst, lightFirst, darkFirst, lightFirst]);
  });

  test('a post without slides shows a white square and no dots', async ({ page, cloud }) => {
    const screen = await openPost(page, cloud, posts.noSlides);
    const carousel = screen.getByRole('region', { name: 'Slides' });
    await expect(carousel).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const box = await carousel.boundingBox();
    // Rounded, so that a fraction of a pixel in the layout does not count against the square.
    expect(box && Math.round(box.width)).toBe(box && Math.round(box.height));
    await expect(screen.locator('[aria-roledescription="slide"]')).toHaveCount(0);
    await expect(screen.getByTestId('slide-indicator').locator('[data-state]')).toHaveCount(0);
  });
});

test.describe('previous and next', () => {
  test.describe('the lowest and the highest index', () => {
    for (const { index, disabled, enabled } of [
      { index: posts.lowest, disabled: 'Previous post', enabled: 'Next post' },
      { index: posts.highest, disabled: 'Next post', enabled: 'Previous post' },
    ]) {
      test(`post ${index}: "${disabled}" stays disabled`, async ({ page, cloud }) => {
        const screen = await openPost(page, cloud, index);
        // The available neighbour is awaited first, so the other arrow is judged once the
        // neighbours are known and not while both are still waiting.
        await expect(screen.getByRole('link', { name: enabled })).toBeEnabled();
        // With nowhere to go, it is no link.
        await expect(screen.getByRole('button', { name: disabled })).toBeDisabled();
      });
    }
  });

  test('"Next post", tapped where it is drawn once the related grid is there, opens the next post', async ({
    page,
    cloud,
  }) => {
    const from = posts.relatedShown;
    await openPost(page, cloud, from);
    // The tap goes to a fixed point, so the position is measured on the finished screen; content
    // arriving later could otherwise change what lies there.
    const screen = await finishedPostScreen(page, from);
    // Matched by label because an arrow is a link or a button depending on whether it leads
    // anywhere; the pattern leaves the rest of the label open.
    const next = screen.getByLabel(/^Next post/);
    const at = await centreOf(next);
    // The grid runs on under the bar: the bar is what the finger meets there.
    const relatedUnderBar = await screen
      .getByRole('region', { name: 'Related' })
      .locator('[data-post-index]')
      .evaluateAll(
        (tiles, y) =>
          tiles.some((tile) => {
            const box = tile.getBoundingClientRect();
            return box.top < y && box.bottom > y;
          }),
        at.y,
      );
    // Guards the setup: if no tile crossed the height of the arrow, the tap below would not show
    // that the bar lies above the grid.
    expect(relatedUnderBar).toBe(true);

    const touch = await Touchscreen.of(page);
    // A raw tap reaches whatever is topmost at that point, whereas a locator click could scroll
    // first.
    await touch.tap(at);
    await touch.detach();
    await expect(page).toHaveURL(new RegExp(`/post/${from + 1}$`));
    await expect(shownPostScreen(page, from + 1)).toBeVisible();
    // Next replaces the current post, so its layer leaves the DOM; the paired card, in contrast,
    // keeps the first screen underneath.
    await expect(page.locator(`[data-route-path="/post/${from}"]`)).toHaveCount(0);
  });

  test('the arrows wait for both queries, run one after the other', async ({ page, cloud }) => {
    const held: Route[] = [];
    const neighbourQueries: string[] = [];
    await page.route('**/documents:runQuery', async (route) => {
      const body = route.request().postData() ?? '';
      const op = /"op":"(LESS_THAN|GREATER_THAN)"/.exec(body)?.[1];
      // Both conditions are needed to pick out the neighbour lookups; other queries to the same
      // endpoint go straight through.
      if (op && body.includes('"fieldPath":"index"')) {
        neighbourQueries.push(op);
        // Returning without continuing leaves the request pending, so the test decides when the
        // answer arrives.
        held.push(route);
        return;
      }
      await route.continue();
    });
    // Opened in the app: a post's own page carries its neighbours, and its arrows ask nothing.
    await openApp(page, cloud, '/');
    await page
      .locator('[data-route-path="/"]')
      .locator(`[data-post-index="${posts.beforeSectionChange}"]`)
      .click();
    const screen = shownPostScreen(page, posts.beforeSectionChange);
    const previous = screen.getByLabel(/^Previous post/);
    const next = screen.getByLabel(/^Next post/);

    // With the first query held, the list has one entry: the second is not sent until the first is
    // answered.
    await expect.poll(() => neighbourQueries).toEqual(['LESS_THAN']);
    await expect(previous).toBeDisabled();
    await expect(next).toBeDisabled();

    // shift() takes the oldest held request, here LESS_THAN, and its answer releases GREATER_THAN.
    await held.shift()?.continue();
    await expect.poll(() => neighbourQueries).toEqual(['LESS_THAN', 'GREATER_THAN']);
    // One answer is not enough: even the arrow whose query has finished stays disabled until the
    // other is in.
    await expect(previous).toBeDisabled();

    await held.shift()?.continue();
    await expect(previous).toBeEnabled();
    await expect(next).toBeEnabled();
  });

  test('next lands on the next higher index in another section, and back returns to the grid', async ({
    page,
    cloud,
  }) => {
    const from = posts.beforeSectionChange;
    const to = posts.afterSectionChange;
    await openApp(page, cloud, '/');
    const home = page.locator('[data-route-path="/"]');
    await home.locator(`[data-post-index="${from}"]`).click();
    const first = await finishedPostScreen(page, from);
    await expect(first.getByLabel(/^Next post/)).toBeEnabled();

    // Note the entering screen's first keyframe the moment it is added.
    await page.evaluate((path) => {
      const seen: string[] = [];
      // The window property and the observer share this one array, so a later evaluate can read
      // what the observer has added.
      (window as unknown as { slideIn: string[] }).slideIn = seen;
      new MutationObserver(() => {
        const layer = document.querySelector(`[data-route-path="${path}"][data-phase="entering"]`);
        // Mutations keep coming during the entrance; after the first find, later ones are ignored
        // so that the result stays a single keyframe.
        if (!layer || seen.length > 0) return;
        for (const animation of layer.getAnimations()) {
          const effect = animation.effect as KeyframeEffect | null;
          const transform = effect?.getKeyframes()[0]?.transform;
          if (typeof transform === 'string') seen.push(transform);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    }, `/post/${to}`);
    // Waiting starts before the click, or a quick response could slip past. The index check skips
    // the bump for the post being left.
    const bump = page.waitForResponse(
      (response) =>
        response.url().includes('/incrementCounter') &&
        response.request().postDataJSON()?.data?.index === to,
    );

    await first.getByLabel(/^Next post/).click();
    await expect(postScreen(page, to)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/post/${to}$`));
    // The first keyframe stands one full width to the right, so the next post slides in from that
    // side.
    expect(await page.evaluate(() => (window as unknown as { slideIn: string[] }).slideIn)).toEqual(
      ['translateX(100%)'],
    );
    // The callable protocol wraps the returned { counter } in result. A value of 1 after one
    // increment means the post stood at 0 before.
    expect(await (await bump).json()).toEqual({ result: { counter: 1 } });
    await expect(postScreen(page, from)).toHaveCount(0);

    await postScreen(page, to).getByRole('button', { name: 'Back' }).click();
    // One step back is enough to reach the grid, because next took the place of the first post in
    // the history.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-route-path^="/post/"]')).toHaveCount(0);
    await expect(home.locator(`[data-post-index="${from}"]`)).toBeVisible();
  });
});

test.describe('paired post', () => {
  // Three ways to find a pair: named by the post itself, or taken from the neighbouring index
  // above or below according to the section. The why text goes into the test title.
  for (const { shown, paired, label, why } of [
    { shown: posts.namesPair, paired: posts.namedPair, label: 'Enhancement', why: 'named pair' },
    {
      shown: posts.pairedBase,
      paired: posts.pairedBaseNeighbour,
      label: 'Application exmple',
      why: 'section 0, paired with index + 1',
    },
    {
      shown: posts.pairedExample,
      paired: posts.pairedExampleNeighbour,
      label: 'Base circuit',
      why: 'section 1, paired with index − 1',
    },
  ]) {
    test(`post ${shown} (${why}) links to post ${paired} as "${label}"`, async ({
      page,
      cloud,
    }) => {
      const screen = await openPost(page, cloud, shown);
      const card = screen.getByTestId('paired-post');
      await expect(card).toHaveAttribute('data-post-index', String(paired));
      await expect(card).toHaveText(label);
      // The thumbnail must be that of the paired post, with a version of twelve hexadecimal digits
      // in its query.
      await expect(card.locator('img')).toHaveAttribute(
        'src',
        new RegExp(`^/images/thumbs/v${paired}\\.svg\\?v=[0-9a-f]{12}$`),
      );

      await card.click();
      await expect(postScreen(page, paired)).toBeVisible();
      // Pushed, not replaced: the first screen waits underneath.
      await expect(postScreen(page, shown)).toHaveCount(1);
      await page.goBack();
      await expect(postScreen(page, shown)).toBeVisible();
      await expect(postScreen(page, paired)).toHaveCount(0);
    });
  }

  test('an unpaired post without a pair index shows no card', async ({ page, cloud }) => {
    const screen = await openPost(page, cloud, posts.lowest);
    // The related strip (empty here) comes after the card's place, so the card had its chance.
    await expect(screen.getByTestId('related-empty')).toBeAttached();
    await expect(screen.getByTestId('paired-post')).toHaveCount(0);
    // A missing card must also not be one that is still loading, so no progress indicator may
    // remain in the panel.
    await expect(screen.getByTestId('post-panel').getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('related posts', () => {
  test('by list first, then by tag without repeats and without the post itself, cut to 12', async ({
    page,
    cloud,
  }) => {
    // Capturing starts before the page opens, or messages logged during loading would be missed.
    const console = captureConsole(page);
    const screen = await openPost(page, cloud, posts.relatedShown);
    const strip = screen.getByRole('region', { name: 'Related' });
    await expect(strip.getByRole('heading', { name: 'Related' })).toBeVisible();
    const tiles = strip.locator('[data-post-index]');
    // tileIndexes is called once the strip holds its twelve tiles, not while it is still filling.
    await expect(tiles).toHaveCount(12);
    const shownIndexes = await tileIndexes(strip);

    // The store's own order of the by-tag query decides which nine follow the list.
    const byTag = await indexesOf(cloud, {
      fieldFilter: {
        field: { fieldPath: 'tags' },
        op: 'ARRAY_CONTAINS_ANY',
        value: { arrayValue: { values: [{ stringValue: 'ladder' }] } },
      },
    });
    // Fourteen is also the limit in indexesOf, so the query is full. Taking away at most three
    // listed posts and the post itself leaves at least ten, enough for the nine places after the
    // list.
    expect(byTag).toHaveLength(14);
    const listed: readonly number[] = posts.relatedByList;
    // The first three are compared without regard to their order. sort() without a comparer orders
    // numbers as text, so relatedByList has to be written in that order.
    expect([...shownIndexes.slice(0, 3)].sort()).toEqual([...listed]);
    const fromTags = byTag.filter((i) => !listed.includes(i) && i !== posts.relatedShown);
    // Here the order does count: three from the list plus the first nine by tag make the twelve
    // tiles.
    expect(shownIndexes.slice(3)).toEqual(fromTags.slice(0, 9));
    expect(console).toContainEqual({ type: 'log', text: 'length: 14' });
  });

  test('a post without tags still gets its related list', async ({ page, cloud }) => {
    const console = captureConsole(page);
    const screen = await openPost(page, cloud, posts.noSlides);
    const strip = screen.getByRole('region', { name: 'Related' });
    await expect(strip.locator('[data-post-index]')).toHaveCount(1);
    await expect(strip.locator(`[data-post-index="${posts.lowest}"]`)).toBeVisible();
    // The logged count covers the posts found by tag, so it is 0 here although the list still
    // supplies one tile.
    expect(console).toContainEqual({ type: 'log', text: 'length: 0' });
  });
});

/**
 * Asks the cloud directly, bypassing the app, to get the expected order of the posts that match a
 * filter.
 */
async function indexesOf(cloud: LocalCloud, where: unknown): Promise<number[]> {
  const rows = (await cloud.runQuery({
    from: [{ collectionId: 'posts' }],
    where,
    limit: 14,
  })) as { document?: { fields: { index: { integerValue: string } } } }[];
  // A result row may come without a document and is dropped. Integers arrive as strings in this
  // JSON form, hence the conversion.
  return rows.flatMap((row) =>
    row.document ? [Number(row.document.fields.index.integerValue)] : [],
  );
}

test('the post screen is named by the post: a heading no one sees', async ({ page, cloud }) => {
  const screen = await openPost(page, cloud, posts.pairedBase);
  const name = `Viewer post ${posts.pairedBase}`;
  await expect(screen.getByRole('main', { name })).toBeVisible();
  const heading = screen.getByRole('heading', { level: 1, name });
  await expect(heading).toHaveCount(1);
  // Drawn nowhere: the bar above the slides still shows no title.
  const box = await boxOf(heading);
  // The heading stays in the accessibility tree but may take up at most one square pixel.
  expect(box.width * box.height).toBeLessThanOrEqual(1);
  expect(await heading.evaluate((el) => getComputedStyle(el).clip)).toBe(
    'rect(0px, 0px, 0px, 0px)',
  );
});

test('the viewer parts pass the accessibility checks', async ({ page, cloud }) => {
  const screen = await openPost(page, cloud, posts.pairedBase);
  // The card and the arrow are awaited so that the scan sees their loaded state, not the
  // placeholders before it.
  await expect(screen.getByTestId('paired-post')).toBeVisible();
  await expect(screen.getByLabel(/^Next post/)).toBeEnabled();
  // The scan covers three parts of this post's layer, so findings elsewhere on the page do not
  // affect the result.
  const results = await new AxeBuilder({ page })
    .include(`[data-route-path="/post/${posts.pairedBase}"] [data-testid="carousel-slot"]`)
    .include(`[data-route-path="/post/${posts.pairedBase}"] [data-testid="post-panel"]`)
    .include(`[data-route-path="/post/${posts.pairedBase}"] [data-testid="bar-slot"]`)
    .analyze();
  // Mapped to short texts so that a failure lists the rule and its help line instead of whole
  // result objects.
  expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
});
