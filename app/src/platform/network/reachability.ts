/** Waits before each probe while the cloud is out of reach; the last one repeats. */
export const probeDelaysMs = [1000, 2000, 4000, 8000, 15_000, 30_000] as const;

/**
 * Lost again this soon after it came back: the waits go on growing rather than start over, so a
 * request that keeps failing while the cloud answers probes is not retried every second.
 */
export const steadyAfterMs = 60_000;

/** A failure that may not be the network (an image) asks for a probe at most this often. */
export const checkGapMs = 10_000;

export interface ReachabilityDeps {
  /** Resolves true when the cloud answered anything, false when it could not be reached. */
  probe: () => Promise<boolean>;
  /** Whether the page is out of sight: probes wait until it is shown again. */
  hidden: () => boolean;
  now: () => number;
  setTimer: (run: () => void, ms: number) => number;
  clearTimer: (timer: number) => void;
}

/**
 * Whether the app reaches its cloud, judged from what its requests meet rather than from the
 * browser's own flag, which stays up on a Wi-Fi without internet or when only the cloud is down.
 * A failed request, or an answer the service worker built from its cache, puts it offline; the
 * next answer from the network puts it back, and whatever failed is tried again then ("back").
 * While offline it probes the cloud, further apart as the probes keep failing.
 */
export class Reachability {
  private offline = false;
  private readonly changeListeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  /** Which wait of probeDelaysMs the next scheduled probe uses. */
  private step = 0;
  private timer: number | undefined;
  private probing: Promise<void> | null = null;
  /** A probe under way was asked for by the browser's "online": back even if never offline. */
  private backWanted = false;
  private lastBack = Number.NEGATIVE_INFINITY;
  private lastCheck = Number.NEGATIVE_INFINITY;
  /** A probe fell due while the page was hidden: it runs when the page is shown. */
  private dueWhileHidden = false;

  constructor(private readonly deps: ReachabilityDeps) {}

  readonly isOffline = (): boolean => this.offline;

  /** Told whenever `isOffline()` changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  /** Told each time the cloud answers again after it could not be reached. */
  readonly onBack = (listener: () => void): (() => void) => {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  };

  /** A request could not reach its host, or was answered from a cache because of that. */
  reportUnreachable(): void {
    if (this.offline) return;
    this.offline = true;
    if (this.deps.now() - this.lastBack > steadyAfterMs) this.step = 0;
    this.notify(this.changeListeners);
    this.schedule();
  }

  /** A request got an answer from the network. */
  reportReached(): void {
    if (!this.offline) return;
    this.offline = false;
    this.cancelTimer();
    this.dueWhileHidden = false;
    this.lastBack = this.deps.now();
    this.notify(this.changeListeners);
    this.notify(this.backListeners);
  }

  /** The browser says its network came back: what failed is tried again once the cloud answers. */
  networkReturned(): void {
    this.backWanted = true;
    void this.probeNow();
  }

  /** Something failed that need not be the network (an image): a probe tells, now and then. */
  check(): void {
    if (this.offline || this.deps.now() - this.lastCheck < checkGapMs) return;
    this.lastCheck = this.deps.now();
    void this.probeNow();
  }

  /** The page is shown again: a probe that fell due meanwhile, or any while offline, runs now. */
  shown(): void {
    if (!this.offline && !this.dueWhileHidden) return;
    this.dueWhileHidden = false;
    this.cancelTimer();
    void this.probeNow();
  }

  private probeNow(): Promise<void> {
    this.probing ??= this.deps
      .probe()
      .catch(() => false)
      .then((reached) => {
        this.probing = null;
        const wanted = this.backWanted;
        this.backWanted = false;
        if (reached) {
          const wasOffline = this.offline;
          this.reportReached();
          if (!wasOffline && wanted) this.notify(this.backListeners);
        } else if (this.offline) {
          this.schedule();
        } else {
          this.reportUnreachable();
        }
      });
    return this.probing;
  }

  private schedule(): void {
    this.cancelTimer();
    const ms = probeDelaysMs[Math.min(this.step, probeDelaysMs.length - 1)];
    this.step += 1;
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      if (this.deps.hidden()) {
        this.dueWhileHidden = true;
        return;
      }
      void this.probeNow();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.deps.clearTimer(this.timer);
    this.timer = undefined;
  }

  private notify(listeners: ReadonlySet<() => void>): void {
    for (const listener of [...listeners]) listener();
  }
}
