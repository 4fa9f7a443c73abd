import { createElement, lazy, useState, type ComponentType } from 'react';

/**
 * A component kept out of the first load: its code arrives on `preload()` (started when the
 * browser is idle after the first paint) or on first render, whichever comes first.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    });
    // A failed load is tried again by the next preload or render.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  const Lazy = lazy(preload);
  // React's lazy wrapper suspends on its first render even when the code is already there: the
  // fallback is committed and the part rendered again in a later task. Once the code has arrived,
  // a new instance renders the part at once; an instance keeps what it mounted with.
  function Component(props: P) {
    const [part] = useState(() => loaded);
    return createElement(part ?? Lazy, props);
  }
  return { Component, preload };
}
