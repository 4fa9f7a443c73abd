/*
 * Checks that the deep-link patterns and the new-posts path are addresses `isScreenAddress`
 * accepts.
 */
import { isScreenAddress } from '../../../contract/addresses';
import { RouteObserver } from '../ui/navigation';
import { deepLinks, newPostsPath } from './routeTable';

describe('the route table', () => {
  it("opens at addresses only that the local cloud answers with the app's page", () => {
    const patterns = deepLinks(new RouteObserver()).map((link) => link.pattern);
    // An empty table would pass the loop below without checking anything.
    expect(patterns.length).toBeGreaterThan(3);
    for (const pattern of patterns) {
      const address = pattern.replace('/:index*', '/12');
      // Compared as a pair, so a failure names the address.
      expect([address, isScreenAddress(address)]).toEqual([address, true]);
    }
    expect(isScreenAddress(new URL(newPostsPath([3, 4]), 'https://o.test').pathname)).toBe(true);
  });
});
