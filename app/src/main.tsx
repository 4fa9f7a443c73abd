import '@fontsource/exo/300.css';
import '@fontsource/exo/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Init } from './startup/Init';
import { preconnectToStore } from './startup/preconnect';
import { config } from './config';
import { startFirstSectionFetch } from './home/firstSectionFetch';
import { _firebaseMessagingBackgroundHandler } from './startup/backgroundHandler';
import { messaging } from './platform/messaging';
import { afterLoadWhenIdle } from './lib/idle';
import { registerServiceWorker } from './startup/serviceWorker';
import { pageShell } from './lib/shellPlatform';
import { watchNetwork } from './platform/network';

// Before the first request: what the requests meet says whether the app is offline.
watchNetwork();

// The home screen's first query leaves now, beside React's start-up, when the home screen is
// what opens; a deep link's screen covers it, and the home screen fetches once it is shown.
preconnectToStore(config);
if (window.location.pathname === '/') startFirstSectionFetch();

messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);

// The worker's install downloads the whole shell: it waits until the page has loaded and the
// browser is idle, so it does not compete with the first grid. A native shell has none: it
// updates the files itself, where an old worker would go on serving its old copies.
if (!pageShell) afterLoadWhenIdle(registerServiceWorker);

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <Init />
  </StrictMode>,
);
