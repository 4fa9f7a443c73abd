import { IdleQueue, type IdleTask } from '../lib/idle';
import { logFailure } from '../lib/logFailure';
import { homeDecidedLine, startUpDoneLine } from '../lib/diagnostics';
import type { HomeHooks, HomeStartUp, HomeView } from '../home/homeStartUp';
import type { Route } from '../ui/navigation';

/**
 * What the app does after its first screen, in this order: what a tap on a tile needs first (the
 * post screen's code, then that screen built once, hidden), then the hidden sections, the code of
 * what the home screen opens, the notification invitation, and the registrations (the service
 * worker, push delivery, the first-launch topics). Each runs in an idle period of its own; none
 * starts while a navigation is under way, and the home screen's own only while it is on top, so
 * a tap is never queued behind them. On a first visit, once the worker controls the page, what
 * the page showed before is told to it to keep for offline.
 */
export const startUpOrder = [
  'post screen code',
  'post screen warm-up',
  'section 1',
  'section 2',
  'scrolling grid code',
  'drawer code',
  'sort menu code',
  'notification invitation',
  'service worker',
  'push delivery',
  'first-launch topics',
  'keep what the worker missed',
] as const;

export type StartUpStep = (typeof startUpOrder)[number];

/** The pieces of start-up, each as it is done; what the order runs. */
export interface StartUpWork {
  /** The home screen's three start operations, begun as it is created, none awaited. */
  setupInteractedMessage(push: (route: Route) => void): Promise<void>;
  loadColumns(): Promise<unknown>;
  inAppRating(push: (route: Route) => void): Promise<void>;
  /** Settles once the first screen's thumbnails are in (or given up on) and have faded in. */
  firstScreenSettled(): Promise<void>;
  postScreenCode(): Promise<unknown>;
  scrollingGridCode(): Promise<unknown>;
  drawerCode(): Promise<unknown>;
  sortMenuCode(): Promise<unknown>;
  serviceWorker(): void;
  pushDelivery(): void;
  firstLaunchTopics(): Promise<void>;
  /** On a first visit, once the worker controls the page: what it showed before, kept offline. */
  keepWhatTheWorkerMissed(): Promise<unknown>;
}

export interface StartUp {
  home: HomeStartUp;
  /**
   * Queues the registrations of the running page: the worker and push delivery, where asked.
   * `firstScreenShown`: the page arrived with its first screen, thumbnails loaded and faded in.
   */
  pageStarted(page: {
    serviceWorker: boolean;
    pushDelivery: boolean;
    firstScreenShown?: boolean;
  }): void;
  /** Queues the first-launch topic subscription, once the cloud services are up. */
  servicesReady(): void;
  /** Queues the keeping of what the page showed before a worker controlled it. */
  workerControls(): void;
}

/** Whether the page has loaded: the registrations download what the first screen does not need. */
function pageLoaded(): boolean {
  return typeof document === 'undefined' || document.readyState === 'complete';
}

export function createStartUp(
  work: StartUpWork,
  queue: IdleQueue = new IdleQueue(undefined, logFailure),
): StartUp {
  let hooks: HomeHooks | null = null;
  let view: HomeView = { homeOnTop: false, navigationSettled: false };
  let homeWorkQueued = false;
  let firstScreenShown = false;
  let firstContent = false;
  const once = new Set<StartUpStep>();

  const rank = (step: StartUpStep) => startUpOrder.indexOf(step);
  const onHome = () => view.navigationSettled && view.homeOnTop;
  // Behind the home screen's work, on the home screen; on another screen once it has entered:
  // push delivery must not wait for the reader to come back (a message while a post is read).
  const registrationsMay = () =>
    view.navigationSettled && pageLoaded() && (view.homeOnTop ? homeWorkQueued : true);
  let done = false;
  // Said once, when the last task queued so far has settled after the home screen's part.
  const announceWhenDone = () => {
    if (done || !homeWorkQueued || queue.waiting > 0) return;
    done = true;
    console.log(startUpDoneLine);
  };
  const task = (step: StartUpStep, may: () => boolean, run: () => unknown): IdleTask[] => {
    if (once.has(step)) return [];
    once.add(step);
    return [{ rank: rank(step), may, run: () => Promise.resolve(run()).finally(announceWhenDone) }];
  };
  const homeTask = (step: StartUpStep, run: (hooks: HomeHooks) => unknown) =>
    task(step, onHome, () => (hooks ? run(hooks) : undefined));
  const push = (route: Route) => hooks?.push(route);

  if (typeof window !== 'undefined' && !pageLoaded()) {
    window.addEventListener('load', () => queue.changed(), { once: true });
  }

  const home: HomeStartUp = {
    homeCreated(given) {
      const first = hooks === null;
      hooks = given;
      if (!first) return;
      // Started when the home screen is created, in this order, none awaited.
      work.setupInteractedMessage(push).catch(logFailure);
      work.loadColumns().catch(logFailure);
      work.inAppRating(push).catch(logFailure);
    },
    firstContentShown() {
      if (firstContent) return;
      firstContent = true;
      // A first screen the page arrived with has shown its thumbnails before the app started.
      (firstScreenShown ? Promise.resolve() : work.firstScreenSettled())
        .then(() => {
          homeWorkQueued = true;
          queue.add(
            ...task('post screen code', onHome, () => work.postScreenCode()),
            ...homeTask('post screen warm-up', (h) => h.buildPostWarmUp()),
            ...homeTask('section 1', (h) => h.wakeSection(1)),
            ...homeTask('section 2', (h) => h.wakeSection(2)),
            ...task('scrolling grid code', onHome, () => work.scrollingGridCode()),
            ...task('drawer code', onHome, () => work.drawerCode()),
            ...task('sort menu code', onHome, () => work.sortMenuCode()),
            ...homeTask('notification invitation', (h) =>
              h.showInvitation().then(() => console.log(homeDecidedLine)),
            ),
          );
        })
        .catch(logFailure);
    },
    viewChanged(now) {
      view = now;
      queue.changed();
    },
  };

  return {
    home,
    pageStarted({ serviceWorker, pushDelivery, firstScreenShown: shown = false }) {
      firstScreenShown = shown;
      queue.add(
        ...(serviceWorker ? task('service worker', registrationsMay, work.serviceWorker) : []),
        ...(pushDelivery ? task('push delivery', registrationsMay, work.pushDelivery) : []),
      );
    },
    servicesReady() {
      queue.add(...task('first-launch topics', registrationsMay, () => work.firstLaunchTopics()));
    },
    workerControls() {
      queue.add(
        ...task('keep what the worker missed', registrationsMay, work.keepWhatTheWorkerMissed),
      );
    },
  };
}
