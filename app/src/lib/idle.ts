/** Runs `work` once the browser is idle (or soon, where it cannot tell). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/** Runs `work` once the page has loaded and then the browser is idle. */
export function afterLoadWhenIdle(work: () => void): void {
  if (document.readyState === 'complete') {
    whenIdle(work);
    return;
  }
  window.addEventListener('load', () => whenIdle(work), { once: true });
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and resumes in a new one, so that input and frames waiting meanwhile are
 * handled between the two: first in line again where the browser can say so (`scheduler.yield`),
 * else after a zero timeout.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
