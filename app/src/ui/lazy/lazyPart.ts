import { createElement, lazy, useEffect, useState, type ComponentType } from 'react';
import { logFailure } from '../../lib/logFailure';
import { reachability } from '../../platform/network';

/** Parts whose code is on its way. */
const arriving = new Set<Promise<unknown>>();

/** Settles once every part's code asked for so far has arrived or failed. */
export async function partsArrived(): Promise<void> {
  await Promise.allSettled([...arriving]);
}

/**
 * A component kept out of the first load: its code arrives on `preload()` (started when the
 * browser is idle after the first paint) or on first render, whichever comes first.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    if (loading === null) {
      loading = load().then((component) => {
        loaded = component;
        return { default: component };
      });
      const settled = loading.finally(() => arriving.delete(settled)).catch(() => undefined);
      arriving.add(settled);
    }
    // A failed load is tried again by the next preload or render.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  // Rendered while its code cannot come (offline, with no copy kept), a part waits behind its
  // fallback and loads once the cloud answers again: a rejected lazy load would throw to the
  // error boundary and take the whole screen with it.
  const arrive = (): Promise<{ default: ComponentType<P> }> =>
    preload().catch((error: unknown) => {
      logFailure(error);
      return new Promise((resolve) => {
        const stop = reachability.onBack(() => {
          stop();
          resolve(arrive());
        });
        // A module that would not load need not mean the network is gone: a probe tells.
        reachability.check();
      });
    });
  const Lazy = lazy(arrive);
  // React's lazy wrapper suspends on its first render even when the code is already there: the
  // fallback is committed and the part rendered again in a later task. Once the code has arrived,
  // a new instance renders the part at once; an instance keeps what it mounted with.
  function Component(props: P) {
    const [part] = useState(() => loaded);
    return createElement(part ?? Lazy, props);
  }
  /**
   * The part once its code is here, else null until it arrives: rendered then by an update of
   * ordinary priority. (A suspended part is rendered again when its code comes at the lowest
   * priority React has, behind every transition still pending; a screen the user asked for must
   * not wait behind work done ahead of time.)
   */
  function useArrived(): ComponentType<P> | null {
    const [part, setPart] = useState(() => loaded);
    useEffect(() => {
      if (part) return;
      let current = true;
      arrive().then(({ default: arrived }) => {
        if (current) setPart(() => arrived);
      }, logFailure);
      return () => {
        current = false;
      };
    }, [part]);
    return part;
  }
  return { Component, preload, useArrived };
}
