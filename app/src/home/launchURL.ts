import { launchUrl } from '../platform/urlLauncher';

/** Opens an outside address; a refusal is an error for the console, the user sees nothing. */
export async function _launchURL(address: string): Promise<void> {
  if (!(await launchUrl(address))) throw new Error('Could not launch ' + address);
}
