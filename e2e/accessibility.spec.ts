/*
 * Brings the app into a list of screens and moments and runs an axe accessibility scan on each,
 * expecting no violations. Each entry pairs a test title with a function that drives a fresh page
 * there and waits for a sign that the state has been reached; the loop at the end turns the
 * entries into tests. That wait matters because the scan runs once, as soon as the function
 * resolves, and would otherwise judge a half-drawn screen. Whatever the app must find at start-up,
 * such as stored preferences, is put in place before the app is opened.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { captureConsole, openApp, preferencePrefix } from './support/app';
import type { LocalCloud } from './support/cloud';
import { finishedPostScreen } from './support/postScreen';
import { axeViolations } from './support/axe';

/** The screen on top once its entrance is over: every other layer is inert. */
const top = (page: Page) => page.locator('[data-route-path][data-phase="shown"]:not([inert])');

/** The rating prompt is due on the third launch; elsewhere it stays away. */
async function launches(page: Page, before: number): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this has to be
  // called before the app is opened.
  await page.addInitScript(
    ([key, count]) => {
      // Writes the count where none is stored, so a reload keeps what the app has counted since.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, count);
    },
    [`${preferencePrefix}open_counter`, String(before)],
  );
}

/**
 * Resolves once a first post tile is visible, so callers can click controls on a drawn grid.
 */
async function homeGrid(page: Page, cloud: LocalCloud, path = '/'): Promise<void> {
  await openApp(page, cloud, path);
  await expect(top(page).locator('[data-post-index]').first()).toBeVisible();
}

/**
 * Returns as soon as the query is submitted. What comes next differs between callers (results,
 * none, or still searching), so each waits for its own outcome.
 */
