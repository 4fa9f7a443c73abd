/*
 * Runs `matchDeepLink` over three links, first with addresses that fit and the parameters expected
 * of them, then with addresses that must give null. No builder is called, so no route is made.
 */
import { matchDeepLink, type DeepLink } from './deepLinks';
import { pageRoute } from './route';

const build = async () => pageRoute(null, '/');
const links: DeepLink[] = [
  { pattern: '/post/:index*', build },
  { pattern: '/item/:id', build },
  { pattern: '/search', build },
];

describe('matchDeepLink', () => {
  it.each([
    ['/search', '/search', {}],
    ['/item/7', '/item/:id', { id: '7' }],
    ['/item/a%20b', '/item/:id', { id: 'a b' }],
    ['/post/12', '/post/:index*', { index: '12' }],
    ['/post/12/extra', '/post/:index*', { index: '12/extra' }],
    ['/post/%E0%A4%A', '/post/:index*', { index: '%E0%A4%A' }],
    ['/post/%C3%A9', '/post/:index*', { index: 'é' }],
  ])('matches %s to %s with %j', (path, pattern, params) => {
    const match = matchDeepLink(links, path);
    expect(match?.params).toEqual(params);
    expect(match?.build).toBe(links.find((l) => l.pattern === pattern)?.build);
  });

  // `/post` fails because `:index*` needs at least one segment after `post`; `/item/7/8` has three
  // segments where `/item/:id` takes exactly two.
  it.each(['/', '/post', '/item', '/item/7/8', '/search/x', '/nowhere'])(
    'matches nothing at %s',
    (path) => {
      expect(matchDeepLink(links, path)).toBeNull();
    },
  );
});
