/**
 * Where focus goes as screens come and go, so that a keyboard or screen-reader user follows the
 * screen as a sighted one does: a new screen takes focus at its heading (which is read out with
 * it), and a closed one hands focus back to the control that opened it.
 */

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The element a screen starts at: its main heading, else a dialog on it (a prompt, which is read
 * out by its name), else its first control.
 */
export function screenStart(layer: HTMLElement): HTMLElement | null {
  return (
    layer.querySelector<HTMLElement>('h1') ??
    layer.querySelector<HTMLElement>('[role="dialog"]') ??
    layer.querySelector<HTMLElement>(focusable)
  );
}

function focusWithoutScroll(element: HTMLElement): void {
  // A heading is a starting point, not a stop of the Tab key.
  if (!element.matches(focusable) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}

/**
 * Moves focus to the start of a screen that has just come on top, as soon as its page has drawn
 * one (a screen's code may still be loading). Returns the stop of that wait.
 */
export function focusScreenStart(layer: HTMLElement): () => void {
  const start = screenStart(layer);
  if (start) {
    focusWithoutScroll(start);
    return () => {};
  }
  const observer = new MutationObserver(() => {
    const found = screenStart(layer);
    if (!found) return;
    observer.disconnect();
    focusWithoutScroll(found);
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Gives focus back to `opener` on a screen uncovered again; where it is gone (its view was
 * rebuilt), to the start of that screen.
 */
export function returnFocus(layer: HTMLElement, opener: Element | undefined): void {
  if (opener instanceof HTMLElement && opener.isConnected && layer.contains(opener)) {
    opener.focus({ preventScroll: false });
    if (document.activeElement === opener) return;
  }
  const start = screenStart(layer);
  if (start) focusWithoutScroll(start);
}
