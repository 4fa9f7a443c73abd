import type { ShellPlatform } from '../lib/shellPlatform';

/** The parts of `@capacitor/app-launcher` used here. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * Opens an address in the system (the store's own app for a store page, the browser otherwise).
 * Android answers whether something took it. iOS hands the address over and cannot see the window
 * that comes up, so an answered call counts as opened there; only a refused call is a failure.
 */
export async function launchNatively(
  url: string,
  platform: ShellPlatform,
  plugin: AppLauncherPlugin,
): Promise<boolean> {
  try {
    const { completed } = await plugin.openUrl({ url });
    return platform === 'ios' || completed;
  } catch (error) {
    console.error(`The system could not open ${url}:`, error);
    return false;
  }
}
