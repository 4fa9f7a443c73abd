/*
 * Drives the app with key presses and checks, after each step, where focus is, what the page title
 * says and whether the focus mark can be seen. The steps share one pattern: `tabTo` brings focus
 * to a control, `expectFocusMark` measures its mark, then a key acts on whatever has focus, so the
 * order of these calls matters. One long test walks through the screens, and shorter ones cover
 * the slides and the rating prompt. The last group runs from the `controls` table, whose entries
 * open a screen, with pointer clicks where needed, and hand back the control to measure.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openApp, preferencePrefix } from './support/app';
import type { LocalCloud } from './support/cloud';
import { measureFocusMark, tabTo } from './support/focusMark';
import { finishedPostScreen, shownPostScreen } from './support/postScreen';

/** The screen on top once its entrance is over: every other layer is inert. */
const top = (page: Page) => page.locator('[data-route-path][data-phase="shown"]:not([inert])');
/**
 * Playwright matches names by substring unless told otherwise; `exact` keeps a region with a
 * longer name from matching too.
 */
const homeGrid = (page: Page) => page.getByRole('region', { name: 'Main Circuits', exact: true });

/** The mark on the focused `target` is drawn: pixels change, over a 2 px outline's area at 3:1. */
async function expectFocusMark(page: Page, target: Locator, drawnOn?: Locator): Promise<void> {
  // Callers tab to `target` first. They pass `drawnOn` when the mark appears on another element,
  // such as a switch's parent.
  const mark = await measureFocusMark(page, target, drawnOn);
  // Some change alone is not enough: a mark too faint or too small passes here and fails on the
  // next line.
  expect(mark.changed).toBeGreaterThan(0);
  expect(mark.contrasting).toBeGreaterThanOrEqual(mark.required);
}

/**
 * Expects an element picked by `[data-post-index]`. Without the attribute, `Number(null)` would
 * give 0, not an error.
 */
async function indexOf(element: Locator): Promise<number> {
  return Number(await element.getAttribute('data-post-index'));
}

