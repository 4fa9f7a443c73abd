import '@fontsource/exo/300.css';
import '@fontsource/exo/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Init } from './app/Init';
import { _firebaseMessagingBackgroundHandler } from './app/backgroundHandler';
import { messaging } from './platform/messaging';
import { registerServiceWorker } from './app/serviceWorker';

messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);

registerServiceWorker();

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <Init />
  </StrictMode>,
);
