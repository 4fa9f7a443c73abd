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
import { afterLoadWhenIdle, yieldToBrowser } from './lib/idle';
import { registerServiceWorker } from './startup/serviceWorker';
import { pageShell } from './lib/shellPlatform';
import { watchNetwork } from './platform/network';
import { preloadPostViewer } from './post/postRoute';
import { carryNeighbours } from './post/neighbours/carriedNeighbours';
import { logFailure } from './lib/logFailure';

// Before the first request: what the requests meet says whether the app is offline.
watchNetwork();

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

  messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);

  // The worker's install downloads the whole shell: it waits until the page has loaded and the
  // browser is idle, so it does not compete with the first grid. A native shell has none: it
  // updates the files itself, where an old worker would go on serving its old copies.
  if (!pageShell) afterLoadWhenIdle(registerServiceWorker);

  await yieldToBrowser();
  const cache = createStyleCache(document);
  const post = rendered?.post ?? undefined;
  if (rendered) {
    // React adopts the markup the page holds: the same tree, rendered from the same answer.
    adoptRenderedAnswer(firstPage);
    carryNeighbours(rendered.post, rendered.neighbours ?? null);
    watchRenderedThumbnails(root.querySelectorAll('img'));
    // As a transition, hydration yields to the browser every few milliseconds instead of holding
    // the main thread in one long task; a tap meanwhile hydrates what it lands on first.
    const hydrate = () =>
      startTransition(() => {
        hydrateRoot(root, <AppRoot cache={cache} rendered path={path} post={post} />, {
          onRecoverableError: (error: unknown) => console.error(error),
        });
      });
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
