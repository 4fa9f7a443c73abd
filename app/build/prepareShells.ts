/**
 * `npm run shells`' first step, before anything is built: every setting the shell build lacks
 * or has wrong, in one message (so no build output nor npm's own error lines come with it),
 * then the version the iOS project builds with.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { shellSettingsMessage } from './shellSettings';
import { appVersionProblem, buildNumberProblem, iosVersionSettings } from './shellVersion';

const appDir = new URL('..', import.meta.url);
// The same sources as the build itself: the app's .env files for the shell mode, then the shell.
const env = { ...loadEnv('shell', fileURLToPath(appDir), 'VITE_'), ...process.env };
const { version } = JSON.parse(readFileSync(new URL('package.json', appDir), 'utf8')) as {
  version?: unknown;
};
const buildNumber = process.env.OHMARIUM_BUILD_NUMBER;
const message = shellSettingsMessage(env, [
  appVersionProblem(version),
  buildNumberProblem(buildNumber),
]);
if (message) {
  console.error(message);
  process.exitCode = 1;
} else {
  writeFileSync(
    new URL('ios/App/Version.generated.xcconfig', appDir),
    iosVersionSettings(version as string, buildNumber),
  );
}
