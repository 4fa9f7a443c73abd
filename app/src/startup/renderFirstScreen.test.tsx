// @vitest-environment node
// As on the server: no window, and no lazily loaded part of the app fetched before the render.
import { CLIENT_RENDERED_BOUNDARY, renderFirstScreen } from './renderFirstScreen';

/**
 * Indexes fall from 100 to 83, so posts[1] is 99, posts[2] is 98 and posts[3] is 97. For post 98
 * the cases below take 97 as previous and 99 as next.
 */
const posts = Array.from({ length: 18 }, (_, i) => ({
  index: 100 - i,
  type: 0,
  name: `Circuit ${100 - i}`,
  thumb: `/images/thumbs/${100 - i}.webp`,
  res_free: [`/images/slides/${100 - i}-1.webp`],
  tags: ['amplifier'],
}));

describe('renderFirstScreen', () => {
  it.each([
    ['the home screen', { path: '/', documents: posts }],
    ['a post', { path: '/post/98', documents: null, post: posts[2] }],
    ['another screen', { path: '/search', documents: null }],
  ])(
    'renders %s whole on a process’s first render, lazily loaded parts included',
    async (_screen, request) => {
      const { html } = await renderFirstScreen(request);
      expect(html).not.toContain(CLIENT_RENDERED_BOUNDARY);
      // React's mark of a Suspense boundary completed on the server: it proves the screen has one,
      // so the absence checked above means something.
      expect(html).toContain('<!--$-->');
    },
  );

  it('gives the styles under attributes of its own, which the browser leaves where they are', async () => {
    const { styles } = await renderFirstScreen({ path: '/', documents: posts });
    expect(styles).toMatch(/^<style data-rendered-baseline="[^"]+">/);
    expect(styles).toMatch(/<style data-rendered-css="css [^"]+">\.css-/);
    // Emotion moves style tags carrying this attribute into the head when its cache is created.
    expect(styles).not.toContain('data-emotion');
  });

  it('renders the tiles as links to their posts, laid out by the page in either size', async () => {
    const { html } = await renderFirstScreen({ path: '/', documents: posts });
    for (const post of posts) expect(html).toContain(`href="/post/${post.index}"`);
    // Both shapes are in the markup as columns / rows: 18 tiles make 6 rows of 3 or 9 rows of 2.
    // The column count falls back to 3 where the page sets no variable.
    expect(html).toContain('--grid-ratio-small:3 / 6;--grid-ratio-big:2 / 9');
    expect(html).toContain('repeat(var(--preview-columns, 3), minmax(0, 1fr))');
  });

  it.each([
    ['both neighbours', { previous: posts[3], next: posts[1] }, ['/post/97', '/post/99']],
    // An arrow with nowhere to go is no link, and disabled.
    ['no next post', { previous: posts[3], next: null }, ['/post/97', undefined]],
    ['none carried', null, [undefined, undefined]],
  ])("renders a post's arrows as links to its neighbours: %s", async (_case, neighbours, hrefs) => {
    const { html, data } = await renderFirstScreen({
      path: '/post/98',
      documents: null,
      post: posts[2],
      linked: neighbours && { ...neighbours, pairCandidates: [] },
    });
    const arrows = [...html.matchAll(/<a [^>]*aria-label="(?:Previous|Next) post[^"]*"[^>]*>/g)];
    // Matches come in document order, previous before next. An arrow without an address gives
    // undefined, while a missing arrow would shorten the list and fail.
    expect(arrows.map(([arrow]) => /href="([^"]+)"/.exec(arrow)?.[1])).toEqual(hrefs);
    // The page's data must agree with the links: 99 in the first row, null in the others, whether
    // next or the whole neighbours object is null.
    expect(JSON.parse(data).neighbours?.next?.index ?? null).toBe(neighbours?.next?.index ?? null);
  });

  it.each([
    [
      'a link to the paired post',
      posts[3],
      /<a [^>]*data-testid="paired-post"[^>]*href="\/post\/97"/,
    ],
    ['an empty place for a pair no post carries', null, /data-testid="paired-post-missing"/],
  ])("renders a post's paired card as %s", async (_case, pair, markup) => {
    // The pair is sought by index 97 among the candidates. In the second row the only candidate is
    // 99, so the place stays empty even though the previous neighbour is 97 itself.
    const { html } = await renderFirstScreen({
      path: '/post/98',
      documents: null,
      post: { ...posts[2], pair_index: 97 },
      linked: { previous: posts[3], next: posts[1], pairCandidates: pair ? [pair] : [posts[1]] },
    });
    expect(html).toMatch(markup);
  });
});
