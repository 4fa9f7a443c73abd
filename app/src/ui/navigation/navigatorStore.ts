import type { Route } from './route';
import type { RouteObserver } from './RouteObserver';
import { matchDeepLink, type DeepLink } from './deepLinks';
import { LayerStack, type Layer } from './layerStack';
import { AppHistory, type Overlay } from './appHistory';
import { logFailure } from '../../lib/logFailure';
import type { SystemNavigation } from '../../platform/ports';

/**
 * The navigation stack, kept outside React so that history and observer bookkeeping happen
 * synchronously with each operation; views read it through `useSyncExternalStore`. Each operation
 * moves the drawn layers (`LayerStack`) and the history entries (`AppHistory`) together.
 */
export class NavigatorStore {
  private readonly layers: LayerStack;
  private readonly history = new AppHistory();
  private readonly listeners = new Set<() => void>();
  private started = false;
  /**
   * Set while the starting address may still open a screen over the home screen: the home screen
   * beneath a deep link is not shown until it is known that nothing covers it.
   */
  private opening: boolean;

  /**
   * `startPath` is the address the app was opened at: the browser's, or on the server that renders
   * the first screen, the requested one.
   */
  constructor(
    home: Route,
    observers: readonly RouteObserver[] = [],
    private readonly links: readonly DeepLink[] = [],
    /** A native shell's links and back key, once its code is there; absent in a browser. */
    private readonly system?: Promise<SystemNavigation>,
    startPath: string = window.location.pathname,
    /**
     * The screen the starting address opens, where it is known as the app starts (its page was
     * rendered on the server with it): it is on the stack at once, shown, and no link is opened.
     */
    private readonly startRoute?: Route,
  ) {
    this.layers = new LayerStack(home, observers, () => this.notify(), startRoute);
    // A shell always loads its first page; the link that launched it is known a moment later.
    this.opening = startRoute === undefined && (startPath !== home.path || system !== undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getLayers = (): readonly Layer[] => this.layers.getLayers();

  isOpening = (): boolean => this.opening;

  push = (route: Route): void => {
    this.layers.addOnTop(route);
    this.history.pushScreen(route.path);
  };

  pushReplacement = (route: Route): void => {
    if (this.layers.liveCount() === 1) {
      // The home screen is never replaced away: treat it as a push.
      this.push(route);
      return;
    }
    this.layers.replaceTop(route);
    this.history.replaceScreen(route.path);
  };

  pop = (): void => {
    if (this.layers.liveCount() <= 1) return;
    // Overlays still open above the top screen close with it.
    this.history.popScreen(() => this.layers.popTop());
  };

  /** Gives an overlay that has just opened a history entry, at the current address. */
  openOverlay = (close: () => void): Overlay =>
    // At the address of the screen beneath, whatever the browser shows by the time it runs.
    this.history.openOverlay(close, this.layers.topPath());

  /**
   * An overlay closed by its own buttons or a tap outside: its history entry goes too, so that the
   * next back key does not land on an entry with nothing to close.
   */
  overlayClosed = (overlay: Overlay): void => this.history.overlayClosed(overlay);

  /**
   * The back key, as the browser's back button: closes the newest overlay, else the top screen.
   * Answers false, changing nothing, when only the home screen is left.
   */
  back = (): boolean => this.history.back();

  /** Opens the screen at an address of the app (a deep link, an App Link) over the current one. */
  openPath = async (path: string): Promise<void> => {
    const match = matchDeepLink(this.links, path);
    if (!match) return;
    try {
      this.push(await match.build(match.params, path));
    } catch (error) {
      logFailure(error);
    }
  };

  /** Starts listening to the browser's back/forward and opens a deep link, once. */
  start(): () => void {
    window.addEventListener('popstate', this.onPopState);
    const listening = this.system?.then((system) => [
      system.onBack(this.back),
      system.onOpenPath(this.openPath),
    ]);
    if (!this.started) {
      this.started = true;
      void this.openInitialAddress();
    }
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      listening?.then((stops) => stops.forEach((stop) => stop()), logFailure);
    };
  }

  private async openInitialAddress(): Promise<void> {
    const launched = await this.system?.then((system) => system.launchPath()).catch(() => null);
    const path = launched ?? window.location.pathname;
    const root = this.layers.homePath();
    this.history.startAt(root);
    if (this.startRoute) this.history.pushScreen(this.startRoute.path);
    else if (path !== root) await this.openPath(path);
    this.finishOpening();
  }

  private finishOpening(): void {
    if (!this.opening) return;
    this.opening = false;
    this.notify();
  }

  private onPopState = (event: PopStateEvent): void => {
    this.history.onPopState(event, () => {
      if (this.layers.liveCount() > 1) this.layers.popTop();
    });
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
