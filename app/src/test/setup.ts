import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { reachability } from '../platform/network';

// findBy… and waitFor wait for a change the test has caused; how long that takes on a busy
// machine is not the test's concern, so their limit is a hang guard under the test's own time-out
// rather than the library's one second.
configure({ asyncUtilTimeout: 30_000 });

// The app's one judge of reachability outlives each test: a probe it scheduled after a failed
// fetch must not fire once the test (and its page) is gone, nor carry "offline" into the next.
afterEach(() => reachability.reportReached());
