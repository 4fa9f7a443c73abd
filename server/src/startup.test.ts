/** Start-up faults end in one line saying what to do, exit code 1, and an untouched data folder. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, writeCatalogue } from './test/fixtureCloud.js';

/**
 * Two folders up from server/src is the repository root, which the script paths given to run() are
 * relative to.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
const root = tempDir('ohmarium-startup-');
const catalogue = path.join(root, 'catalogue');
const appDist = path.join(root, 'dist');
let busy: net.Server;
/**
 * Stays 0 until beforeAll has run, so the rows below read it inside functions called during the
 * test, not while the table is built.
 */
let busyPort = 0;

beforeAll(async () => {
  writeCatalogue(catalogue);
  fs.mkdirSync(appDist);
  fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>app</title>');
  busy = net.createServer();
  // Port 0 lets the system pick a free port, which this server then holds through all the tests so
  // that binding it again fails.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as net.AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Runs a script in a process of its own, since the exit code and the exact stderr text are what is
 * being checked.
 */
function run(
  script: string,
  args: string[],
): Promise<{ code: number | null; out: string; err: string }> {
  // Node leaves out environment entries that are undefined, so a port or data folder set in the
  // developer's shell cannot reach the child.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, OHMARIUM_PORT: undefined, OHMARIUM_DATA: undefined },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out, err })));
}

/**
 * Writes a valid catalogue first and then replaces posts.json alone, so that file is the only
 * fault.
 */
function badCatalogue(name: string, posts: string): string {
  const dir = path.join(root, name);
  writeCatalogue(dir);
  fs.writeFileSync(path.join(dir, 'posts.json'), posts);
  return dir;
}

/**
 * A stack trace would add lines, so the length check also shows that the failure was reported as a
 * plain message.
 */
function expectOneLine(err: string, message: RegExp): void {
  const lines = err.trimEnd().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Ohmarium (local cloud|dev): /);
  expect(lines[0]).toMatch(message);
}

describe('start-up errors', () => {
  // Only the path is made here; the file itself is written at the start of each test.
  const aFile = path.join(root, 'a-file');

  it.each([
    {
      fault: 'the port in use',
      args: () => ['--port', String(busyPort)],
      message: /port \d+ on 127\.0\.0\.1 is already in use.*--port N, or --port 0 for a free one/,
    },
    {
      fault: 'a data folder that cannot be written',
      // The writability check climbs from the missing `a-file/data` to the nearest path that
      // exists, `a-file`, and finds a file where a folder is needed.
      data: () => path.join(aFile, 'data'),
      message: /data folder .*a-file\/data cannot be made: .*a-file is a file\. .*--data DIR/,
    },
    {
      fault: 'a missing catalogue folder',
      args: () => ['--catalogue', path.join(root, 'nowhere')],
      message: /catalogue folder .*nowhere does not exist/,
    },
    {
      fault: 'a catalogue file that is not JSON',
      args: () => ['--catalogue', badCatalogue('syntax', '[\n  {"index": 1},\n  {"index": }\n]')],
      message: /syntax\/posts\.json, line 3: not valid JSON/,
    },
    {
      fault: 'a catalogue field of the wrong shape',
      args: () => [
        '--catalogue',
        badCatalogue(
          'shape',
          '[\n  {"index": 1},\n  {\n    "date": {"$timestamp": "soon"}\n  }\n]',
        ),
      ],
      message: /shape\/posts\.json: at \[1\]\[date\], line 4: bad \$timestamp/,
    },
    {
      fault: 'an app that is not built',
      args: () => ['--app-dist', path.join(root, 'not-built')],
      message:
        /the app is not built: .*not-built\/index\.html is missing\. Run `npm run build` first/,
    },
  ])('$fault: one line, exit 1, nothing written', async ({ args, data, message }) => {
    fs.writeFileSync(aFile, 'not a folder');
    // A fresh name for each run, so that finding the folder afterwards could only mean this start
    // made it.
    const dataDir = data?.() ?? path.join(root, `data-${Math.random().toString(36).slice(2)}`);
    // The defaults describe a start that would succeed; a row's own arguments come last and have
    // to win over them, as the second `--port` does in the first row.
    const result = await run('server/src/main.ts', [
      '--port',
      '0',
      '--catalogue',
      catalogue,
      '--app-dist',
      appDist,
      '--data',
      dataDir,
      ...(args?.() ?? []),
    ]);
    expect(result.code).toBe(1);
    expectOneLine(result.err, message);
    expect(fs.existsSync(dataDir)).toBe(false);
  });

  // The port given is the busy one, so exit code 0 with an empty stderr shows that help is
  // answered before the port is tried.
  it('--help prints the options and starts nothing, whatever else is given', async () => {
    const dataDir = path.join(root, 'data-help');
    const result = await run('server/src/main.ts', [
      '--port',
      String(busyPort),
      '--data',
      dataDir,
      '--help',
    ]);
    expect(result.code).toBe(0);
    expect(result.err).toBe('');
    expect(result.out).toMatch(/^Usage: npm run serve -- \[options\]/);
    expect(result.out).toMatch(
      /--shell-origins +OHMARIUM_SHELL_ORIGINS=1 +accept the native shells' pages/,
    );
    expect(fs.existsSync(dataDir)).toBe(false);
  });

  it("npm run dev stops with the cloud's line when its port is in use, before Vite starts", async () => {
    // Binds port 0 to learn a free port number, then closes the probe before the run, leaving the
    // cloud's port as the only one in conflict.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, 'localhost', resolve));
    const freePort = (probe.address() as net.AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const result = await run('server/src/dev/devServers.ts', [
      '--port',
      String(busyPort),
      '--vite-port',
      String(freePort),
    ]);
    expect(result.code).toBe(1);
    expectOneLine(result.err, /already in use/);
  });
});
