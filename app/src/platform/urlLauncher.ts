import { nativeParts } from './shell/loadNative';
import { pageShell } from '../lib/shellPlatform';

/**
 * Opens a web address: in a shell through the system, elsewhere in a new browsing context.
 * Resolves false when that was not possible.
 */
export async function launchUrl(url: string): Promise<boolean> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  if (pageShell) {
    return (await nativeParts()).launch(address.href);
  }
  // A 'noopener' feature would make window.open return null even on success, so the opener is
  // cut by hand instead: a blocked pop-up still shows as null.
  const opened = window.open(address.href, '_blank');
  if (opened === null) return false;
  try {
    opened.opener = null;
  } catch {
    // Some browsers make the property read-only once the page has navigated; nothing to undo.
  }
  return true;
}
