import type { Page } from '@playwright/test';

/** One call the page made across the bridge. */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Which launch of the app (load of the page) made it, from 1. */
  launch: number;
}

/** The stand-in shell's side, as the journey reads and drives it. */
export interface NativeShellStandIn {
  /** The calls of every launch in this tab. */
  calls: BridgeCall[];
  /** This launch's number, from 1. */
  launch: number;
  /** The system's key-value storage behind `@capacitor/preferences`. */
  preferences: Record<string, string>;
  /** Fires a plugin event at the page's listeners, as the shell does. */
  fire(plugin: string, event: string, data: unknown): number;
}

declare global {
  interface Window {
    nativeShell?: NativeShellStandIn;
  }
}

/**
 * Stands in for an Android shell's native side, before the page runs: the `window.Capacitor`
 * bridge object (plugin headers, `nativePromise`, `nativeCallback`) that Capacitor's own code in
 * the page talks to. Its plugins answer as the native ones do: preferences in a store of its
 * own, which outlives a reload of the page as the system's storage outlives a relaunch, topic
 * calls, the share sheet, the review request and posted notifications accepted, no launch
 * address, a minimized app noted. Runs in the page: it must not close over anything.
 */
export function nativeBridgeScript(): void {
  type Options = Record<string, unknown>;
  type Callback = (data: unknown, error?: unknown) => void;
  // The system's storage, kept for the next launch where the WebView's own is out of the app's
  // reach (the tab's session storage, which the app never uses).
  const systemStorageKey = 'nativeShell.systemStorage';
  const session = (): Storage | null => {
    try {
      return window.sessionStorage; // none for a page of no origin (about:blank)
    } catch {
      return null;
    }
  };
  const preferences = JSON.parse(session()?.getItem(systemStorageKey) ?? '{}') as Record<
    string,
    string
  >;
  const keep = () => session()?.setItem(systemStorageKey, JSON.stringify(preferences));
  // The calls of every launch in this tab, each marked with its launch.
  const callsKey = 'nativeShell.calls';
  const calls = JSON.parse(session()?.getItem(callsKey) ?? '[]') as BridgeCall[];
  const launchKey = 'nativeShell.launches';
  const launch = Number(session()?.getItem(launchKey) ?? '0') + 1;
  session()?.setItem(launchKey, String(launch));
  const record = (plugin: string, method: string, options: Options) => {
    calls.push({ plugin, method, options, launch });
    session()?.setItem(callsKey, JSON.stringify(calls));
  };
  const listeners: Array<{ plugin: string; event: string; id: string; callback: Callback }> = [];
  let nextId = 1;

  const answers: Record<string, Record<string, (options: Options) => unknown>> = {
    Preferences: {
      get: ({ key }) => ({ value: preferences[String(key)] ?? null }),
      set: ({ key, value }) => {
        preferences[String(key)] = String(value);
        keep();
      },
      remove: ({ key }) => {
        delete preferences[String(key)];
        keep();
      },
      keys: () => ({ keys: Object.keys(preferences) }),
    },
    App: { getLaunchUrl: () => undefined, minimizeApp: () => undefined },
    Share: { share: () => ({ activityType: 'com.example.chat' }) },
    AppLauncher: { openUrl: () => ({ completed: true }) },
    FirebaseMessaging: {
      subscribeToTopic: () => undefined,
      unsubscribeFromTopic: () => undefined,
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
    },
    // The platform decides whether its review prompt shows, and never says.
    InAppReview: { requestReview: () => undefined },
    LocalNotifications: {
      schedule: ({ notifications }) => ({
        notifications: (notifications as Array<{ id: number }>).map(({ id }) => ({ id })),
      }),
    },
  };
  const shared = ['addListener', 'removeListener', 'removeAllListeners'];
  const header = (name: string, methods: string[]) => ({
    name,
    methods: [...methods, ...shared].map((method) => ({
      name: method,
      rtype: method === 'addListener' ? 'callback' : 'promise',
    })),
  });

  const bridge = {
    getPlatform: () => 'android',
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(answers).map(([name, methods]) =>
      header(name, Object.keys(methods)),
    ),
    nativePromise(plugin: string, method: string, options: Options = {}) {
      record(plugin, method, options);
      if (method === 'removeListener') {
        const at = listeners.findIndex((l) => l.id === options.callbackId);
        if (at >= 0) listeners.splice(at, 1);
        return Promise.resolve();
      }
      const answer = answers[plugin]?.[method];
      if (!answer) return Promise.reject(new Error(`${plugin}.${method} is not implemented`));
      return Promise.resolve(answer(options));
    },
    nativeCallback(plugin: string, method: string, options: Options, callback: Callback) {
      record(plugin, method, options);
      const id = String(nextId++);
      listeners.push({ plugin, event: String(options.eventName), id, callback });
      return id;
    },
  };

  const shell: NativeShellStandIn = {
    calls,
    launch,
    preferences,
    fire(plugin, event, data) {
      const reached = listeners.filter((l) => l.plugin === plugin && l.event === event);
      for (const listener of reached) listener.callback(data);
      return reached.length;
    },
  };
  Object.assign(window, { Capacitor: bridge, androidBridge: {}, nativeShell: shell });
}

/** The calls this launch of the page made to one plugin method, their options in order. */
export async function bridgeCalls(page: Page, plugin: string, method: string): Promise<unknown[]> {
  const launch = await page.evaluate(() => window.nativeShell?.launch ?? 0);
  return (await everyLaunchCalls(page, plugin, method))
    .filter((call) => call.launch === launch)
    .map((call) => call.options);
}

/** The calls every launch in this tab made to one plugin method, in order. */
export function everyLaunchCalls(
  page: Page,
  plugin: string,
  method: string,
): Promise<BridgeCall[]> {
  return page.evaluate(
    ([p, m]) =>
      (window.nativeShell?.calls ?? []).filter((call) => call.plugin === p && call.method === m),
    [plugin, method] as const,
  );
}

/** Fires a plugin event as the shell does; answers how many listeners it reached. */
export function fireNative(
  page: Page,
  plugin: string,
  event: string,
  data: unknown,
): Promise<number> {
  return page.evaluate(([p, e, d]) => window.nativeShell?.fire(p, e, d) ?? 0, [
    plugin,
    event,
    data,
  ] as const);
}
