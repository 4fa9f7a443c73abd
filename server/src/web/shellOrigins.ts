/**
 * The pages of the native shells, which load the app from the device and call the local cloud
 * from there: Android's WebView serves it as `https://localhost`, iOS's WKWebView as
 * `capacitor://localhost`. Accepted only when asked for (`--shell-origins`).
 */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

export const SHELL_ORIGINS_OPTION = '--shell-origins';

export function isShellOrigin(origin: string): boolean {
  return (SHELL_ORIGINS as readonly string[]).includes(origin);
}

export interface CrossOriginOptions {
  /** Configured dev origins (Vite's dev server). */
  devOrigins: readonly string[];
  /** The native shells' pages are accepted (`--shell-origins`). */
  shellOrigins?: boolean;
}

/** The origins besides the page's own that may call the services from a browser. */
export function crossOrigins(options: CrossOriginOptions): string[] {
  const origins = [...options.devOrigins];
  if (options.shellOrigins) {
    for (const origin of SHELL_ORIGINS) if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}
