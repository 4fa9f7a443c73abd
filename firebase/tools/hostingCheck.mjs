/**
 * The hosting output served as the real hosting would serve it: the pinned CLI's own hosting
 * emulator over firebase.json, on loopback, asked for every kind of address the app and its
 * readers use. Each answer is checked against what it must be; the table of them is printed.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { DATA_BLOCK } from './renderedPages.mjs';

const HOST = '127.0.0.1';
/**
 * Upper bound on the wait for the emulator's first answer, counted from the start of polling
 * rather than from the spawn.
 */
const STARTUP_MS = 60_000;

/** A port no one listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 asks the operating system to pick an unused port, which is then read back from the
    // server's address.
    server.listen(0, HOST, () => {
      const { port } = server.address();
      // Resolving from the close callback means the port has been released before its number is
      // handed on for the emulator to bind.
      server.close(() => resolve(port));
    });
  });
}

/** Waits until the emulator answers, or it exits, or the time is up. */
async function answering(url, child) {
  const started = Date.now();
  while (Date.now() - started < STARTUP_MS) {
    // The exit code stays null while the child runs, so a CLI that quits early with a code ends
    // the wait within one poll instead of after the full minute.
    if (child.exitCode !== null) return false;
    try {
      // Whatever status comes back counts as started, a 404 included, because fetch rejects only
      // when no HTTP answer arrives; the answers themselves are judged later.
      await fetch(url, { redirect: 'manual' });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

/**
 * The emulator over a copy of firebase.json beside it (so its paths read the same) that only
 * adds the emulators' loopback ports, each free, and turns their UI off.
 */
async function startEmulator(cliBin, firebaseDir, config) {
  const [hosting, hub, logging] = [await freePort(), await freePort(), await freePort()];
  // The process id in the name keeps two checks running at once from overwriting each other's
  // configuration.
  const file = path.join(firebaseDir, `.deploy-check-${process.pid}.json`);
  const checked = {
    hosting: config.hosting,
    emulators: {
      hosting: { host: HOST, port: hosting },
      hub: { host: HOST, port: hub },
      logging: { host: HOST, port: logging },
      ui: { enabled: false },
    },
  };
  fs.writeFileSync(file, JSON.stringify(checked));
  // The CLI's script runs under the same Node binary as this process, with no shell between. A
  // project id starting with "demo-" lets the emulators run without a real project or credentials,
  // and the ignored stdin leaves no prompt to wait on.
  const child = spawn(
    process.execPath,
    [
      cliBin,
      'emulators:start',
      '--only',
      'hosting',
      '--project',
      'demo-deploy-check',
      '--config',
      file,
    ],
    { cwd: firebaseDir, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1' } },
  );
  // Both streams are read for as long as the child lives: the text explains a failed start, and an
  // unread pipe could fill up and block the CLI.
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  child.stderr.on('data', (chunk) => (log += chunk));
  const url = `http://${HOST}:${hosting}`;
  // Used after a failed start and at the end of a check. The exit listener is attached before the
  // signal so the event cannot be missed; SIGINT lets the CLI shut its emulator down, and SIGKILL
  // follows if it is still there after 10 seconds. The temporary configuration goes last, once no
  // process needs it.
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGINT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(file, { force: true });
  };
  if (!(await answering(url, child))) {
    await stop();
    throw new Error(`The hosting emulator did not start:\n${log}`);
  }
  return { url, stop };
}

/**
 * An absent header reads as an empty string, so the checks can call startsWith or compare without
 * a null test.
 */
const header = (response, name) => response.headers.get(name) ?? '';

/** Every kind of address, with what its answer must be. */
function addresses(publicDir) {
  const read = (file) => {
    try {
      return fs.readFileSync(path.join(publicDir, file));
    } catch {
      return null;
    }
  };
  // Kept as raw bytes for comparison with the answers; null when the file is missing, which makes
  // the frame page rows fail rather than throw.
  const frame = read('screen.html');
  const postsDir = path.join(publicDir, 'post');
  // The folder names are post indexes as text; subtracting them sorts by number, so 2 comes before
  // 10.
  const posts = fs.existsSync(postsDir) ? fs.readdirSync(postsDir).sort((a, b) => a - b) : [];
  const images = path.join(publicDir, 'images');
  // One file stands for its folder. A missing or empty folder gives undefined, and its row is then
  // left out of the table.
  const firstFile = (dir) => {
    try {
      return fs.readdirSync(path.join(images, dir)).sort()[0];
    } catch {
      return undefined;
    }
  };
  const thumb = firstFile('thumbs');
  const preview = firstFile('previews');
  const asset = (
    fs.existsSync(path.join(publicDir, 'assets'))
      ? fs.readdirSync(path.join(publicDir, 'assets'))
      : []
  ).find((f) => f.endsWith('.js'));

  // The checks share one contract: null means the answer is right, and a string says what is wrong
  // and is printed after FAIL.
  const renderedPage = (what) => async (response, body) => {
    if (response.status !== 200) return `${response.status}, not 200`;
    if (!header(response, 'content-type').startsWith('text/html')) return 'not HTML';
    if (!body.includes(DATA_BLOCK)) return `not ${what}: the plain page of a build`;
    return null;
  };
  const framePage = async (response, body) => {
    if (response.status !== 200) return `${response.status}, not 200`;
    if (frame === null || Buffer.compare(Buffer.from(body), frame) !== 0) {
      return 'not the frame page (screen.html)';
    }
    return null;
  };
  const image = (type) => async (response) => {
    if (response.status !== 200) return `${response.status}, not 200`;
    if (header(response, 'content-type') !== type) return `${header(response, 'content-type')}`;
    if (header(response, 'cache-control') !== 'public, max-age=86400') {
      return `cache-control "${header(response, 'cache-control')}", not a day`;
    }
    return null;
  };
  const status = (code) => async (response) =>
    response.status === code ? null : `${response.status}, not ${code}`;
  // The type is checked as well as the content because apple-app-site-association has no file
  // extension from which a server could tell that it is JSON.
  const json = async (response, body) => {
    if (response.status !== 200) return `${response.status}, not 200`;
    if (!header(response, 'content-type').startsWith('application/json')) {
      return `${header(response, 'content-type')}, not JSON`;
    }
    try {
      JSON.parse(body);
    } catch {
      return 'not valid JSON';
    }
    return null;
  };

  // Each row is an address, the expectation to print, and its check. Without post pages the table
  // still asks for /post/12, so that kind of address is not silently skipped.
  const table = [
    ['/', 'the rendered home screen', renderedPage('the rendered home screen')],
    ['/index.html', 'the rendered home screen', renderedPage('the rendered home screen')],
    // Every post's page: one the upload left out would be the frame page, not the post's.
    ...(posts.length > 0 ? posts : ['12']).map((index) => [
      `/post/${index}`,
      "the post's rendered page",
      renderedPage("a post's page"),
    ]),
    ['/post/999999', 'the frame page (no such post)', framePage],
    ['/search', 'the frame page', framePage],
    ['/settings', 'the frame page', framePage],
    ['/favourites', 'the frame page', framePage],
    ['/new-posts?indexes=1,2', 'the frame page', framePage],
    ['/assets/missing-0000.js', '404', status(404)],
  ];
  if (asset) {
    table.push([
      `/assets/${asset}`,
      'the asset, cached for good',
      async (response) =>
        response.status !== 200
          ? `${response.status}, not 200`
          : header(response, 'cache-control') === 'public, max-age=31536000, immutable'
            ? null
            : `cache-control "${header(response, 'cache-control')}"`,
    ]);
  }
  if (thumb)
    table.push([`/images/thumbs/${thumb}`, 'a WebP image, cached a day', image('image/webp')]);
  if (preview) {
    table.push([
      `/images/previews/${preview}`,
      'a PNG share preview, cached a day',
      image('image/png'),
    ]);
  }
  table.push(['/images/thumbs/missing.webp', '404', status(404)]);
  for (const file of ['assetlinks.json', 'apple-app-site-association']) {
    if (fs.existsSync(path.join(publicDir, '.well-known', file))) {
      table.push([`/.well-known/${file}`, 'JSON', json]);
    }
  }
  return table;
}

/**
 * Serves `publicDir` through the emulator and checks every address; gives the printed table's
 * lines and whether every answer was right.
 */
export async function checkHosting({ cliBin, firebaseDir, config, publicDir }) {
  // Started outside the try because a failed start already stops the child and removes its file
  // before throwing.
  const emulator = await startEmulator(cliBin, firebaseDir, config);
  const lines = [];
  let ok = true;
  try {
    for (const [address, expected, check] of addresses(publicDir)) {
      // Redirects are not followed, so a 301 is judged as a 301 and cannot pass on the strength of
      // the page it leads to.
      const response = await fetch(new URL(address, emulator.url), {
        headers: { accept: 'text/html,*/*' },
        redirect: 'manual',
      });
      const body = await response.text();
      const problem = await check(response, body);
      // A wrong answer does not end the loop, so one run lists the result for each address in the
      // table.
      if (problem !== null) ok = false;
      lines.push(
        `  ${problem === null ? 'ok  ' : 'FAIL'} ${address.padEnd(44)} ${String(response.status).padEnd(4)} ${expected}${problem === null ? '' : `: ${problem}`}`,
      );
    }
  } finally {
    await emulator.stop();
  }
  return { ok, lines };
}
