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
