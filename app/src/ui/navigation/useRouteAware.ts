import { useEffect, useRef } from 'react';
import { useCurrentRoute } from './Navigator';
import type { RouteAware, RouteObserver } from './RouteObserver';

/** Subscribes the calling page to `observer` for as long as it is mounted. */
export function useRouteAware(observer: RouteObserver, handlers: RouteAware): void {
  const route = useCurrentRoute();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const aware: RouteAware = { didPopNext: () => latest.current.didPopNext() };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}
