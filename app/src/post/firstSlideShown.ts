import { useSyncExternalStore } from 'react';

/** Longest wait for the first slide: past it, what waits for the slide starts anyway. */
const longestWaitMs = 3000;

/**
 * Whether a post screen's first slide has been shown: its image loaded and faded in, or failed.
 * What is not needed for that first picture (the related grid, the previous/next queries, the
 * view counter's bump, whose SDK loads on the first open) waits for it, so the slide has the
 * network and the main thread to itself. Readers subscribe on their own: the post body, and so
 * the carousel, never re-renders for it.
 */
export class FirstSlideShown {
  private shown: boolean;
  private watching = 0;
  private readonly listeners = new Set<() => void>();

  constructor(hasSlides: boolean) {
    this.shown = !hasSlides;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isShown = (): boolean => this.shown;

  /** Runs `work` once the slide has been shown (or its screen has closed). */
  whenShown(work: () => void): void {
    if (this.shown) {
      work();
      return;
    }
    const unsubscribe = this.subscribe(() => {
      unsubscribe();
      work();
    });
  }

  /** Watches the carousel in `slot` until one of its slide images has been shown. */
  watch(slot: HTMLElement): () => void {
    if (this.shown) return () => {};
    const listeners: Array<[string, (event: Event) => void]> = [
      [
        'transitionend',
        (event) => {
          const fade = event as TransitionEvent;
          if (fade.target instanceof HTMLImageElement && fade.propertyName === 'opacity') {
            this.markShown();
          }
        },
      ],
      // An image shown before in this run appears at once, without a fade.
      [
        'load',
        (event) => {
          const image = event.target;
          if (image instanceof HTMLImageElement && !fades(image)) this.markShown();
        },
      ],
      ['error', () => this.markShown()],
    ];
    // Load and error do not bubble, but they pass every ancestor on their way down.
    for (const [type, listener] of listeners) slot.addEventListener(type, listener, true);
    // A slide of a page rendered on the server may have loaded (marked by the page's script)
    // before the app took it over: its load is gone, and its fade may have run too. It counts as
    // shown in a task of its own: what waits for the slide would otherwise render inside the
    // commit that hydrates the screen, making one long task of both.
    const early = [...slot.querySelectorAll('img')].some(
      (image) =>
        (image.hasAttribute('data-loaded') && !fading(image)) || image.hasAttribute('data-failed'),
    );
    if (early) setTimeout(() => this.markShown(), 0);
    const timer = setTimeout(() => this.markShown(), longestWaitMs);
    this.watching += 1;
    return () => {
      clearTimeout(timer);
      for (const [type, listener] of listeners) slot.removeEventListener(type, listener, true);
      this.watching -= 1;
      // The screen has closed (unless it is watched again at once, as strict mode does): what
      // waits, such as the counter's bump, goes ahead.
      setTimeout(() => {
        if (this.watching === 0) this.markShown();
      }, 0);
    };
  }

  private markShown(): void {
    if (this.shown) return;
    this.shown = true;
    for (const listener of this.listeners) listener();
  }
}

/** Whether the image's fade-in is running now. */
function fading(image: HTMLImageElement): boolean {
  return typeof image.getAnimations === 'function' && image.getAnimations().length > 0;
}

function fades(image: HTMLImageElement): boolean {
  const style = getComputedStyle(image);
  return style.transitionProperty !== 'none' && parseFloat(style.transitionDuration) > 0;
}

export function useFirstSlideShown(signal: FirstSlideShown): boolean {
  // The server renders the screen as it starts, before any slide has been shown.
  return useSyncExternalStore(signal.subscribe, signal.isShown, signal.isShown);
}
