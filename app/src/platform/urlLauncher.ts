import { adapters } from './adapters';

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
  return adapters.launch(address.href);
}
