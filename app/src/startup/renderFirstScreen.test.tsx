// @vitest-environment node
// As on the server: no window, and no lazily loaded part of the app fetched before the render.
import { CLIENT_RENDERED_BOUNDARY, renderFirstScreen } from './renderFirstScreen';

const posts = Array.from({ length: 18 }, (_, i) => ({
  index: 100 - i,
  type: 0,
  name: `Circuit ${100 - i}`,
  thumb: `/images/thumbs/${100 - i}.webp`,
  res_free: [`/images/slides/${100 - i}-1.webp`],
  tags: ['amplifier'],
}));

describe('renderFirstScreen', () => {
  // What each screen shows of its own: the first tile, the post's (lazily loaded) screen, and
  // for an address opened after start-up, the home screen beneath it.
  it.each([
    ['the home screen', { path: '/', documents: posts }, 'data-post-index="100"'],
    ['a post', { path: '/post/98', documents: null, post: posts[2] }, '>Circuit 98</h1>'],
    ['another screen', { path: '/search', documents: null }, 'role="region" aria-label="Focus"'],
  ])(
    'renders %s whole on a process’s first render, lazily loaded parts included',
    async (_screen, request, shown) => {
      const { html } = await renderFirstScreen(request);
      expect(html).not.toContain(CLIENT_RENDERED_BOUNDARY);
      expect(html).toContain(shown);
    },
  );

  it('gives the styles under attributes of its own, which the browser leaves where they are', async () => {
    const { styles } = await renderFirstScreen({ path: '/', documents: posts });
    expect(styles).toMatch(/^<style data-rendered-baseline="[^"]+">/);
    expect(styles).toMatch(/<style data-rendered-css="css [^"]+">\.css-/);
    expect(styles).not.toContain('data-emotion');
  });
});
