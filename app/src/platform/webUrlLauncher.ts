/** Opens a checked address in a new browsing context; false when the browser blocked it. */
export function launchInBrowser(href: string): boolean {
  // A 'noopener' feature would make window.open return null even on success, so the opener is
  // cut by hand instead: a blocked pop-up still shows as null.
  const opened = window.open(href, '_blank');
  if (opened === null) return false;
  try {
    opened.opener = null;
  } catch {
    // Some browsers make the property read-only once the page has navigated; nothing to undo.
  }
  return true;
}
