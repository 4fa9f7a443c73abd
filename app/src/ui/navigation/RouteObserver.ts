import type { Route } from './route';

export interface RouteAware {
  /** The route this subscriber belongs to is on top again after the route above it was popped. */
  didPopNext(): void;
}

/** Tells subscribed pages when the screen above them has been closed. */
export class RouteObserver {
  private readonly subscriptions = new Map<RouteAware, Route>();

  subscribe(routeAware: RouteAware, route: Route): void {
    this.subscriptions.set(routeAware, route);
  }

  unsubscribe(routeAware: RouteAware): void {
    this.subscriptions.delete(routeAware);
  }

  /** Called by the navigator after `popped` was removed and `nowTop` is the top route again. */
  didPop(popped: Route, nowTop: Route): void {
    for (const [routeAware, route] of [...this.subscriptions]) {
      if (route === nowTop) routeAware.didPopNext();
    }
  }
}
