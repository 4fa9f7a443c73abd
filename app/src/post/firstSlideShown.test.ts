/*
 * Checks when the first slide counts as shown, using a real slot and image in jsdom with hand-made
 * events and, where time matters, fake timers. A test watches the slot, lets something happen to
 * the image or the clock, then reads isShown and counts the callbacks told. Showing happens once
 * and releases whatever waits on it, whether the cause is a finished fade, a failure, a timeout or
 * a watch given up.
 */
import { FirstSlideShown } from './firstSlideShown';

function slotWithImage(fade: boolean) {
  const slot = document.createElement('div');
  const image = document.createElement('img');
  // Set inline so each test chooses whether the image fades: with a fade its load is only the
  // start, without one the load is enough.
  image.style.transitionProperty = fade ? 'opacity' : 'none';
  image.style.transitionDuration = fade ? '300ms' : '0s';
  slot.append(image);
  document.body.append(slot);
  return { slot, image };
}

// jsdom has no TransitionEvent: an event carrying the property it names stands for it.
function transitionEnd(target: Element, propertyName: string) {
  // Bubbles as the browser's own event does, so a listener on the slot can hear it from the image.
  target.dispatchEvent(
    Object.assign(new Event('transitionend', { bubbles: true }), { propertyName }),
  );
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('FirstSlideShown', () => {
  // A page rendered on the server: its script marked the slide before the app watched it.
  it.each([
    ['loaded, its fade over', 'data-loaded', 0, true],
    ['failed', 'data-failed', 0, true],
    ['loaded, its fade still running', 'data-loaded', 1, false],
    ['not loaded yet', null, 0, false],
  ])(
    'watching a slide already %s (marked %s, %i fades running): shown in the next task: %s',
    (_case, mark, running, at) => {
      // Installed before the watch starts, so the timers it sets are the fake ones.
      vi.useFakeTimers();
      const { slot, image } = slotWithImage(true);
      if (mark) image.setAttribute(mark, '');
      // Gives as many running animations as the row names: one keeps a loaded image waiting, none
      // lets it count as shown.
      image.getAnimations = () => Array.from({ length: running }) as Animation[];
      const shown = new FirstSlideShown(true);
      shown.watch(slot);
      // Not within the watching task, which is the commit that hydrates the screen.
      expect(shown.isShown()).toBe(false);
      // Advancing by zero runs the timers that are already due, which is the next task.
      vi.advanceTimersByTime(0);
      expect(shown.isShown()).toBe(at);
      // Completes the rows still waiting; those already shown simply stay so.
      transitionEnd(image, 'opacity');
      expect(shown.isShown()).toBe(true);
    },
  );

  it('is shown at once for a post without slides', () => {
    // No watch is needed here: with no slide to wait for, callers go ahead immediately.
    expect(new FirstSlideShown(false).isShown()).toBe(true);
  });

  it.each([
    ['the fade of a slide image ends', true, (image: Element) => transitionEnd(image, 'opacity')],
    [
      'an image shown before loads (no fade)',
      false,
      (image: Element) => image.dispatchEvent(new Event('load')),
    ],
    ['a slide image fails', true, (image: Element) => image.dispatchEvent(new Event('error'))],
  ])('is shown once %s, and tells its readers once', (_case, fade, happen) => {
    const { slot, image } = slotWithImage(fade);
    const shown = new FirstSlideShown(true);
    const told = vi.fn();
    shown.subscribe(told);
    shown.watch(slot);
    expect(shown.isShown()).toBe(false);
    happen(image);
    // The repeat must change nothing: the reader is still told once.
    happen(image);
    expect(shown.isShown()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a fading image has only loaded', (image: Element) => image.dispatchEvent(new Event('load'))],
    [
      'another property of the image ends its transition',
      (image: Element) => transitionEnd(image, 'transform'),
    ],
    [
      'something else than an image ends its fade',
      (image: Element) => transitionEnd(image.parentElement!, 'opacity'),
    ],
  ])('is not shown yet when %s', (_case, happen) => {
    // With a 300ms fade on the image, only the end of its own opacity transition counts. The rows
    // try a bare load, a transform ending, and an opacity ending on the slot.
    const { slot, image } = slotWithImage(true);
    const shown = new FirstSlideShown(true);
    shown.watch(slot);
    happen(image);
    expect(shown.isShown()).toBe(false);
  });

  it('stops waiting after a while; a watch stopped for good lets what waits go ahead', () => {
    vi.useFakeTimers();
    const late = slotWithImage(true);
    const waited = new FirstSlideShown(true);
    waited.watch(late.slot);
    // The wait is 3000 ms: still closed at 2999, open one millisecond later.
    vi.advanceTimersByTime(2999);
    expect(waited.isShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(waited.isShown()).toBe(true);

    const left = slotWithImage(true);
    const stopped = new FirstSlideShown(true);
    const told = vi.fn();
    stopped.whenShown(told);
    // watch returns its own stop, called here at once, so the fade that ends next goes unheard.
    stopped.watch(left.slot)();
    transitionEnd(left.image, 'opacity');
    expect(told).not.toHaveBeenCalled();
    // Closed and not watched again: what waited goes ahead, once.
    vi.advanceTimersByTime(0);
    expect(stopped.isShown()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('keeps waiting when watched again at once, as strict mode does', () => {
    vi.useFakeTimers();
    const { slot, image } = slotWithImage(true);
    const shown = new FirstSlideShown(true);
    shown.watch(slot)();
    shown.watch(slot);
    // The first stop would have released the waiting work by now, as in the test above; watching
    // again in the same task prevents that.
    vi.advanceTimersByTime(0);
    expect(shown.isShown()).toBe(false);
    transitionEnd(image, 'opacity');
    expect(shown.isShown()).toBe(true);
  });
});
