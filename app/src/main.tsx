import '@fontsource/exo/300.css';
import '@fontsource/exo/700.css';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRoot } from './startup/AppRoot';
import { createStyleCache } from './startup/renderedStyles';
import { preconnectToStore } from './startup/preconnect';
import { renderedFirstScreenOf } from './startup/renderedPage';
import { renderedFirstPage } from './data/renderedFirstScreen';
import { config } from './config';
import {
  adoptRenderedAnswer,
  startFirstSectionFetch,
  watchRenderedThumbnails,
} from './home/firstSectionFetch';
import { _firebaseMessagingBackgroundHandler } from './startup/backgroundHandler';
import { messaging } from './platform/pushMessaging';
import { yieldToBrowser } from './lib/idle';
import { appStartUp } from './startup/startUp';
import { rememberWhatTheWorkerMisses } from './startup/serviceWorker';
import { pageShell } from './lib/shellPlatform';
import { watchNetwork } from './platform/network';
import { preloadPostViewer } from './post/postRoute';
import { carryNeighbours } from './post/neighbours/carriedNeighbours';
import { logFailure } from './lib/logFailure';
import { hydratingRenderedScreen, whileStaying } from './lib/takeOver';

// Before the first request: what the requests meet says whether the app is offline, and on a
// first visit the worker is told later what it did not see.
watchNetwork();
if (!pageShell) rememberWhatTheWorkerMisses(window.location.pathname);

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
preconnectToStore(config);
startUp(root, window.location.pathname).catch(logFailure);

/**
 * Evaluating the app's modules is one long task already: each step of the start-up after it gets
 * a task of its own, so that a frame or a tap can come between them instead of waiting for all.
 */
async function startUp(root: HTMLElement, path: string): Promise<void> {
  await yieldToBrowser();
  const rendered = renderedFirstScreenOf(document, path);

  // The home screen's first query leaves now, beside React's start-up, when the home screen is
  // what opens; a deep link's screen covers it, and the home screen fetches once it is shown. A
  // page that holds the first screen holds its first page: the section goes on from there.
  const firstPage = rendered ? renderedFirstPage(rendered) : null;
  if (path === '/' && firstPage === null) startFirstSectionFetch();

  // A shell's messaging plugin is loaded at once, its tap listener with it, so that a launching
  // tap is kept. A page's push delivery and its worker (whose install downloads the whole shell)
  // wait their turn in the start-up order, after the first screen and what a tap needs. A native
  // shell has no worker: it updates the files itself, where a worker would serve old copies.
  if (pageShell) messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  // The page's script starts the app once its thumbnails have loaded and faded in, unless a touch
  // came first: what follows the first screen need not wait for them then.
  const firstScreenShown =
    rendered !== null && Array.from(root.querySelectorAll('img')).every((image) => image.complete);
  appStartUp.pageStarted({ serviceWorker: !pageShell, pushDelivery: !pageShell, firstScreenShown });

  await yieldToBrowser();
  const cache = createStyleCache(document);
  const post = rendered?.post ?? undefined;
  if (rendered) {
    // React adopts the markup the page holds: the same tree, rendered from the same answer.
    adoptRenderedAnswer(firstPage);
    carryNeighbours(rendered.post, rendered.neighbours ?? null);
    watchRenderedThumbnails(root.querySelectorAll('img'));
    hydratingRenderedScreen();
    // As a transition, hydration yields to the browser every few milliseconds instead of holding
    // the main thread in one long task. A link click that came first is leaving for its page:
    // hydrating would hold the main thread that page's load needs.
    const hydrate = () =>
      void whileStaying().then(() =>
        startTransition(() => {
          hydrateRoot(root, <AppRoot cache={cache} rendered path={path} post={post} />, {
            onRecoverableError: (error: unknown) => console.error(error),
          });
        }),
      );
    // A post's screen hydrates with its own code: once it is here, the app takes over the whole
    // screen at once; until then its links are the browser's. Code that cannot come waits behind
    // the screen's markup, which stays as it is.
    if (post) {
      preloadPostViewer().then(hydrate, (error: unknown) => {
        logFailure(error);
        hydrate();
      });
    } else {
      hydrate();
    }
  } else {
    createRoot(root).render(<AppRoot cache={cache} rendered={false} path={path} />);
  }
}
