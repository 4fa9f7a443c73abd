/**
 * `npm run dev`: the local cloud and Vite's dev server together; stopping either stops both.
 * The cloud starts first, so a start-up fault is its one line and Vite never starts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ensurePortFree, StartupError } from '../startupChecks.js';

const repo = fileURLToPath(new URL('../../..', import.meta.url));
const urlLine = /Ohmarium local cloud: (http:\/\/\S+)/;
const VITE_PORT = 5173;

function fail(message: string): never {
  console.error(`Ohmarium dev: ${message}`);
  process.exit(1);
}

/**
 * A command-line option wins over the environment variable, which wins over the default. An empty
 * Vite port converts to 0 and is refused by the range check.
 */
function readOptions(): { cloudPort: string; vitePort: number } {
  try {
    const { values } = parseArgs({
      args: process.argv.slice(2),
      options: { port: { type: 'string' }, 'vite-port': { type: 'string' } },
      strict: true,
    });
    const vitePort = Number(values['vite-port'] ?? process.env.OHMARIUM_VITE_PORT ?? VITE_PORT);
    if (!Number.isInteger(vitePort) || vitePort < 1 || vitePort > 65535)
      fail('--vite-port must be a port number (1-65535).');
    return { cloudPort: values.port ?? process.env.OHMARIUM_PORT ?? '5080', vitePort };
  } catch (error) {
    return fail((error as Error).message);
  }
}

async function main(): Promise<void> {
  const { cloudPort, vitePort } = readOptions();
  try {
    // Checked before anything is spawned, so a taken port ends the run with no child left to stop.
    await ensurePortFree('localhost', vitePort, '--vite-port');
  } catch (error) {
    if (error instanceof StartupError) fail(`Vite's ${error.message}`);
    throw error;
  }
  const devOrigin = `http://localhost:${vitePort}`;
  const children: ChildProcess[] = [];
  let stopping = false;
  // The first call decides the exit code. Stopping a child makes its own exit handler call this
  // again, perhaps with 1, and the flag keeps that from replacing the 0 of a Ctrl+C.
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    process.exitCode = code;
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));

  const cloud = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', cloudPort, '--dev-origin', devOrigin],
    { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(cloud);
  cloud.on('exit', (code) => stopAll(code ?? 1));
  const cloudUrl = await new Promise<string | undefined>((resolve) => {
    let output = '';
    cloud.stdout?.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const match = urlLine.exec(output);
      if (match) resolve(match[1]);
    });
    // An exit before the address is printed must also settle the promise, or main would wait on
    // it.
    cloud.once('exit', () => resolve(undefined));
  });
  // A signal may have arrived during the wait; a Vite started now would miss the loop in stopAll
  // and keep running.
  if (!cloudUrl || stopping) return;

  // The cloud was already given devOrigin, so Vite must take exactly that port or fail, hence
  // --strictPort.
  const vite = spawn(
    'npm',
    ['run', 'dev', '-w', 'app', '--', '--port', String(vitePort), '--strictPort'],
    {
      cwd: repo,
      stdio: 'inherit',
      env: { ...process.env, OHMARIUM_CLOUD_URL: cloudUrl.replace(/\/$/, '') },
    },
  );
  children.push(vite);
  vite.on('exit', (code) => stopAll(code ?? 1));
  console.log(`Ohmarium dev: the app with hot reload at ${devOrigin}/`);
}

void main();
