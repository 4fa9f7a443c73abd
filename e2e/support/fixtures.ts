import { test as base } from '@playwright/test';
import { LocalCloud, type CloudOptions } from './cloud';

export interface CloudFixtures {
  /** Options for this test's local cloud; override with test.use({ cloudOptions: … }). */
  cloudOptions: CloudOptions;
  /** A running local cloud of this test's own, with a fresh database. */
  cloud: LocalCloud;
}

export const test = base.extend<CloudFixtures>({
  cloudOptions: [{}, { option: true }],
  cloud: async ({ cloudOptions }, use, testInfo) => {
    const cloud = new LocalCloud(cloudOptions);
    await cloud.start();
    try {
      await use(cloud);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('local-cloud.log', { body: cloud.log, contentType: 'text/plain' });
      }
      await cloud.dispose();
    }
  },
});

export { expect } from '@playwright/test';
