import { launchUrl } from './urlLauncher';

/**
 * Opens an outside address (a web page, a store page) for the views that hand the user on; a
 * refusal is the error "Could not launch " with the address.
 */
export async function openAddress(address: string): Promise<void> {
  if (!(await launchUrl(address))) throw new Error('Could not launch ' + address);
}
