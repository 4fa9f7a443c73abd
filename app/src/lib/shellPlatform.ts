/** The native shell the page runs in. */
export type ShellPlatform = 'android' | 'ios';

/**
 * The shell around the page, or null in a browser. The shell's bridge defines
 * `window.Capacitor.getPlatform` before the page's scripts run, so this is known at once,
 * without loading Capacitor's own code.
 */
export function shellPlatform(win: unknown = globalThis): ShellPlatform | null {
  const named = (win as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.();
  return named === 'android' || named === 'ios' ? named : null;
}

/** This page's shell, read once. */
export const pageShell: ShellPlatform | null = shellPlatform();
