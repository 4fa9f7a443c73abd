/*
 * Puts linkVerificationFiles through its two kinds of answer: an object that maps file names to
 * JSON text, or a string holding the one line that says what is wrong. Cases that expect files
 * rule out the string first, which narrows the type and makes a failure show that line.
 */
import { describe, expect, it } from 'vitest';
import { linkVerificationFiles } from './linkVerification';

const appId = 'com.ohmarium.app';
/**
 * 32 pairs counting up from 00 to 1f, in lower case, so a match also proves that prints are put in
 * capitals before they are checked.
 */
const print = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('linkVerificationFiles', () => {
  it('writes nothing for a site without shells', () => {
    expect(linkVerificationFiles({ appId, env: {} })).toEqual({});
  });

  it('names the package and every certificate, as Android reads them', () => {
    // Replacing a string changes its first match only, so the second print differs just in its
    // leading pair, ff for 00. The comma and the space between them count as one separator.
    const files = linkVerificationFiles({
      appId,
      env: { ANDROID_CERT_SHA256: `${print}, ${print.replace('00', 'ff')}` },
    });
    if (typeof files === 'string') throw new Error(files);
    expect(Object.keys(files)).toEqual(['assetlinks.json']);
    expect(JSON.parse(files['assetlinks.json'])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: appId,
          sha256_cert_fingerprints: [print.toUpperCase(), print.replace('00', 'ff').toUpperCase()],
        },
      },
    ]);
  });

  it('lets the iOS app of the team open post addresses only', () => {
    const files = linkVerificationFiles({ appId, env: { APPLE_TEAM_ID: 'AB12CD34EF' } });
    if (typeof files === 'string') throw new Error(files);
    expect(JSON.parse(files['apple-app-site-association'])).toEqual({
      applinks: {
        details: [{ appIDs: ['AB12CD34EF.com.ohmarium.app'], components: [{ '/': '/post/*' }] }],
      },
    });
  });

  // Dropping 3 characters takes "00:" away and leaves 31 pairs; keeping 59 leaves 20 pairs (20 × 3
  // − 1), the length of a SHA-1 print.
  it.each([
    [
      'a fingerprint one pair short',
      { ANDROID_CERT_SHA256: print.slice(3) },
      /ANDROID_CERT_SHA256/,
    ],
    ['a SHA-1 fingerprint', { ANDROID_CERT_SHA256: print.slice(0, 59) }, /no SHA-256/],
    ['a fingerprint with a stray quote', { ANDROID_CERT_SHA256: `"${print}` }, /no SHA-256/],
    ['a team id of 9 characters', { APPLE_TEAM_ID: 'AB12CD34E' }, /no Apple team id/],
    ['a team id with a dot', { APPLE_TEAM_ID: 'AB12CD34E.' }, /no Apple team id/],
  ])('stops on %s with one line', (_case, env, message) => {
    const answer = linkVerificationFiles({ appId, env });
    expect(typeof answer).toBe('string');
    expect(answer).toMatch(message);
    expect(answer).not.toContain('\n');
  });
});
