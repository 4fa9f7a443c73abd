/*
 * Checks the JSON that carries a server-rendered first screen to the client, mostly as a round
 * trip: a raw post is parsed into a mapped record, written out, then parsed again. The page and
 * its paging cursor are derived from that parsed result. Other cases settle what absent fields
 * read as and which error class a malformed input gives.
 */
import { PostMappingError } from './mapping';
import { Timestamp } from 'firebase/firestore/lite';
import {
  parseRenderedFirstScreen,
  renderedFirstPage,
  RenderedFirstScreenError,
  renderedFirstScreenJson,
} from './renderedFirstScreen';

/**
 * Has no `pair_index`, so the -1 expected in the results shows that the mapping ran and filled it
 * in.
 */
const post = { index: 3, type: 0, res_free: ['/images/a.webp'], tags: ['x'], thumb: '/t.webp' };

describe('the rendered first screen a page carries', () => {
  it('reads back what the server wrote, posts mapped as store answers are', () => {
    const json = renderedFirstScreenJson({
      home: true,
      posts: [parseRenderedFirstScreen(JSON.stringify({ home: true, posts: [post] })).posts![0]],
      next: { date: '2025-10-13T08:00:00.123456789Z', id: '0066' },
      post: null,
    });
    const read = parseRenderedFirstScreen(json);
    expect(read.next).toEqual({ date: '2025-10-13T08:00:00.123456789Z', id: '0066' });
    // The first page and the cursor the section goes on after, to the nanosecond.
    const page = renderedFirstPage(read)!;
    // Identity, not equality: the page hands on the parsed array without copying it.
    expect(page.posts).toBe(read.posts);
    // 1760342400 is 08:00:00 UTC that day in seconds, and .123456789 becomes the nanoseconds. A
    // Date in between would keep only 123 milliseconds and move the cursor.
    expect(page.next).toEqual({ value: new Timestamp(1760342400, 123456789), id: '0066' });
    expect(read.home).toBe(true);
    expect(read.posts).toEqual([
      expect.objectContaining({ index: 3, thumb: '/t.webp', pair_index: -1 }),
    ]);
    expect(read.post).toBeNull();
  });

  it("reads back a post's screen: its post mapped as a store answer is; none carried is none", () => {
    const mapped = parseRenderedFirstScreen(
      JSON.stringify({ home: false, posts: null, post }),
    ).post!;
    expect(mapped).toEqual(
      expect.objectContaining({ index: 3, res_free: ['/images/a.webp'], pair_index: -1 }),
    );
    const json = renderedFirstScreenJson({ home: false, posts: null, next: null, post: mapped });
    // The post is mapped a second time here, so mapping an already mapped record must leave it
    // equal.
    expect(parseRenderedFirstScreen(json).post).toEqual(mapped);
    // A page written before pages carried a post.
    expect(parseRenderedFirstScreen('{"home":false,"posts":null}').post).toBeNull();
  });

  it("reads back a post's neighbours, mapped as store answers are; an end of the catalogue is none", () => {
    const json = JSON.stringify({ home: false, posts: null, post, neighbours: { previous: { ...post, index: 2 }, next: null } });
    const { neighbours } = parseRenderedFirstScreen(json);
    expect(neighbours?.previous).toEqual(expect.objectContaining({ index: 2, pair_index: -1 }));
    expect(neighbours?.next).toBeNull();
    // A page written before pages carried them.
    expect(parseRenderedFirstScreen('{"home":false,"posts":null}').neighbours).toBeNull();
    // The envelope's schema leaves neighbours unchecked; the text index "2" is refused only when
    // the record is mapped.
    expect(() =>
      parseRenderedFirstScreen('{"home":false,"posts":null,"neighbours":{"previous":{"index":"2"},"next":null}}'),
    ).toThrow();
  });

  it('writes no "<", so no text in it can close its script element', () => {
    const json = renderedFirstScreenJson({
      home: true,
      posts: [
        {
          ...parseRenderedFirstScreen(JSON.stringify({ home: true, posts: [post] })).posts![0],
          name: '</script><!--',
        },
      ],
      next: null,
      post: null,
    });
    // Each `<` is written as a JSON unicode escape, which parsing decodes, so the name below comes
    // back unchanged.
    expect(json).not.toContain('<');
    expect(parseRenderedFirstScreen(json).posts![0].name).toBe('</script><!--');
  });

  // The error class tells the stages apart. Bad JSON, a wrong envelope or an unreadable cursor
  // gives RenderedFirstScreenError, while a bad post passes the envelope's schema and its
  // PostMappingError comes through unwrapped. Likewise "yesterday" is an acceptable string to the
  // schema and fails only when the cursor is built from it.
  it.each([
    ['text that is no JSON', '{"home":', RenderedFirstScreenError],
    ['no kind of address', '{"posts":null}', RenderedFirstScreenError],
    ['posts that are no list', '{"home":true,"posts":{}}', RenderedFirstScreenError],
    ['a malformed post', '{"home":true,"posts":[{"index":"3"}]}', PostMappingError],
    [
      "a malformed screen's post",
      '{"home":false,"posts":null,"post":{"index":"3"}}',
      PostMappingError,
    ],
    [
      'a cursor that is no time',
      '{"home":true,"posts":[],"next":{"date":"yesterday","id":"1"}}',
      RenderedFirstScreenError,
    ],
  ])('refuses %s', (_case, json, error) => {
    expect(() => parseRenderedFirstScreen(json)).toThrow(error);
  });
});
