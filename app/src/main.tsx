/// <reference types="vite-plugin-pwa/vanillajs" />
import '@fontsource/exo/300.css';
import '@fontsource/exo/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Init } from './app/Init';
import { _firebaseMessagingBackgroundHandler } from './app/backgroundHandler';
import { messaging } from './platform/messaging';

messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <Init />
  </StrictMode>,
);
