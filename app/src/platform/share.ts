import { adapters } from './adapters';
import type { ShareSheet } from './ports';

/** The system's share sheet, where there is one: the shell's, or the browser's. */
export function systemShare(): ShareSheet | undefined {
  return adapters.share();
}
