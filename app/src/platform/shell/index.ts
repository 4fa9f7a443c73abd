import { config } from '../../config';
import { shellNavigation, type SystemNavigation } from './shellNavigation';
import { pageShell } from './shellPlatform';

export { pageShell, type ShellPlatform } from './shellPlatform';
export type { SystemNavigation } from './shellNavigation';

/** The shell's App Links and back key; undefined in a browser, whose own back and links serve. */
export const systemNavigation: SystemNavigation | undefined = pageShell
  ? shellNavigation(pageShell, config.publicOrigin, () =>
      import('@capacitor/app').then((m) => m.App),
    )
  : undefined;
