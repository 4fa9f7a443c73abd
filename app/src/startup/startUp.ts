import { logFailure } from '../lib/logFailure';
import { messaging } from '../platform/pushMessaging';
import { SharedColumnsNumber } from '../ui/posts/SharedColumnsNumber';
import { preloadScrollingGrid } from '../ui/posts/PostView';
import { thumbnailFadeInMs } from '../ui/posts/PostTile';
import { _inAppRating } from '../rating/inAppRatingPrompt';
import { preloadPostViewer } from '../post/postRoute';
import { inAppRatingRoute } from '../screens/routeTable';
import { firstScreenThumbnailsSettled } from '../home/firstSectionFetch';
import { homeDrawer } from '../home/homeParts';
import { sortMenuList } from '../home/SortMenu';
import { _firebaseMessagingBackgroundHandler } from './backgroundHandler';
import { keepWhatTheWorkerMissed, onceControlled, registerServiceWorker } from './serviceWorker';
import { createStartUp, type StartUpWork } from './startUpOrder';

/** A thumbnail whose answer never comes holds the rest up no longer than this. */
const longestThumbnailWaitMs = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const work: StartUpWork = {
  setupInteractedMessage: (push) =>
    // Its code comes beside the first grid, which does not wait for it.
    import('../home/interactedMessage').then((m) =>
      m._setupInteractedMessage({ receiver: messaging, push }),
    ),
  loadColumns: () => SharedColumnsNumber.getColumns(),
  inAppRating: (push) => _inAppRating(() => push(inAppRatingRoute())),
  // The other sections' answers and grids, and the code loaded ahead, would hold up the first
  // screen's thumbnails and their fade-in: the rest waits for both.
  firstScreenSettled: () =>
    Promise.race([firstScreenThumbnailsSettled(), wait(longestThumbnailWaitMs)]).then(() =>
      wait(thumbnailFadeInMs),
    ),
  postScreenCode: preloadPostViewer,
  scrollingGridCode: preloadScrollingGrid,
  drawerCode: () => homeDrawer.preload(),
  sortMenuCode: () => sortMenuList.preload(),
  serviceWorker: () => {
    onceControlled(() => appStartUp.workerControls());
    registerServiceWorker();
  },
  // The adapter (push stream, device registration) is loaded then, for delivery.
  pushDelivery: () => messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler),
  firstLaunchTopics: () =>
    import('./subscribeToTopics').then((m) => m.subscribeToTopics()).catch(logFailure),
  keepWhatTheWorkerMissed,
};

/** The app's one start-up order (see `startUpOrder`). */
export const appStartUp = createStartUp(work);
