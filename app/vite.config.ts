import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { appIcons } from './build/appIcons';
import { precompress } from './build/precompress';
import { shellSettingsMessage } from './build/shellSettings';
import { leaveOutUnusedLibraryCode } from './build/unusedLibraryCode';
import { linkVerification, linkVerificationFiles } from './build/linkVerification';
import shellConfig from './capacitor.config';
import { CLOUD_SEGMENTS, FUNCTIONS_PATH } from '../contract/cloudPaths';
import { RENDERER_FOLDER, RENDERER_NAME, SHELL_FILE } from '../contract/firstScreen';

const cloud = process.env.OHMARIUM_CLOUD_URL ?? 'http://127.0.0.1:5080';

// `vite build --ssr` builds the server's renderer of the first screen into dist/ssr, after the
// app's own build: one self-contained module (nothing left to resolve from node_modules, so a
// copy of dist renders as well), outside the service worker's precache and the hosting.
const firstScreenRenderer: UserConfig = {
  plugins: [
    react(),
    // The same app code as the browser's.
    leaveOutUnusedLibraryCode(),
    // The server registers no service worker; the app's code asks for it only in a browser.
    {
      name: 'ohmarium:no-service-worker-on-the-server',
      resolveId: (id) => (id === 'virtual:pwa-register' ? '\0pwa-register-on-the-server' : null),
      load: (id) =>
        id === '\0pwa-register-on-the-server'
          ? 'export function registerSW() { throw new Error("No service worker on the server"); }'
          : null,
    },
  ],
  ssr: { noExternal: true, target: 'node' },
  // React's production build, as in the browser: the same markup, no development-only text.
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  build: {
    outDir: `dist/${RENDERER_FOLDER}`,
    emptyOutDir: true,
    copyPublicDir: false,
    rollupOptions: {
      output: {
        entryFileNames: RENDERER_NAME,
        // One file: the server loads it under a new address for each build, and a chunk it
        // imported (the post screen's) would import the entry again under its plain address, a
        // second copy of React and of every module.
        inlineDynamicImports: true,
      },
    },
  },
};

/**
 * `shell.html`: the app's page with its loading screen, as built. The service worker opens screen
 * addresses with it, and it stays the template of rendered first screens wherever index.html is
 * replaced by one (the real project's hosting).
 */
const appShell: Plugin = {
  name: 'ohmarium:app-shell',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    // The service worker's own build, run with the same plugins, writes no page.
    const index = bundle['index.html'];
    if (index?.type !== 'asset') return;
    this.emitFile({ type: 'asset', fileName: SHELL_FILE, source: index.source });
  },
};

export default defineConfig(({ mode, isSsrBuild }) => {
  if (isSsrBuild) return firstScreenRenderer;
  // `vite build --mode shell`: the files the native shells carry (npm run shells).
  const shell = mode === 'shell';
  if (shell) {
    const missing = shellSettingsMessage({
      ...loadEnv(mode, process.cwd(), 'VITE_'),
      ...process.env,
    });
    if (missing) {
      console.error(missing);
      process.exit(1);
    }
  }
  const linkFiles = linkVerificationFiles({
    appId: shellConfig.appId ?? '',
    env: { ...loadEnv(mode, process.cwd(), ['ANDROID_', 'APPLE_']), ...process.env },
  });
  if (typeof linkFiles === 'string') {
    console.error(linkFiles);
    process.exit(1);
  }
  return {
    plugins: [
      react(),
      leaveOutUnusedLibraryCode(),
      appShell,
      appIcons(fileURLToPath(new URL('public', import.meta.url))),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // Registered from main.tsx, in production builds only.
        injectRegister: false,
        // index.html is left out: on the real project's hosting it is the rendered first screen,
        // which the worker keeps apart (shell.html is the same page as built).
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,svg,woff2}'],
          globIgnores: ['index.html', `${RENDERER_FOLDER}/**`],
        },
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
      // The public site's App Link / Universal Link files; a shell carries none.
      !shell && linkVerification(linkFiles),
      // Last: it compresses what the steps before it wrote, the service worker included. A shell
      // reads its files from the device and has no use for compressed copies.
      !shell && precompress(),
    ],
    build: { manifest: true, sourcemap: false },
    server: {
      proxy: {
        ...Object.fromEntries(CLOUD_SEGMENTS.map((segment) => [`/${segment}/`, cloud])),
        [FUNCTIONS_PATH.source]: cloud,
      },
    },
  };
});
