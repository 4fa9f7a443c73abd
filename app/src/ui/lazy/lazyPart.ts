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

export { afterLoadWhenIdle, whenIdle } from '../../lib/idle';
