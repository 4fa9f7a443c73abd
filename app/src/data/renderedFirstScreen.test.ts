import { PostMappingError } from './mapping';
import {
  parseRenderedFirstScreen,
  RenderedFirstScreenError,
  renderedFirstScreenJson,
} from './renderedFirstScreen';

const post = { index: 3, type: 0, res_free: ['/images/a.webp'], tags: ['x'], thumb: '/t.webp' };

describe('the rendered first screen a page carries', () => {
  it('reads back what the server wrote, posts mapped as store answers are', () => {
    const json = renderedFirstScreenJson({
      home: true,
      posts: [parseRenderedFirstScreen(JSON.stringify({ home: true, posts: [post] })).posts![0]],
    });
    const read = parseRenderedFirstScreen(json);
    expect(read.home).toBe(true);
    expect(read.posts).toEqual([expect.objectContaining({ index: 3, thumb: '/t.webp', pair_index: -1 })]);
  });

  it('writes no "<", so no text in it can close its script element', () => {
    const json = renderedFirstScreenJson({
      home: true,
      posts: [{ ...parseRenderedFirstScreen(JSON.stringify({ home: true, posts: [post] })).posts![0], name: '</script><!--' }],
    });
    expect(json).not.toContain('<');
    expect(parseRenderedFirstScreen(json).posts![0].name).toBe('</script><!--');
  });

  it.each([
    ['text that is no JSON', '{"home":', RenderedFirstScreenError],
    ['no kind of address', '{"posts":null}', RenderedFirstScreenError],
    ['posts that are no list', '{"home":true,"posts":{}}', RenderedFirstScreenError],
    ['a malformed post', '{"home":true,"posts":[{"index":"3"}]}', PostMappingError],
  ])('refuses %s', (_case, json, error) => {
    expect(() => parseRenderedFirstScreen(json)).toThrow(error);
  });
});
