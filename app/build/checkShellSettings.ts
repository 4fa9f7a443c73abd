/**
 * `npm run shells`' first step: every setting the shell build lacks, in one message, before
 * anything is built (so no build output nor npm's own error lines come with it).
 */
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { shellSettingsMessage } from './shellSettings';

const appDir = fileURLToPath(new URL('..', import.meta.url));
// The same sources as the build itself: the app's .env files for the shell mode, then the shell.
const message = shellSettingsMessage({ ...loadEnv('shell', appDir, 'VITE_'), ...process.env });
if (message) {
  console.error(message);
  process.exitCode = 1;
}