async function searchFor(page: Page, cloud: LocalCloud, text: string): Promise<void> {
  await openApp(page, cloud, '/search');
  const field = top(page).getByRole('textbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
}

/**
 * The name becomes the test's title, so no two entries may share one.
 */
interface State {
  name: string;
  /** Brings the app to the state, settled, from a fresh page. */
  reach: (page: Page, cloud: LocalCloud) => Promise<void>;
}

const states: State[] = [
  { name: 'home', reach: (page, cloud) => homeGrid(page, cloud) },
  {
    name: 'home, categories shown, a panel open',
    reach: async (page, cloud) => {
      await homeGrid(page, cloud);
      await page.getByRole('switch', { name: 'Show categories' }).click();
      // Several buttons may match the name, and a click needs exactly one, hence `first()`.
      await top(page).getByRole('button', { name: 'Amplifiers' }).first().click();
      // Asking for the expanded button waits for the panel to be announced as open, not just for
      // the click to have been sent.
      await expect(
        top(page).getByRole('button', { name: 'Amplifiers', expanded: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'home, the Focus section',
    reach: async (page, cloud) => {
      await homeGrid(page, cloud);
      await page.getByRole('tab', { name: 'Focus' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Focus' })).toBeVisible();
    },
  },
  {
    name: 'home, the sort menu open',
    reach: async (page, cloud) => {
      await homeGrid(page, cloud);
      await page.getByRole('combobox', { name: 'Sort' }).click();
      // Looked up on the whole page, so it is found even if the menu is drawn outside the screen
      // on top.
      await expect(page.getByRole('option', { name: 'Popular' })).toBeVisible();
    },
  },
  {
    name: 'home, the drawer open',
    reach: async (page, cloud) => {
      await homeGrid(page, cloud);
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    },
  },
  {
    name: 'post with its paired card and related posts',
    reach: async (page, cloud) => {
      await openApp(page, cloud, '/post/13');
      await finishedPostScreen(page, 13);
    },
  },
  {
    name: 'post, a slide zoomed',
    reach: async (page, cloud) => {
      await openApp(page, cloud, '/post/13');
      const screen = await finishedPostScreen(page, 13);
      const carousel = screen.getByRole('region', { name: 'Slides' });
      // The key press goes to whatever has focus, so the carousel must take it before the zoom key
      // is sent.
      await carousel.focus();
      await page.keyboard.press('+');
      // Zooming starts work that can end either way, and both endings count as settled. Scanning
      // earlier would catch the state in between.
      await expect(screen.locator('[data-detail="loaded"], [data-detail="failed"]')).toHaveCount(1);
    },
  },
  {
    name: 'a bad link: no such post',
    reach: async (page, cloud) => {
      // The index is well formed but belongs to no post, unlike the next entry, whose text is no
      // index at all.
      await openApp(page, cloud, '/post/9999');
      await expect(top(page).getByText('No post has the index 9999')).toBeVisible();
    },
  },
  {
    name: 'a bad link: no index at all',
    reach: async (page, cloud) => {
      // The message repeats the text from the address, as there is no number to show.
      await openApp(page, cloud, '/post/abc');
      await expect(top(page).getByText('No post has the index abc')).toBeVisible();
    },
  },
  {
    name: 'a post reached offline, its banner showing',
    reach: async (page, cloud) => {
      await openApp(page, cloud, '/post/13');
      const screen = await finishedPostScreen(page, 13);
      // The connection is cut after the first post has finished, since opening the app needs it.
      // The next post is then reached by its link, inside the running app.
      await page.context().setOffline(true);
      await screen.getByRole('link', { name: /^Next post/ }).click();
      await expect(page.getByRole('status').filter({ hasText: 'offline' })).toBeVisible();
      // Waits for the screen's own message besides the banner, so the scan covers both.
      await expect(
        top(page)
          .getByText(/^No connection/)
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'search, before any query',
    reach: async (page, cloud) => {
      await openApp(page, cloud, '/search');
      await expect(top(page).getByRole('textbox', { name: 'Search' })).toBeVisible();
    },
  },
  {
    name: 'search results',
    reach: async (page, cloud) => {
      await searchFor(page, cloud, 'amplifier');
      // Accepts the singular and the plural, such as "1 result" or "12 results", so the test does
      // not depend on how many posts match.
      await expect(top(page).getByRole('status')).toHaveText(/^\d+ results?$/);
    },
  },
  {
    name: 'search, its answer still on the way',
    reach: async (page, cloud) => {
      // The query is held on its way to the search service for as long as the test runs.
      await page.route('**/1/indexes/**', () => {});
      // The hold is already in place when the query is sent; set afterwards, it could miss the
      // request and let the results appear.
      await searchFor(page, cloud, 'amplifier');
      await expect(top(page).getByRole('progressbar', { name: 'Searching' })).toBeVisible();
    },
  },
  {
    name: 'search with no results',
    reach: async (page, cloud) => {
      await searchFor(page, cloud, 'zzzzqqq');
      await expect(top(page).getByRole('status')).toHaveText('No results found');
    },
  },
  {
    name: 'search offline',
    reach: async (page, cloud) => {
      await openApp(page, cloud, '/search');
      // Opening and submitting are separate steps here because the connection must drop between
      // them, which `searchFor` leaves no room for.
      await page.context().setOffline(true);
      const field = top(page).getByRole('textbox', { name: 'Search' });
      await field.fill('amplifier');
      await field.press('Enter');
      await expect(top(page).getByRole('status').first()).toHaveText(/^Search needs a connection/);
    },
  },
  {
    name: 'search, the filter dialog open',
    reach: async (page, cloud) => {
      await openApp(page, cloud, '/search');
      await top(page).getByRole('button', { name: 'Filters' }).click();
      await expect(page.getByRole('dialog', { name: 'Search in:' })).toBeVisible();
    },
  },
  {
    name: 'favourites',
    reach: async (page, cloud) => {
      // Seeds two favourites, stored as a JSON list of indexes in text form, before the app reads
      // its preferences. The two tiles awaited below are these posts.
      await page.addInitScript(
        ([key]) => localStorage.setItem(key, JSON.stringify(['13', '14'])),
        [`${preferencePrefix}favourites`],
      );
      await openApp(page, cloud, '/favourites');
      await expect(top(page).locator('[data-post-index]')).toHaveCount(2);
    },
  },
  {
    name: 'favourites, none yet',
    reach: async (page, cloud) => {
      // Nothing is seeded, so the fresh page's empty storage gives the empty list.
      await openApp(page, cloud, '/favourites');
      await expect(top(page).getByText('No favourites yet')).toBeVisible();
    },
  },
  {
    name: 'settings',
    reach: async (page, cloud) => {
      await openApp(page, cloud, '/settings');
      await expect(top(page).getByRole('switch', { name: 'New content' })).toBeVisible();
    },
  },
  {
    name: 'settings, the preview size menu open',
    reach: async (page, cloud) => {
      await openApp(page, cloud, '/settings');
      await top(page).getByRole('combobox', { name: 'Preview size' }).click();
      await expect(page.getByRole('option', { name: 'Big' })).toBeVisible();
    },
  },
  {
    name: 'the rating prompt',
    reach: async (page, cloud) => {
      // Two earlier launches are stored, so opening the app makes the third, when the prompt is
      // due.
      await launches(page, 2);
      await openApp(page, cloud);
      await expect(page.getByRole('dialog', { name: /How would you rate/ })).toBeVisible();
    },
  },
  {
    name: 'the rating prompt asking for a suggestion',
    reach: async (page, cloud) => {
      await launches(page, 2);
      await openApp(page, cloud);
      // The suggestion box follows a confirmed rating of 3 stars, so the rating is chosen first
      // and then confirmed.
      await page.getByRole('radio', { name: '3 stars' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('textbox', { name: 'Your suggestion' })).toBeVisible();
    },
  },
];

test.describe('axe finds nothing', () => {
  // The tests are declared while the file loads, one per state, so a failure names its state and
  // the others still run.
  for (const state of states) {
    test(state.name, async ({ page, cloud }) => {
      // Listening starts before the app opens, so lines logged during start-up are caught too.
      const lines = captureConsole(page);
      await state.reach(page, cloud);
      // Comparing with an empty list makes a failure print the violations themselves, not just
      // their number.
      expect(await axeViolations(page)).toEqual([]);
      // With service workers blocked (as here) the app says so in a line, never with a TypeError.
      expect(lines.filter((line) => line.text.includes("reading 'waiting'"))).toEqual([]);
    });
  }
});
