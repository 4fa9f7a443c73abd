/** The native shell the page runs in. */
export type ShellPlatform = 'android' | 'ios';

interface CapacitorGlobal {
  getPlatform?: () => string;
}

interface ShellWindow {
  Capacitor?: CapacitorGlobal;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The shell around the page, or null in a browser. The shell's bridge defines `window.Capacitor`
 * before the page's scripts run, so this is known at once, without loading Capacitor's own code.
 */
export function shellPlatform(win: unknown = globalThis): ShellPlatform | null {
  const page = win as ShellWindow;
  if (!page.Capacitor) return null;
  const named = page.Capacitor.getPlatform?.();
  if (named === 'android' || named === 'ios') return named;
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return null;
}

/** This page's shell, read once. */
export const pageShell: ShellPlatform | null = shellPlatform();
