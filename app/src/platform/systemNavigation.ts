import { adapters } from './adapters';
import type { SystemNavigation } from './ports';

export type { SystemNavigation } from './ports';

/** The shell's App Links and back key, once its code is there; none in a browser. */
export const systemNavigation: Promise<SystemNavigation> | undefined =
  adapters.makeSystemNavigation();
