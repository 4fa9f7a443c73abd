import type { Route } from './route';
import type { RouteObserver } from './RouteObserver';
import { transitionSpecs } from './transitions';
import { matchDeepLink, type DeepLink } from './deepLinks';
import { logFailure } from '../../lib/logFailure';
import type { SystemNavigation } from '../../platform/shell/shellNavigation';

/**
 * `entering` and `exiting` animate; `replaced` is a route that a replacement covers: it stays drawn,
 * without animation, until the new route has entered.
 */
export type Phase = 'entering' | 'shown' | 'exiting' | 'replaced';

export interface Layer {
  key: number;
  route: Route;
  phase: Phase;
}

interface HistoryState {
  ohmariumDepth: number;
}

/**
 * An open drawer, menu or dialog. It holds a history entry of its own, so that the back key
 * closes it before it closes a screen.
 */
export interface Overlay {
  readonly close: () => void;
}

/** What each history entry of the app stands for, bottom first. */
type Entry = { kind: 'route' } | { kind: 'overlay'; overlay: Overlay } | { kind: 'closed' };

/** A layer still on the stack: neither on its way out nor covered by its replacement. */
export function isLive(layer: Layer): boolean {
  return layer.phase !== 'exiting' && layer.phase !== 'replaced';
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'ohmariumDepth' in state) {
    const depth = (state as HistoryState).ohmariumDepth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

function animates(route: Route): boolean {
  return transitionSpecs[route.transition] !== null && !prefersReducedMotion();
}

/**
 * The navigation stack, kept outside React so that history and observer bookkeeping happen
 * synchronously with each operation; views read it through `useSyncExternalStore`.
 */
export class NavigatorStore {
  private layers: Layer[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  /** popstate events caused by our own `history.back()`/`go()` calls, to be ignored. */
  private ownHistoryMoves = 0;
  private started = false;
  /**
   * Set while the starting address may still open a screen over the home screen: the home screen
   * beneath a deep link is not shown until it is known that nothing covers it.
   */
  private opening: boolean;
  /** One per history entry the app made, the home screen's first. */
  private entries: Entry[] = [{ kind: 'route' }];
  /**
   * History calls made while one of our own steps back is still under way: they run once it has
   * landed, as a push made meanwhile would be undone by it.
   */
  private readonly waitingHistoryCalls: Array<() => void> = [];

  /**
   * `startPath` is the address the app was opened at: the browser's, or on the server that renders
   * the first screen, the requested one.
   */
  constructor(
    home: Route,
    private readonly observers: readonly RouteObserver[] = [],
    private readonly links: readonly DeepLink[] = [],
    /** A native shell's links and back key, once its code is there; absent in a browser. */
    private readonly system?: Promise<SystemNavigation>,
    startPath: string = window.location.pathname,
  ) {
    this.layers = [{ key: 0, route: home, phase: 'shown' }];
    // A shell always loads its first page; the link that launched it is known a moment later.
    this.opening = startPath !== home.path || system !== undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getLayers = (): readonly Layer[] => this.layers;

  isOpening = (): boolean => this.opening;

  push = (route: Route): void => {
    this.addOnTop(route);
    this.entries.push({ kind: 'route' });
    this.pushHistory(route.path);
  };

  pushReplacement = (route: Route): void => {
    const live = this.live();
    const old = live[live.length - 1];
    if (live.length === 1) {
      // The home screen is never replaced away: treat it as a push.
      this.push(route);
      return;
    }
    this.setPhase(old.key, 'replaced');
    const entered = this.addOnTop(route);
    if (entered.phase === 'shown') this.remove(old.key);
    else this.afterTransition(route, () => this.remove(old.key));
    const depth = this.entries.length - 1;
    this.historyCall(() => window.history.replaceState({ ohmariumDepth: depth }, '', route.path));
  };

  pop = (): void => {
    if (this.live().length <= 1) return;
    // Overlays still open above the top screen close with it.
    let steps = 0;
    for (;;) {
      const entry = this.entries.pop();
      steps += 1;
      if (!entry || entry.kind === 'route') break;
      if (entry.kind === 'overlay') entry.overlay.close();
    }
    this.popTop();
    this.stepBack(steps);
  };

  /** Gives an overlay that has just opened a history entry, at the current address. */
  openOverlay = (close: () => void): Overlay => {
    const overlay: Overlay = { close };
    this.entries.push({ kind: 'overlay', overlay });
    // At the address of the screen beneath, whatever the browser shows by the time it runs.
    const path = this.currentPath();
    this.pushHistory(path);
    return overlay;
  };

  /**
   * An overlay closed by its own buttons or a tap outside: its history entry goes too, so that the
   * next back key does not land on an entry with nothing to close.
   */
  overlayClosed = (overlay: Overlay): void => {
    const at = this.entries.findIndex((e) => e.kind === 'overlay' && e.overlay === overlay);
    if (at < 0) return; // closed by the back key: its entry is already gone
    if (at === this.entries.length - 1) {
      this.entries.pop();
      this.stepBack(1);
    } else {
      // Beneath a screen: its entry is skipped when the back key reaches it.
      this.entries[at] = { kind: 'closed' };
    }
  };

  /**
   * The back key, as the browser's back button: closes the newest overlay, else the top screen.
   * Answers false, changing nothing, when only the home screen is left.
   */
  back = (): boolean => {
    if (this.entries.length <= 1) return false;
    // Not one of our own moves: the popstate it causes is handled as the user's back.
    this.historyCall(() => window.history.back());
    return true;
  };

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
    const root = this.layers[0].route.path;
    window.history.replaceState({ ohmariumDepth: 0 }, '', root);
    if (path !== root) await this.openPath(path);
    this.finishOpening();
  }

  private finishOpening(): void {
    if (!this.opening) return;
    this.opening = false;
    for (const listener of this.listeners) listener();
  }

  private onPopState = (event: PopStateEvent): void => {
    if (this.ownHistoryMoves > 0) {
      this.ownHistoryMoves -= 1;
      while (this.ownHistoryMoves === 0 && this.waitingHistoryCalls.length > 0) {
        this.waitingHistoryCalls.shift()?.();
      }
      return;
    }
    const target = depthOf(event.state);
    const current = this.entries.length - 1;
    if (target < current) {
      for (let i = current; i > Math.max(target, 0); i -= 1) {
        const entry = this.entries.pop();
        if (entry?.kind === 'overlay') entry.overlay.close();
        else if (entry?.kind === 'route' && this.live().length > 1) this.popTop();
      }
      // Landed on entries of overlays that closed beneath a screen: step over them.
      let skipped = 0;
      while (this.entries.length > 1 && this.entries[this.entries.length - 1].kind === 'closed') {
        this.entries.pop();
        skipped += 1;
      }
      if (skipped > 0) this.stepBack(skipped);
    } else if (target > current) {
      // A forward move to a screen that was closed: its page is gone, so step back again.
      this.stepBack(target - current);
    }
  };

  private historyCall(call: () => void): void {
    if (this.ownHistoryMoves > 0) this.waitingHistoryCalls.push(call);
    else call();
  }

  private pushHistory(path: string): void {
    const depth = this.entries.length - 1;
    this.historyCall(() => window.history.pushState({ ohmariumDepth: depth }, '', path));
  }

  private stepBack(steps: number): void {
    this.historyCall(() => {
      this.ownHistoryMoves += 1;
      window.history.go(-steps);
    });
  }

  /** The address of the top screen. */
  private currentPath(): string {
    const live = this.live();
    return live[live.length - 1].route.path;
  }

  private live(): Layer[] {
    return this.layers.filter(isLive);
  }

  private addOnTop(route: Route): Layer {
    const animated = animates(route);
    const layer: Layer = { key: this.nextKey++, route, phase: animated ? 'entering' : 'shown' };
    this.update([...this.layers, layer]);
    if (animated) this.afterTransition(route, () => this.finishEntrance(layer.key));
    return layer;
  }

  /**
   * Ends an entrance only if nothing else happened to the layer meanwhile: a route popped or
   * replaced while it was still entering must stay on its way out, not come back on the stack.
   */
  private finishEntrance(key: number): void {
    const layer = this.layers.find((l) => l.key === key);
    if (layer?.phase === 'entering') this.setPhase(key, 'shown');
  }

  private popTop(): void {
    const live = this.live();
    const top = live[live.length - 1];
    const below = live[live.length - 2];
    if (animates(top.route)) {
      this.setPhase(top.key, 'exiting');
      this.afterTransition(top.route, () => this.remove(top.key));
    } else {
      this.remove(top.key);
    }
    for (const observer of this.observers) observer.didPop(top.route, below.route);
  }

  private afterTransition(route: Route, then: () => void): void {
    const motion = transitionSpecs[route.transition];
    if (motion) setTimeout(then, motion.durationMs);
    else then();
  }

  private setPhase(key: number, phase: Phase): void {
    this.update(this.layers.map((l) => (l.key === key && l.phase !== phase ? { ...l, phase } : l)));
  }

  private remove(key: number): void {
    if (!this.layers.some((l) => l.key === key)) return;
    this.update(this.layers.filter((l) => l.key !== key));
  }

  private update(layers: Layer[]): void {
    this.layers = layers;
    for (const listener of this.listeners) listener();
  }
}