test('by keyboard alone: home → post → next → back → search → filters → settings, focus following', async ({
  page,
  cloud,
}) => {
  await openApp(page, cloud);
  await expect(homeGrid(page).locator('[data-post-index]').first()).toBeVisible();

  // Home: Tab reaches the first tile, which shows where focus is.
  const tile = homeGrid(page).locator('[data-post-index]').first();
  await tabTo(page, tile);
  await expectFocusMark(page, tile);
  // Index and name are read while the tile is still on top, since the post screen is checked
  // against them once it has opened.
  const first = await indexOf(tile);
  const name = (await tile.getAttribute('aria-label')) ?? '';

  // Enter opens the post: focus on its heading, which names it, and so does the title.
  await page.keyboard.press('Enter');
  let screen = await finishedPostScreen(page, first);
  await expect(screen.getByRole('heading', { level: 1, name })).toBeFocused();
  await expect(page).toHaveTitle(`${name} · Ohmarium`);

  // "Next post", named by where it leads, replaces the screen: focus on the next one's heading.
  const next = screen.getByRole('link', { name: /^Next post: / });
  await tabTo(page, next);
  await expectFocusMark(page, next);
  // Read before Enter, because the link goes away with its screen. A label "Next post: X" leaves
  // "X", the heading expected on the following screen.
  const nextName = ((await next.getAttribute('aria-label')) ?? '').replace(/^Next post: /, '');
  await page.keyboard.press('Enter');
  // The next post's index is not known here, so its screen is found by the path prefix. Both
  // locators must match the same element, so the checks below wait until the entrance is over.
  screen = top(page).and(page.locator('[data-route-path^="/post/"]'));
  await expect(screen.getByRole('heading', { level: 1, name: nextName })).toBeFocused();
  await expect(page).toHaveTitle(`${nextName} · Ohmarium`);

  // Back, the first stop after the heading: focus is back on the tile that opened the first post.
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');
  // "Next" replaced the first post's screen, so one Back leads home and not to that post.
  await expect(shownPostScreen(page, first)).toHaveCount(0);
  // A locator is looked up again at each use, so this finds the first tile as it stands now, not a
  // stored element.
  await expect(tile).toBeFocused();
  await expect(page).toHaveTitle('Ohmarium');

  // Search: its heading has focus, the field none until the user goes there.
  const searchButton = page.getByRole('button', { name: 'Search', exact: true });
  await tabTo(page, searchButton, true);
  await expectFocusMark(page, searchButton);
  await page.keyboard.press('Enter');
  const search = page.locator('[data-route-path="/search"]');
  await expect(search.getByRole('heading', { level: 1, name: 'Search' })).toBeFocused();
  await expect(page).toHaveTitle('Search · Ohmarium');
  const field = search.getByRole('textbox', { name: 'Search' });
  await tabTo(page, field);
  // The field's mark is measured on the search form around it, not on the field itself.
  await expectFocusMark(page, field, search.getByRole('search'));
  // Typing goes to whatever has focus, so this relies on the `tabTo` above having reached the
  // field.
  await page.keyboard.type('amplifier');
  await page.keyboard.press('Enter');
  // The outcome is told while focus stays in the field.
  await expect(search.getByRole('status')).toHaveText(/^\d+ results?$/);
  await expect(field).toBeFocused();

  // The filter dialog takes focus and gives it back on Escape.
  const filters = search.getByRole('button', { name: 'Filters' });
  await tabTo(page, filters);
  await expectFocusMark(page, filters);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Search in:' });
  await expect(dialog).toBeVisible();
  // Polled because the dialog may be visible before focus has moved. `contains` is also true of
  // the dialog itself, so focus may be on it or on anything inside it.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  const focus = dialog.getByRole('checkbox', { name: 'Focus' });
  await tabTo(page, focus);
  await expectFocusMark(page, focus);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(filters).toBeFocused();

  // Back home (focus on Search again), then the drawer's Settings.
  await tabTo(page, search.getByRole('button', { name: 'Back' }), true);
  await page.keyboard.press('Enter');
  await expect(search).toHaveCount(0);
  await expect(searchButton).toBeFocused();
  const menu = page.getByRole('button', { name: 'Menu' });
  await tabTo(page, menu, true);
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  // The entries that leave the app say so before they are taken.
  for (const outside of ['Wirelume', 'Projects']) {
    await expect(drawer.getByRole('button', { name: outside })).toHaveAccessibleDescription(
      'Opens outside the app',
    );
  }
  const settingsEntry = drawer.getByRole('button', { name: 'Settings' });
  // The counterpart of the loop above: Settings stays in the app, so it must carry no such
  // description.
  await expect(settingsEntry).toHaveAccessibleDescription('');
  await tabTo(page, settingsEntry);
  await expectFocusMark(page, settingsEntry);
  await page.keyboard.press('Enter');
  const settings = page.locator('[data-route-path="/settings"]');
  await expect(settings.getByRole('heading', { level: 1, name: 'Settings' })).toBeFocused();
  await expect(page).toHaveTitle('Settings · Ohmarium');
  // A switch's input spans its whole track; the mark is drawn round its thumb, the input's parent.
  const newContent = settings.getByRole('switch', { name: 'New content' });
  await expect(newContent).toHaveAccessibleDescription(
    'Receive a notification when new content is available',
  );
  await tabTo(page, newContent);
  await expectFocusMark(page, newContent, newContent.locator('..'));
  const previewSize = settings.getByRole('combobox', { name: 'Preview size' });
  await expect(previewSize).toHaveAccessibleDescription(
    'Select the size of the preview (requires app restart)',
  );
  await tabTo(page, previewSize);
  await expectFocusMark(page, previewSize);
});

/** Opens a post with its slides, the carousel focused from the keyboard. */
async function slidesOf(page: Page, cloud: LocalCloud, index: number) {
  await openApp(page, cloud, `/post/${index}`);
  const screen = await finishedPostScreen(page, index);
  const carousel = screen.getByRole('region', { name: 'Slides' });
  // Leaves focus on the carousel itself, which the arrow-key test depends on: it presses its keys
  // without focusing anything first.
  await tabTo(page, carousel);
  return { screen, carousel };
}

