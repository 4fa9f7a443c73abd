import { pageShell } from '../lib/shellPlatform';
import { nativeParts } from './shell/loadNative';

/**
 * The platform's own review prompt, in a shell: the stores accept no prompt of the app's own
 * there (Play's review gating, Apple's guideline 5.6.1). Null in a browser, where the app shows
 * its rating page.
 */
export const storeReview: (() => Promise<void>) | null = pageShell
  ? () => nativeParts().then((native) => native.requestReview())
  : null;
