import { useEffect, useState } from 'react';
import { initializeDefaultApp } from '../platform/firebaseApp';
import { Load } from './Load';
import { MyApp } from './MyApp';
import { logFailure } from '../lib/logFailure';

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
  // Its code comes after the first screen's: nothing of it is needed to show it.
  import('./subscribeToTopics').then((m) => m.subscribeToTopics()).catch(logFailure);
}

type Status = 'pending' | 'failed' | 'ready';

/** The root view: the loading screen until the cloud services are up, then the app. */
export function Init() {
  const [status, setStatus] = useState<Status>('pending');
  useEffect(() => {
    let mounted = true;
    initializeOnce().then(
      () => {
        if (!mounted) return;
        startSubscriptionOnce();
        setStatus('ready');
      },
      () => {
        // Nothing is reported and nothing is retried: the screen stays blank.
        if (mounted) setStatus('failed');
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (status === 'failed') return null;
  if (status === 'pending') return <Load />;
  return <MyApp />;
}
