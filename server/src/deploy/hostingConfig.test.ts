/*
 * Holds the generated hosting configuration to the checked-in file, then tries its address
 * patterns on sample routes and its content policy on a small example. The patterns run here as
 * JavaScript expressions, so a separate test keeps them to syntax RE2 also accepts.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { localCloudSecurityHeaders } from './appSecurityHeaders.js';
import { FIREBASE_JSON, firebaseJsonText } from './hostingConfigCli.js';
import {
  hostingConfig,
  outside,
  parseCsp,
  SCREEN_ADDRESS,
  withCloudSources,
} from './hostingConfig.js';

describe('the hosting configuration', () => {
  it('is the one firebase/firebase.json holds (run npm run hosting:config after a change)', async () => {
    const current = fs.readFileSync(FIREBASE_JSON, 'utf8');
    expect(current).toBe(await firebaseJsonText(current));
  });

  // Near misses matter most: `/assets` is a screen under rule 0, `/assets/index-abc.js` belongs to
  // rule 1, and `/assetsx/y.js` is under rule 0 but no screen.
  it.each([
    ['/', 0, true],
    ['/post/12', 0, true],
    ['/search', 0, true],
    ['/index.html', 0, false],
    ['/sw.js', 0, false],
    ['/manifest.webmanifest', 0, false],
    ['/a', 0, true],
    ['/assetsx/y.js', 0, false],
    ['/imag', 0, true],
    ['/image/x', 0, true],
    ['/assets', 0, true],
    ['/assets/index-abc.js', 1, false],
    ['/images/thumbs/1.webp', 3, false],
    ['/images/nested/deeper/slide.svg', 3, false],
    ['/.well-known/assetlinks.json', 2, false],
    ['/.well-known/apple-app-site-association', 2, false],
    ['/.well-knownx', 0, false],
  ])(
    '%s: exactly header rule %i applies; falls back to index.html: %s',
    async (route, rule, screen) => {
      const { headers } = hostingConfig(await localCloudSecurityHeaders());
      const matching = headers.flatMap((h, i) => (new RegExp(h.regex).test(route) ? [i] : []));
      // Collecting all matches catches both mistakes: a gap gives an empty list, an overlap gives
      // two indexes.
      expect(matching).toEqual([rule]);
      expect(new RegExp(SCREEN_ADDRESS).test(route)).toBe(screen);
    },
  );

  it('writes patterns without look-arounds or back-references (the service uses RE2)', async () => {
    const { headers, rewrites } = hostingConfig(await localCloudSecurityHeaders());
    for (const { regex } of [...headers, ...rewrites]) expect(regex).not.toMatch(/\(\?[=!<]|\\\d/);
    // Spells out "not below /ab/ or /ac/" letter by letter, without a look-ahead. `/ad` passes
    // through `[^bc].*` and `/abx` through `b(?:|[^/].*)`, while `/ab/x` finds no branch.
    expect(outside(['ab', 'ac'])).toBe('^/(?:|[^a].*|a(?:|[^bc].*|b(?:|[^/].*)|c(?:|[^/].*)))$');
  });

  it("adds the cloud services to the app's policy and keeps every other directive", () => {
    const policy = "default-src 'self'; connect-src 'self'; img-src 'self' data:; frame-src 'none'";
    const cloud = parseCsp(withCloudSources(policy));
    expect(cloud.get('default-src')).toEqual(["'self'"]);
    expect(cloud.get('img-src')).toEqual(["'self'", 'data:']);
    expect(cloud.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://firestore.googleapis.com',
        'https://*.algolia.net',
      ]),
    );
    // `'none'` has meaning only as a directive's sole source, so it must give way once hosts are
    // added.
    expect(cloud.get('frame-src')).not.toContain("'none'");
    // The input has no `script-src`. Once one is added, `default-src` no longer covers scripts, so
    // the app's own `'self'` must be carried into it.
    expect(cloud.get('script-src')?.[0]).toBe("'self'");
  });
});
