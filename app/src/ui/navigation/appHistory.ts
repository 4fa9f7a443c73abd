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

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'ohmariumDepth' in state) {
    const depth = (state as HistoryState).ohmariumDepth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The browser history entries the app made, one per screen and per open overlay, each marked with
 * its depth; tells the app's own moves through history from the user's.
 */
export class AppHistory {
  /** One per history entry the app made, the home screen's first. */
  private entries: Entry[] = [{ kind: 'route' }];
  /** popstate events caused by our own `history.back()`/`go()` calls, to be ignored. */
  private ownHistoryMoves = 0;
  /**
   * History calls made while one of our own steps back is still under way: they run once it has
   * landed, as a push made meanwhile would be undone by it.
   */
  private readonly waitingHistoryCalls: Array<() => void> = [];

  /** The entry the app starts on, at the home screen's address. */
  startAt(homePath: string): void {
    window.history.replaceState({ ohmariumDepth: 0 }, '', homePath);
  }

  pushScreen(path: string): void {
    this.entries.push({ kind: 'route' });
    this.pushHistory(path);
  }

  replaceScreen(path: string): void {
    const depth = this.entries.length - 1;
    this.historyCall(() => window.history.replaceState({ ohmariumDepth: depth }, '', path));
  }

  /** Drops the top screen's entry, closing the overlays still open above it, as it is popped. */
  popScreen(popTop: () => void): void {
    let steps = 0;
    for (;;) {
      const entry = this.entries.pop();
      steps += 1;
      if (!entry || entry.kind === 'route') break;
      if (entry.kind === 'overlay') entry.overlay.close();
    }
    popTop();
    this.stepBack(steps);
  }

  /** Gives an overlay that has just opened a history entry, at the address of the screen beneath. */
  openOverlay(close: () => void, path: string): Overlay {
    const overlay: Overlay = { close };
    this.entries.push({ kind: 'overlay', overlay });
    this.pushHistory(path);
    return overlay;
  }

  /**
   * An overlay closed by its own buttons or a tap outside: its history entry goes too, so that the
   * next back key does not land on an entry with nothing to close.
   */
  overlayClosed(overlay: Overlay): void {
    const at = this.entries.findIndex((e) => e.kind === 'overlay' && e.overlay === overlay);
    if (at < 0) return; // closed by the back key: its entry is already gone
    if (at === this.entries.length - 1) {
      this.entries.pop();
      this.stepBack(1);
    } else {
      // Beneath a screen: its entry is skipped when the back key reaches it.
      this.entries[at] = { kind: 'closed' };
    }
  }

  /** The browser's back, as the user's own; false, changing nothing, at the home screen's entry. */
  back(): boolean {
    if (this.entries.length <= 1) return false;
    // Not one of our own moves: the popstate it causes is handled as the user's back.
    this.historyCall(() => window.history.back());
    return true;
  }

  /**
   * A move through history: ours is ignored; the user's closes the overlays and pops the screens
   * (`popScreen`) of the entries it went back over.
   */
  onPopState(event: PopStateEvent, popScreen: () => void): void {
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
        else if (entry?.kind === 'route') popScreen();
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
  }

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
}
