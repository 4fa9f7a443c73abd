import { nativeParts } from './loadNative';
import { pageShell } from '../../lib/shellPlatform';
import type { SystemNavigation } from './shellNavigation';

export { pageShell, type ShellPlatform } from '../../lib/shellPlatform';
export type { SystemNavigation } from './shellNavigation';

/** The shell's App Links and back key, once its code is there; none in a browser. */
export const systemNavigation: Promise<SystemNavigation> | undefined = pageShell
  ? nativeParts().then((native) => native.systemNavigation)
  : undefined;
