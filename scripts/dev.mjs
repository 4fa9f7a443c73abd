// `npm run dev`: the local cloud and Vite's dev server together; stopping either stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const cloudUrl = process.env.OHMARIUM_CLOUD_URL ?? 'http://127.0.0.1:5080';
const cloudPort = new URL(cloudUrl).port || '5080';
const devOrigin = process.env.OHMARIUM_DEV_ORIGIN ?? 'http://localhost:5173';

const children = [
  spawn(
    'node_modules/.bin/tsx',
    ['server/src/main.ts', '--port', cloudPort, '--dev-origin', devOrigin],
    { cwd: repo, stdio: 'inherit' },
  ),
  spawn('npm', ['run', 'dev', '-w', 'app'], {
    cwd: repo,
    stdio: 'inherit',
    env: { ...process.env, OHMARIUM_CLOUD_URL: cloudUrl },
  }),
];

/**
 * Set by the first stop. Killing a child fires its own exit event, which calls stopAll again, and
 * without this flag that later call would replace the exit code.
 */
let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // Setting process.exitCode instead of exiting at once lets Node wait until the signalled
  // children are gone.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
// A child ended by a signal reports a null code, which counts as failure 1.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
