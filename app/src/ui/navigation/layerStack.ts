import type { Route } from './route';
import type { RouteObserver } from './RouteObserver';
import { transitionSpecs } from './transitions';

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

/** A layer still on the stack: neither on its way out nor covered by its replacement. */
export function isLive(layer: Layer): boolean {
  return layer.phase !== 'exiting' && layer.phase !== 'replaced';
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

function animates(route: Route): boolean {
  return transitionSpecs[route.transition] !== null && !prefersReducedMotion();
}

function afterTransition(route: Route, then: () => void): void {
  const motion = transitionSpecs[route.transition];
  if (motion) setTimeout(then, motion.durationMs);
  else then();
}

/**
 * The drawn screens, home first, each with the phase of its transition; tells the route observers
 * of each pop and `changed` of each new set of layers.
 */
export class LayerStack {
  private layers: Layer[];
  private nextKey = 1;

  constructor(
    home: Route,
    private readonly observers: readonly RouteObserver[],
    private readonly changed: () => void,
    /** A screen already shown over the home screen as the app starts (a rendered deep link). */
    start?: Route,
  ) {
    this.layers = [{ key: 0, route: home, phase: 'shown' }];
    if (start) this.layers.push({ key: this.nextKey++, route: start, phase: 'shown' });
  }

  getLayers = (): readonly Layer[] => this.layers;

  /** How many screens are on the stack, the home screen included. */
  liveCount(): number {
    return this.live().length;
  }

  /** The address of the home screen, at the bottom. */
  homePath(): string {
    return this.layers[0].route.path;
  }

  /** The address of the top screen. */
  topPath(): string {
    const live = this.live();
    return live[live.length - 1].route.path;
  }

  addOnTop(route: Route): Layer {
    const animated = animates(route);
    const layer: Layer = { key: this.nextKey++, route, phase: animated ? 'entering' : 'shown' };
    this.update([...this.layers, layer]);
    if (animated) afterTransition(route, () => this.finishEntrance(layer.key));
    return layer;
  }

  /** The top screen, never the home screen, gives way to `route` once it has entered. */
  replaceTop(route: Route): void {
    const live = this.live();
    const old = live[live.length - 1];
    this.setPhase(old.key, 'replaced');
    const entered = this.addOnTop(route);
    if (entered.phase === 'shown') this.remove(old.key);
    else afterTransition(route, () => this.remove(old.key));
  }

  /** Takes the top screen off, over the home screen only. */
  popTop(): void {
    const live = this.live();
    const top = live[live.length - 1];
    const below = live[live.length - 2];
    if (animates(top.route)) {
      this.setPhase(top.key, 'exiting');
      afterTransition(top.route, () => this.remove(top.key));
    } else {
      this.remove(top.key);
    }
    for (const observer of this.observers) observer.didPop(top.route, below.route);
  }

  private live(): Layer[] {
    return this.layers.filter(isLive);
  }

  /**
   * Ends an entrance only if nothing else happened to the layer meanwhile: a route popped or
   * replaced while it was still entering must stay on its way out, not come back on the stack.
   */
  private finishEntrance(key: number): void {
    const layer = this.layers.find((l) => l.key === key);
    if (layer?.phase === 'entering') this.setPhase(key, 'shown');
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
    this.changed();
  }
}