test.describe('the slides without a pointer', () => {
  test('"Next slide" and "Previous slide" go through every slide, each named with its kind', async ({
    page,
    cloud,
  }) => {
    const { screen, carousel } = await slidesOf(page, cloud, 13);
    await expectFocusMark(page, carousel);
    const slides = screen.locator('[aria-roledescription="slide"]');
    const count = await slides.count();
    // With at least three slides, the walk has one in the middle, where a step is possible both
    // ways.
    expect(count).toBeGreaterThan(2);
    const kinds = screen.getByRole('img', { name: /free slides?|pro slides?/ });
    // "3 free slides, then 2 pro slides" splits in two and parses to 3 and 2. With a single kind
    // there is no second part, so `pro` is undefined and counts as 0 below.
    const [free, pro] = ((await kinds.getAttribute('aria-label')) ?? '')
      .split(', then ')
      .map((part) => Number.parseInt(part, 10));
    // Also catches a label that could not be read: `parseInt` then gives NaN, which never equals
    // the count.
    expect(free + (pro || 0)).toBe(count);

    const status = screen.getByRole('status');
    // Role queries skip elements hidden from assistive technology, so this matches the shown slide
    // alone. Were a second one exposed, the checks on it would fail for matching two elements.
    const shownSlide = () => screen.getByRole('group', { name: /of/ });
    const next = screen.getByRole('button', { name: 'Next slide' });
    await tabTo(page, next);
    await expectFocusMark(page, next);
    await expect(screen.getByRole('button', { name: 'Previous slide' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Checks first, then presses, so five slides take four presses and the loop ends on the last.
    // Waiting for the status each time keeps a press from outrunning the slide before it.
    for (let n = 1; n <= count; n += 1) {
      await expect(status).toHaveText(`Slide ${n} of ${count}`);
      // Only the shown slide is there for assistive technology, named with its place and kind.
      const kind = n <= free ? 'free' : 'pro';
      await expect(shownSlide()).toHaveAccessibleName(`${n} of ${count}, ${kind}`);
      await expect(shownSlide().getByRole('img', { name: `Slide ${n}` })).toBeVisible();
      if (n < count) await page.keyboard.press('Enter');
    }
    // At the last slide the button stays, focused, and says it goes no further.
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    // One press beyond the end: the carousel must neither wrap round to slide 1 nor drop the
    // button's focus.
    await page.keyboard.press('Enter');
    await expect(status).toHaveText(`Slide ${count} of ${count}`);
    await expect(next).toBeFocused();

    const previous = screen.getByRole('button', { name: 'Previous slide' });
    await tabTo(page, previous, true);
    // Here the press comes first, so the count starts one below the last slide: with five slides
    // the status reads 4, 3, 2, 1.
    for (let n = count - 1; n >= 1; n -= 1) {
      await page.keyboard.press('Enter');
      await expect(status).toHaveText(`Slide ${n} of ${count}`);
    }
    await expect(previous).toHaveAttribute('aria-disabled', 'true');
  });

  test('the arrows step through the slides of the focused carousel', async ({ page, cloud }) => {
    const { screen } = await slidesOf(page, cloud, 13);
    const status = screen.getByRole('status');
    const count = await screen.locator('[aria-roledescription="slide"]').count();
    // Slide 1 is already shown, so the first press is expected to reach slide 2.
    for (let n = 2; n <= count; n += 1) {
      await page.keyboard.press('ArrowRight');
      await expect(status).toHaveText(`Slide ${n} of ${count}`);
    }
    await page.keyboard.press('ArrowLeft');
    await expect(status).toHaveText(`Slide ${count - 1} of ${count}`);
  });
});

test('the rating prompt takes focus, its stars are one stop chosen by the arrows, Escape closes it', async ({
  page,
  cloud,
}) => {
  // Init scripts run before the page's own, so the counter is in storage by the time the app reads
  // it. This has to come before `openApp`.
  await page.addInitScript(
    ([key]) => {
      // The script runs again on every load, so it leaves alone a value that is already stored.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, '2');
    },
    [`${preferencePrefix}open_counter`],
  );
  await openApp(page, cloud);
  const dialog = page.getByRole('dialog', { name: /How would you rate/ });
  // Focus is on the dialog element itself, not on a control inside it.
  await expect(dialog).toBeFocused();
  const first = dialog.getByRole('radio', { name: '1 star' });
  await tabTo(page, first);
  await expectFocusMark(page, first);
  // From the focused first star, two presses are expected to end on 2 stars, not 3, so don't count
  // one star per press.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(dialog.getByRole('radio', { name: '2 stars' })).toBeFocused();
  await expect(dialog.getByRole('radio', { name: '2 stars' })).toBeChecked();
  // A single Tab goes from the chosen star to Confirm, which shows that the remaining stars are
  // not stops of their own.
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

/**
 * One row of the table below. The name becomes a test title, so it must differ from the others in
 * its group.
 */
interface Control {
  name: string;
  /** Opens the screen the control is on, settled, and gives the control (and what draws its mark). */
  on: (page: Page, cloud: LocalCloud) => Promise<{ control: Locator; drawnOn?: Locator }>;
}

/**
 * Waits for a tile, so that entries starting from here act on a filled grid.
 */
const home = async (page: Page, cloud: LocalCloud) => {
  await openApp(page, cloud);
  await expect(homeGrid(page).locator('[data-post-index]').first()).toBeVisible();
};

const controls: Control[] = [
  {
    name: 'the sort menu',
    on: async (page, cloud) => {
      await home(page, cloud);
      return { control: page.getByRole('combobox', { name: 'Sort' }) };
    },
  },
  {
    name: 'the categories switch',
    on: async (page, cloud) => {
      await home(page, cloud);
      const control = page.getByRole('switch', { name: 'Show categories' });
      return { control, drawnOn: control.locator('..') };
    },
  },
  {
    name: 'a section tab',
    on: async (page, cloud) => {
      await home(page, cloud);
      return { control: page.getByRole('tab', { name: 'Main Circuits' }) };
    },
  },
  {
    name: 'a tile of the Focus section, on its gradient',
    on: async (page, cloud) => {
      // The Focus section has to be chosen before its tiles can be reached. The click is only
      // set-up; the tile itself is reached by Tab in the test.
      await home(page, cloud);
      await page.getByRole('tab', { name: 'Focus' }).click();
      const grid = page.getByRole('region', { name: 'Focus', exact: true });
      return { control: grid.locator('[data-post-index]').first() };
    },
  },
  {
    name: 'a category panel',
    on: async (page, cloud) => {
      await home(page, cloud);
      await page.getByRole('switch', { name: 'Show categories' }).click();
      return { control: homeGrid(page).getByRole('button', { name: 'Amplifiers' }) };
    },
  },
  {
    name: 'a drawer entry, on its gradient',
    on: async (page, cloud) => {
      await home(page, cloud);
      await page.getByRole('button', { name: 'Menu' }).click();
      const drawer = page.getByRole('navigation', { name: 'Menu' });
      return { control: drawer.getByRole('button', { name: 'Projects' }) };
    },
  },
  ...(['paired-post', 'related'] as const).map((part) => ({
    name: part === 'paired-post' ? 'the paired card' : 'a related tile',
    // Both entries open post 13 and differ only in the control they return, so that post needs a
    // paired card and at least one related tile.
    on: async (page: Page, cloud: LocalCloud) => {
      await openApp(page, cloud, '/post/13');
      const screen = await finishedPostScreen(page, 13);
      const control =
        part === 'paired-post'
          ? screen.getByTestId('paired-post')
          : screen.getByRole('region', { name: 'Related' }).locator('[data-post-index]').first();
      return { control };
    },
  })),
  {
    name: 'the favourite star',
    on: async (page, cloud) => {
      await openApp(page, cloud, '/post/13');
      const screen = await finishedPostScreen(page, 13);
      return { control: screen.getByRole('button', { name: /favourite/i }) };
    },
  },
];

test.describe('the focus mark is drawn, at 3:1 over a 2 px outline’s area', () => {
  // The loop runs as the file loads and declares one test per entry. Each gets its own page, so
  // entries don't depend on each other and a failure names its control.
  for (const { name, on } of controls) {
    test(name, async ({ page, cloud }) => {
      const { control, drawnOn } = await on(page, cloud);
      await tabTo(page, control);
      await expectFocusMark(page, control, drawnOn);
    });
  }
});
