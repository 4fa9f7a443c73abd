import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Every finding of axe on the page as it is, whatever its impact. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Colours are judged as they end, not half-way through a fade (spinners turn for ever).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 200)).join(', ')}`,
  );
}
