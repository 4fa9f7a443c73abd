import { adapters } from './adapters';

/**
 * The platform's own review prompt, in a shell: the stores accept no prompt of the app's own
 * there. Null in a browser, where the app shows its rating page.
 */
export const storeReview: (() => Promise<void>) | null = adapters.storeReview;
