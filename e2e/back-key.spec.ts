/*
 * Plays the back key with page.goBack and checks that it closes an open overlay before it leaves
 * the screen beneath. A table of overlays feeds one shared test; the tests after it cover a drawer
 * left open under a pushed screen, a dialog whose choices must outlive it, and closings that must
 * leave nothing behind in the history. Screens are recognised by their data-route-path attribute,
 * and the one in use is the one that is not inert.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openApp } from './support/app';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const sortList = (page: Page) => page.getByRole('listbox', { name: 'Sort' });
const home = (page: Page) => page.locator('[data-route-path="/"]');
/**
 * An attribute check needs exactly one match, so a check through this locator also fails when two
 * screens are live at once.
 */
const top = (page: Page) => page.locator('[data-route-path]:not([inert])');

interface OverlayCase {
  name: string;
  /** Opens the overlay from the home screen, on the screen it belongs to. */
  open: (page: Page) => Promise<Locator>;
  /**
   * The route the overlay opens on, where the app must still be once back has closed it.
   */
  path: string;
}

const overlays: OverlayCase[] = [
  {
    name: 'the drawer',
    path: '/',
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      return drawer(page);
    },
  },
  {
    name: 'the sort menu',
    path: '/',
    open: async (page) => {
      await page.getByRole('combobox', { name: 'Sort' }).click();
      return sortList(page);
    },
  },
  {
    name: 'the preview-size menu',
    path: '/settings',
    // The drawer that leads here stays open beneath the settings screen, so a back that closed
    // more than the listbox would show up as a change of route.
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await drawer(page).getByRole('button', { name: 'Settings' }).click();
      await top(page).getByRole('combobox', { name: 'Preview size' }).click();
      return page.getByRole('listbox');
    },
  },
];

test.describe('the back key closes an overlay before the screen', () => {
  for (const overlay of overlays) {
    test(`${overlay.name}`, async ({ page, cloud }) => {
      await openApp(page, cloud);
      const shown = await overlay.open(page);
      // A locator that matches nothing counts as hidden, so without this check an overlay that
      // never opened would pass the one below.
      await expect(shown).toBeVisible();

      await page.goBack();
      await expect(shown).toBeHidden();
      // Still in the app, on the same screen.
      await expect(page).toHaveURL(new URL(overlay.path, cloud.url).href);
      await expect(top(page)).toHaveAttribute('data-route-path', overlay.path);
    });
  }

  test('the drawer, still open beneath a screen pushed from it, closes after that screen', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    await page.getByRole('button', { name: 'Menu' }).click();
    await drawer(page).getByRole('button', { name: 'Settings' }).click();
    await expect(top(page)).toHaveAttribute('data-route-path', '/settings');

    // The history now holds home, the drawer and settings. The first back may take only settings
    // away; the second closes the drawer.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route-path', '/');
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(home(page)).toBeVisible();
  });

  test('the filter dialog closes keeping the typed text and the flags', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const search = page.locator('[data-route-path="/search"]');
    const field = search.getByRole('textbox', { name: 'Search' });
    await field.fill('555 timer');
    await search.getByRole('button', { name: 'Filters' }).click();
    const dialog = page.getByRole('dialog');
    // One flag is changed and another left alone: a dialog reopened with everything checked fails
    // on Focus, one with everything cleared fails on Main circuits.
    await dialog.getByRole('checkbox', { name: 'Focus' }).uncheck();

    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/search$/);
    await expect(field).toHaveValue('555 timer');
    await search.getByRole('button', { name: 'Filters' }).click();
    await expect(dialog.getByRole('checkbox', { name: 'Focus' })).not.toBeChecked();
    await expect(dialog.getByRole('checkbox', { name: 'Main circuits' })).toBeChecked();
  });

  test('an overlay closed by its own choice or a tap outside leaves no history entry', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const search = page.locator('[data-route-path="/search"]');
    await search.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    // Opened again so that both ways of closing come before a single back, which would stay on the
    // search screen if either had left an entry.
    await search.getByRole('button', { name: 'Filters' }).click();
    // A tap on the backdrop, outside the dialog's paper.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toBeHidden();

    // One back key now leaves the search screen: no entry of either closing is left to land on.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route-path', '/');

    await page.getByRole('combobox', { name: 'Sort' }).click();
    await sortList(page).getByRole('option', { name: 'Popular' }).click();
    await expect(sortList(page)).toBeHidden();
    await expect(page.getByRole('combobox', { name: 'Sort' })).toHaveText(/Popular/);
    await page.getByRole('combobox', { name: 'Sort' }).click();
    await page.keyboard.press('Escape');
    await expect(sortList(page)).toBeHidden();
    // Closing by Escape went back over the menu's own entry: the home screen is where it was.
    await expect(page).toHaveURL(new URL('/', cloud.url).href);
    // The menu opens without changing the address, so the address alone cannot tell its entry from
    // the home screen's; the state object can.
    expect(await page.evaluate(() => history.state as unknown)).toEqual({ ohmariumDepth: 0 });
  });
});
