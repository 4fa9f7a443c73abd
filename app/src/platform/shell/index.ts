import { config } from '../../config';
import type { SystemNavigation } from './shellNavigation';
import { nativeParts } from './loadNative';
import { pageShell, type ShellPlatform } from './shellPlatform';

export { pageShell, type ShellPlatform } from './shellPlatform';
export type { SystemNavigation } from './shellNavigation';

/** The shell's navigation, its code loaded at once: listeners given meanwhile are handed on. */
function deferredNavigation(shell: ShellPlatform): SystemNavigation {
  const loaded = nativeParts().then((native) =>
    native.shellNavigation(shell, config.publicOrigin, native.App),
  );
  loaded.catch((error: unknown) => console.error(error));
  const handOn = (listen: (navigation: SystemNavigation) => () => void) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    loaded.then(
      (navigation) => {
        if (!stopped) stop = listen(navigation);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return {
    launchPath: () => loaded.then((navigation) => navigation.launchPath()).catch(() => null),
    onOpenPath: (open) => handOn((navigation) => navigation.onOpenPath(open)),
    onBack: (back) => handOn((navigation) => navigation.onBack(back)),
  };
}

/** The shell's App Links and back key; undefined in a browser, whose own back and links serve. */
export const systemNavigation: SystemNavigation | undefined = pageShell
  ? deferredNavigation(pageShell)
  : undefined;
