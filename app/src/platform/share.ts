import { nativeParts } from './shell/loadNative';
import { pageShell } from '../lib/shellPlatform';

/** The system's share sheet, where there is one: the shell's, or the browser's. */
export function systemShare(): ((data: ShareData) => Promise<void>) | undefined {
  if (pageShell) return (data) => nativeParts().then((native) => native.share(data));
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return (data) => navigator.share(data);
}
