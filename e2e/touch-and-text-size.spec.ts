/*
 * Opens the app's screens in a browser and checks that they stay readable and usable when the user
 * enlarges text, and that controls are big enough to touch. The first group doubles the root font
 * size before the app loads, brings each entry of a screen table to a settled state, then looks
 * for axe findings and for text drawn over text. Two more tests in that group cover the rating
 * hint and the home bar. The last two run at the default size: one doubles the root size on the
 * open page, the other measures touch targets across several screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openApp, preferencePrefix } from './support/app';
import type { LocalCloud } from './support/cloud';

/** The user's browser font size at twice the default, as the browser's text-size setting sets it. */
async function largeText(page: Page) {
  // An init script only affects pages loaded after it is added, so this has to be called before
  // the app is opened. The inline size on the root element scales everything sized in rem: 200% of
  // a 16 px default gives 32 px.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

/** The screen on top once it has finished its entrance: its boxes no longer move. */
const top = (page: Page) => page.locator('[data-route-path][data-phase="shown"]:not([inert])');

/** The serious and critical findings of axe on the page as it is. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped. Each remaining one becomes a line with its rule and
  // elements, so a failed comparison with an empty list prints what to look at.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** Pairs of visible text elements on the top screen whose boxes overlap. */
async function overlappingTexts(scope: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings.
  return scope.evaluate((root) => {
    const boxes: Array<{ text: string; box: DOMRect }> = [];
    // Walking text nodes instead of elements keeps a container from counting as overlapping the
    // text it holds.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"], [hidden]')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      // A range measures the text itself, without its parent's padding or spare width. Text that
      // wraps gets one box around all its lines.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // Text that is not rendered, such as under display: none, has an empty box and is left out
      // here.
      if (box.width > 0 && box.height > 0) boxes.push({ text, box });
    }
    const found: string[] = [];
    for (let i = 0; i < boxes.length; i += 1) {
      // Starting after i compares each pair once and never a text with itself.
      for (let j = i + 1; j < boxes.length; j += 1) {
        const [a, b] = [boxes[i].box, boxes[j].box];
        // Both overlaps are negative when the boxes lie apart on that axis, so a pair counts only
        // if it overlaps on both.
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Glyph boxes of neighbouring lines may touch; a real overlap covers a good part of a line.
        const line = Math.min(a.height, b.height);
        // With boxes 20 px and 30 px high the limit is 30% of the smaller, 6 px: a 5 px vertical
        // overlap passes, a 7 px one is reported if the boxes also share more than 1 px across.
        if (overlapX > 1 && overlapY > line * 0.3)
          found.push(`"${boxes[i].text}" / "${boxes[j].text}"`);
      }
    }
    return found;
  });
}

