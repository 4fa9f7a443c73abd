/** The headers docs/local-cloud.md promises are the ones the local cloud sends. */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test/fixtureCloud.js';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const docs = fs.readFileSync(new URL('../../../docs/local-cloud.md', import.meta.url), 'utf8');
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => cloud.stop());

describe('security headers as documented', () => {
  it.each(['/', '/post/3', '/images/t1.svg'])(
    '%s sends the documented referrer policy',
    async (url) => {
      // The `\s+` lets the text wrap between name and value.
      const documented = /`Referrer-Policy:\s+([a-z-]+)`/.exec(docs)?.[1];
      // Without this, a policy missing from both the text and the answer would pass as undefined
      // equal to undefined.
      expect(documented).toBeDefined();
      const res = await cloud.app.inject({ method: 'GET', url });
      expect(res.headers['referrer-policy']).toBe(documented);
    },
  );
});
