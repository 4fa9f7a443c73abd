import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The style elements of a page rendered on the server stay where the page has them. Emotion
 * would move each into place as it hydrates (its own attribute is what it looks for), and every
 * move of a style element makes the browser work out the style of the whole page anew — one full
 * recalculation per element, in the middle of hydration. Under attributes of our own they stay
 * put: the browser's cache is told which styles the page already holds, and the page's global
 * rules (the baseline) are left to stand instead of being inserted again.
 */
const renderedCssAttribute = 'data-rendered-css';
const renderedBaselineAttribute = 'data-rendered-baseline';

export interface StyleChunk {
  key: string;
  ids: readonly string[];
  css: string;
}

/** The page's `<style>` elements for the chunks the server's style cache extracted. */
export function renderedStyleTags(cacheKey: string, chunks: readonly StyleChunk[]): string {
  return chunks
    .filter((chunk) => chunk.css !== '')
    .map((chunk) => {
      const attribute =
        chunk.key === `${cacheKey}-global`
          ? `${renderedBaselineAttribute}="${chunk.ids.join(' ')}"`
          : `${renderedCssAttribute}="${[chunk.key, ...chunk.ids].join(' ')}"`;
      return `<style ${attribute}>${chunk.css}</style>`;
    })
    .join('');
}

/** Tells the browser's style cache which of its styles the page already holds. */
export function adoptRenderedStyles(cache: EmotionCache, page: ParentNode): void {
  for (const element of page.querySelectorAll(`style[${renderedCssAttribute}]`)) {
    const [key, ...ids] = (element.getAttribute(renderedCssAttribute) ?? '').split(' ');
    if (key !== cache.key) continue;
    for (const id of ids) if (id !== '') cache.inserted[id] = true;
  }
}

/** Whether the page holds the global rules rendered on the server. */
export function pageHasRenderedBaseline(page: ParentNode): boolean {
  return page.querySelector(`style[${renderedBaselineAttribute}]`) !== null;
}

/**
 * The one style cache of a render. In the browser, given the page, it picks up the styles a
 * server-rendered page holds, so hydration generates none of them again.
 */
export function createStyleCache(page?: ParentNode): EmotionCache {
  const cache = createCache({ key: 'css' });
  if (page) adoptRenderedStyles(cache, page);
  return cache;
}
