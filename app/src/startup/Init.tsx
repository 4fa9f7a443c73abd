import { useEffect, useState } from 'react';
import { initializeDefaultApp } from '../platform/firebaseApp';
import { Load } from './Load';
import { MyApp } from './MyApp';
import { appStartUp } from './startUp';
import type { Post } from '../data/post';

// Module-level so that re-renders (and StrictMode's double effects) start each step only once.
let initialization: Promise<unknown> | undefined;
let subscriptionStarted = false;

function initializeOnce(): Promise<unknown> {
  initialization ??= initializeDefaultApp();
  return initialization;
}

function startSubscriptionOnce(): void {
  if (subscriptionStarted) return;
  subscriptionStarted = true;
  // Nothing of it is needed to show the first screen: it comes in the start-up order's idle time.
  appStartUp.servicesReady();
}

type Status = 'pending' | 'failed' | 'ready';

export interface InitProps {
  /**
   * Set where the page holds the app's first screen rendered on the server: the app is built at
   * once, over that markup, while the cloud services start; there is no loading screen to show.
   */
  startReady?: boolean;
  /** The address the app opened at (the requested one, on the server). */
  startPath?: string;
  /** The post that address opens, where the page was rendered with its screen. */
  startPost?: Post;
}

/** The root view: the loading screen until the cloud services are up, then the app. */
export function Init({ startReady = false, startPath, startPost }: InitProps) {
  const [status, setStatus] = useState<Status>(startReady ? 'ready' : 'pending');
  useEffect(() => {
    let mounted = true;
    initializeOnce().then(
      () => {
        if (!mounted) return;
        startSubscriptionOnce();
        setStatus('ready');
      },
      (error: unknown) => {
        // Nothing is retried. A rendered first screen stays as it is (its reads fail where they
        // are shown); else the screen stays blank.
        if (!mounted) return;
        if (startReady) console.error(error);
        else setStatus('failed');
      },
    );
    return () => {
      mounted = false;
    };
  }, [startReady]);

  if (status === 'failed') return null;
  if (status === 'pending') return <Load />;
  return <MyApp startPath={startPath} startPost={startPost} />;
}
