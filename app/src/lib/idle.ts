/** Runs `work` once the browser is idle (or soon, where it cannot tell). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/** Runs `work` once the page has loaded and then the browser is idle. */
export function afterLoadWhenIdle(work: () => void): void {
  if (document.readyState === 'complete') {
    whenIdle(work);
    return;
  }
  window.addEventListener('load', () => whenIdle(work), { once: true });
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and resumes in a new one, so that input and frames waiting meanwhile are
 * handled between the two: first in line again where the browser can say so (`scheduler.yield`),
 * else after a zero timeout.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** One piece of deferred work: it starts in an idle period of its own once it may. */
export interface IdleTask {
  /** Its place in the order: the lowest rank that may start goes first. */
  rank: number;
  /** Whether it may start now; asked again whenever the queue is told something changed. */
  may: () => boolean;
  /** The work; a promise holds the next task back until it settles. */
  run: () => unknown;
}

/**
 * Deferred work run one task at a time, each in an idle period of its own, so that input and
 * frames come between any two; a task that may not start yet keeps its place, and the others
 * that may go ahead of it. `changed()` asks again which may start.
 */
export class IdleQueue {
  private readonly tasks: IdleTask[] = [];
  private running = false;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly idle: (work: () => void) => () => void = whenIdle,
    private readonly onFailure: (error: unknown) => void = (error) => console.error(error),
  ) {}

  add(...tasks: IdleTask[]): void {
    this.tasks.push(...tasks);
    this.changed();
  }

  /** How many tasks have not started yet. */
  get waiting(): number {
    return this.tasks.length;
  }

  changed(): void {
    if (this.running || this.cancel || this.next() < 0) return;
    this.cancel = this.idle(() => {
      this.cancel = null;
      this.runNext();
    });
  }

  private next(): number {
    let best = -1;
    this.tasks.forEach((task, i) => {
      if ((best < 0 || task.rank < this.tasks[best].rank) && task.may()) best = i;
    });
    return best;
  }

  private runNext(): void {
    // Asked again: what was true when the idle period was asked for may not be now.
    const i = this.next();
    if (i < 0) return;
    const [task] = this.tasks.splice(i, 1);
    this.running = true;
    let outcome: unknown;
    try {
      outcome = task.run();
    } catch (error) {
      this.onFailure(error);
    }
    Promise.resolve(outcome)
      .catch(this.onFailure)
      .finally(() => {
        this.running = false;
        this.changed();
      });
  }
}
