import { Suspense, useState, useSyncExternalStore } from 'react';
import { lazyPart } from '../ui/lazy/lazyPart';
import { waitingUpdate } from './serviceWorker';

// The snackbar's code is needed only once a new version waits: it stays out of the first load.
export const updatePrompt = lazyPart(() => import('./UpdatePrompt').then((m) => m.UpdatePrompt));

/** Offers a waiting new version; the app keeps running the old one until "Reload". */
export function UpdateSnackbar() {
  const apply = useSyncExternalStore(waitingUpdate.subscribe, waitingUpdate.get, () => null);
  // Built when a version first waits, then kept, so its closing transition still runs.
  const [offered, setOffered] = useState(false);
  if (apply !== null && !offered) setOffered(true);
  if (!offered) return null;
  return (
    <Suspense fallback={null}>
      <updatePrompt.Component apply={apply} />
    </Suspense>
  );
}