interface Screen {
  name: string;
  /**
   * Must resolve only once the screen has settled, because the caller measures it straight away.
   */
  open: (page: Page, cloud: LocalCloud) => Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'home',
    open: async (page, cloud) => {
      await openApp(page, cloud);
      await expect(top(page).locator('[data-post-index]').first()).toBeVisible();
    },
  },
  {
    name: 'home with categories',
    open: async (page, cloud) => {
      await openApp(page, cloud);
      await page.getByRole('switch', { name: 'Show categories' }).click();
      await expect(top(page).getByRole('button', { name: 'Amplifiers' }).first()).toBeVisible();
    },
  },
  {
    name: 'drawer',
    open: async (page, cloud) => {
      await openApp(page, cloud);
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    },
  },
  {
    name: 'post',
    open: async (page, cloud) => {
      await openApp(page, cloud, '/post/13');
      await expect(top(page).getByTestId('paired-post')).toBeVisible();
      await expect(top(page).getByRole('heading', { name: 'Related' })).toBeVisible();
    },
  },
  {
    name: 'search results and filter dialog',
    open: async (page, cloud) => {
      await openApp(page, cloud, '/search');
      const field = top(page).getByRole('textbox', { name: 'Search' });
      await field.fill('amplifier');
      await field.press('Enter');
      await expect(top(page).locator('[data-post-index]').first()).toBeVisible();
      // The results are checked here because the caller's own check runs after the filter dialog
      // has opened over them.
      expect(await seriousViolations(page)).toEqual([]);
      await top(page).getByRole('button', { name: 'Filters' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Visible from the fade's first frame: its colours are measured once it has faded in.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'favourites',
    open: async (page, cloud) => {
      // Stored before the app loads, so it starts with two favourites. The key is passed as an
      // argument because the function is serialized into the page and cannot see this module's
      // constants.
      await page.addInitScript(
        ([key]) => localStorage.setItem(key, JSON.stringify(['13', '14'])),
        [`${preferencePrefix}favourites`],
      );
      await openApp(page, cloud, '/favourites');
      await expect(top(page).locator('[data-post-index]')).toHaveCount(2);
    },
  },
  {
    name: 'settings',
    open: async (page, cloud) => {
      await openApp(page, cloud, '/settings');
      await expect(top(page).getByRole('switch', { name: 'New content' })).toBeVisible();
    },
  },
  {
    name: 'rating',
    open: async (page, cloud) => {
      // The third launch asks for a rating.
      await page.addInitScript(
        ([key]) => {
          // The script runs again on every load, so the null check keeps a count that is already
          // stored from being set back to 2.
          if (localStorage.getItem(key) === null) localStorage.setItem(key, '2');
        },
        [`${preferencePrefix}open_counter`],
      );
      await openApp(page, cloud);
      await expect(page.locator('[data-route-path="/rating"]')).toBeVisible();
    },
  },
];

test.describe('at 200 % text size', () => {
  for (const screen of screens) {
    test(`${screen.name}: no serious accessibility finding, no text over text`, async ({
      page,
      cloud,
    }) => {
      await largeText(page);
      await screen.open(page, cloud);
      // Proves the enlargement took effect; without it the checks below could pass on text of
      // normal size.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      );
      expect(await seriousViolations(page)).toEqual([]);
      // Where both a dialog and a screen match, last() takes the one later in the document, which
      // also leaves a single element to evaluate.
      const scope = page.getByRole('dialog').or(top(page)).last();
      expect(await overlappingTexts(scope)).toEqual([]);
    });
  }

  test('the suggestion field shows its whole hint', async ({ page, cloud }) => {
    await largeText(page);
    // Reuses the table's entry by its name, so renaming that entry breaks this test.
    await screens.find((screen) => screen.name === 'rating')!.open(page, cloud);
    await page.getByRole('radio', { name: '2 stars' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    const field = page.getByRole('textbox', { name: 'Your suggestion' });
    await expect(field).toBeVisible();
    // The hint laid out as the field lays it out (its font, its content width, wrapping or not)
    // must fit inside the field's content box.
    const room = await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => {
      const style = getComputedStyle(el);
      const px = (value: string) => parseFloat(value) || 0;
      // clientWidth includes padding, which is taken off to leave the width the text can use.
      const width = el.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
      const height = el.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
      const probe = document.createElement('div');
      probe.textContent = el.placeholder;
      // Absolute positioning keeps the probe from shifting the page. In a textarea the hint wraps
      // at the given width, so excess shows as height; in a single-line input it stays on one
      // line, so excess shows as width.
      Object.assign(probe.style, {
        position: 'absolute',
        visibility: 'hidden',
        fontFamily: style.fontFamily,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        fontStyle: style.fontStyle,
        letterSpacing: style.letterSpacing,
        lineHeight: style.lineHeight,
        width: `${width}px`,
        whiteSpace: el instanceof HTMLTextAreaElement ? 'pre-wrap' : 'pre',
      });
      document.body.append(probe);
      const needed = { width: probe.scrollWidth, height: probe.scrollHeight };
      probe.remove();
      return { width, height, needed };
    });
    // scrollWidth and scrollHeight are whole numbers while the room may be fractional: a need
    // rounded up to 48 still fits a room of 47.6.
    expect(room.needed.width).toBeLessThanOrEqual(room.width + 0.5);
    expect(room.needed.height).toBeLessThanOrEqual(room.height + 0.5);
  });

  test('the home title is ellipsized in its bar, and the sort arrow is inside the screen', async ({
    page,
    cloud,
  }) => {
    await largeText(page);
    await openApp(page, cloud);
    const title = top(page).getByRole('heading', { level: 1 });
    expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    // An unknown viewport size becomes 0, and a missing box yields null below, so either one fails
    // the test instead of passing unnoticed.
    const width = page.viewportSize()?.width ?? 0;
    const sort = await page.getByRole('combobox', { name: 'Sort' }).boundingBox();
    expect(sort && sort.x + sort.width <= width).toBe(true);
    expect(sort && sort.x >= 0).toBe(true);
  });
});

test('text follows the browser font size: the roles are in rem with their sizes at 16 px', async ({
  page,
  cloud,
}) => {
  await openApp(page, cloud);
  const title = top(page).getByRole('heading', { level: 1 });
  expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');
  // Changed on the open page: a title of 1.25rem goes from 20 px to 40 px, whereas one fixed in px
  // would stay at 20.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('40px');
});

test('every icon button, tab and menu trigger is at least 48 × 48, glyphs at their sizes', async ({
  page,
  cloud,
}) => {
  // Five launches here: the rating prompt, due on the third, is not part of this check.
  await page.addInitScript(
    (key) => localStorage.setItem(key, 'true'),
    `${preferencePrefix}in_app_rating`,
  );
  await openApp(page, cloud);
  const homeTargets = [
    page.getByRole('button', { name: 'Menu' }),
    page.getByRole('button', { name: 'Search', exact: true }),
    page.getByRole('combobox', { name: 'Sort' }),
    ...['Main Circuits', 'Application Examples', 'Focus'].map((name) =>
      page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name }),
    ),
  ];
  // Undersized targets are collected and compared at the end, so one run names all of them.
  const small: string[] = [];
  const measure = async (target: Locator) => {
    const box = await target.boundingBox();
    // Layout works in 1/64 px and boxes reach us through floating point: 48 within that.
    const below = (size: number) => size < 48 - 1 / 64;
    // The limit works out at 47.984375 px: 47.99 passes, 47.98 is reported. A target without a box
    // counts as a failure too.
    if (!box || below(box.width) || below(box.height)) {
      small.push(`${target.toString()}: ${box ? `${box.width}×${box.height}` : 'not laid out'}`);
    }
  };
  for (const target of homeTargets) await measure(target);
  // The glyphs keep their sizes: the menu's 9 px, search's 18 px.
  const glyph = (name: string) =>
    page
      .getByRole('button', { name, exact: true })
      .locator('svg')
      .evaluate((svg) => svg.getBoundingClientRect().width);
  expect(await glyph('Menu')).toBe(9);
  expect(await glyph('Search')).toBe(18);
  // The app bar's icons in iconsColor, like every other app bar's.
  for (const name of ['Menu', 'Search']) {
    expect(
      await page
        .getByRole('button', { name, exact: true })
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(66, 66, 66)');
  }

  // Every icon button of the other screens.
  for (const path of ['/post/13', '/search', '/settings', '/favourites']) {
    await openApp(page, cloud, path);
    // The loop below takes the buttons present at that moment without waiting, so the screen has
    // to be shown first.
    await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
    for (const button of await top(page).locator('button.MuiIconButton-root').all()) {
      await measure(button);
    }
  }
  expect(small).toEqual([]);
});
