import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The post screen for `index` once its slide-in is over (or it opened without one). */
export function shownPostScreen(page: Page, index: number): Locator {
  return page.locator(`[data-route-path="/post/${index}"][data-phase="shown"]`);
}

/**
 * Waits until the post screen for `index` is finished as a user sees it: slid in, its first slide
 * drawn, every part of the panel under it arrived with its thumbnails drawn, and the arrows
 * decided. Journeys that tap it act on this screen, not on one still filling in under the finger.
 */
export async function finishedPostScreen(page: Page, index: number): Promise<Locator> {
  const screen = shownPostScreen(page, index);
  await expect(screen).toBeVisible();
  const slides = screen.locator('[aria-roledescription="slide"]');
  if ((await slides.count()) > 0) {
    await expect(slides.first().locator('img')).toHaveAttribute('data-loaded', '');
  }
  const panel = screen.getByTestId('post-panel');
  await expect(panel.getByRole('progressbar')).toHaveCount(0);
  await expect(
    panel.getByTestId('related-empty').or(panel.getByRole('heading', { name: 'Related' })),
  ).toBeVisible();
  await expect.poll(() => panel.locator('img:not([data-loaded])').count()).toBe(0);
  await expect(
    screen.getByRole('navigation', { name: 'Previous and next post' }),
  ).not.toHaveAttribute('aria-busy', 'true');
  return screen;
}
