import { lazy, type ComponentType } from 'react';

/**
 * A component kept out of the first load: its code arrives on `preload()` (started when the
 * browser is idle after the first paint) or on first render, whichever comes first.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    loading ??= load().then((component) => ({ default: component }));
    // A failed load is tried again by the next preload or render.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  return { Component: lazy(preload), preload };
}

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
