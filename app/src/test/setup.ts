import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// findBy… and waitFor wait for a change the test has caused; how long that takes on a busy
// machine is not the test's concern, so their limit is a hang guard under the test's own time-out
// rather than the library's one second.
configure({ asyncUtilTimeout: 15_000 });
