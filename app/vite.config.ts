import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { appIcons } from './build/appIcons';
import { precompress } from './build/precompress';
import { missingShellSetting } from './build/shellSettings';

const cloud = process.env.OHMARIUM_CLOUD_URL ?? 'http://127.0.0.1:5080';

export default defineConfig(({ mode }) => {
  // `vite build --mode shell`: the files the native shells carry (npm run shells).
  const shell = mode === 'shell';
  if (shell) {
    const missing = missingShellSetting({
      ...loadEnv(mode, process.cwd(), 'VITE_'),
      ...process.env,
    });
    if (missing) {
      console.error(missing);
      process.exit(1);
    }
  }
  return {
    plugins: [
      react(),
      appIcons(fileURLToPath(new URL('public', import.meta.url))),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // Registered from main.tsx, in production builds only.
        injectRegister: false,
        injectManifest: { globPatterns: ['**/*.{js,css,html,svg,woff2}'] },
        manifest: {
          id: '/',
          name: 'Ohmarium',
          short_name: 'Ohmarium',
          description:
            'Electronic circuits explained in short slide posts: browse, search and keep favourites.',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#1066A8',
          background_color: '#ffffff',
          icons: [
            { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: '/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
            { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          ],
        },
      }),
      // Last: it compresses what the steps before it wrote, the service worker included. A shell
      // reads its files from the device and has no use for compressed copies.
      !shell && precompress(),
    ],
    build: { manifest: true, sourcemap: false },
    server: {
      proxy: {
        '/v1': cloud,
        '^/[^/]+/us-central1/': cloud,
        '/1/': cloud,
        '/push/': cloud,
        '/images/': cloud,
      },
    },
  };
});
