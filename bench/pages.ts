/**
 * Rendered pages while visitors open posts: the built app and the sample catalogue on a local
 * cloud in a process of its own; 2, then 8, visitors each open post pages one after another
 * (every post in turn, as readers of a shared link would), and a reader beside them does the
 * same from its own address. Each count of visitors runs twice side by side: the visitors
 * opening posts alone, then bumping each opened post's view counter as the app does. Printed:
 * the reader's pages a second in both, and their ratio (goal ≤ 1.2×: a bump renders no page
 * anew).
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startProbe } from './cloudProbe.js';

const PROJECT = 'demo-ohmarium';
const SECONDS = 5;
const POSTS = 68;
const VISITORS = [2, 8];
const GOAL = 1.2;
const repo = fileURLToPath(new URL('../', import.meta.url));

interface Client {
  get(address: string): Promise<void>;
  post(address: string, body: string): Promise<void>;
  close(): void;
}

/** One keep-alive connection from `localAddress`, one request at a time. */
function client(url: string, localAddress: string): Client {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
  const { hostname, port } = new URL(url);
  const send = (method: string, address: string, headers: Record<string, string>, body = '') =>
    new Promise<void>((resolve, reject) => {
      const request = http.request(
        { host: hostname, port, path: address, method, agent, headers },
        (response) => {
          response.resume();
          response.on('end', () =>
            response.statusCode === 200
              ? resolve()
              : reject(new Error(`${method} ${address} answered ${response.statusCode}`)),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  return {
    get: (address) => send('GET', address, { accept: 'text/html', 'accept-encoding': 'br, gzip' }),
    post: (address, body) => send('POST', address, { 'content-type': 'application/json' }, body),
    close: () => agent.destroy(),
  };
}

/** Opens post pages in turn until `until` resolves; bumps each one's counter when asked. */
async function visit(visitor: Client, first: number, bumps: boolean, until: () => boolean) {
  let pages = 0;
  for (let index = first; !until(); index = (index % POSTS) + 1) {
    await visitor.get(`/post/${index}`);
    pages++;
    if (bumps) {
      await visitor.post(
        `/${PROJECT}/us-central1/incrementCounter`,
        JSON.stringify({ data: { index } }),
      );
    }
  }
  return pages;
}

async function phase(url: string, visitors: number, bumps: boolean): Promise<number> {
  const clients = Array.from({ length: visitors }, (_, i) => client(url, `127.0.0.${i + 2}`));
  const reader = client(url, '127.0.0.100');
  const ends = Date.now() + SECONDS * 1000;
  const until = () => Date.now() >= ends;
  try {
    const [read] = await Promise.all([
      visit(reader, 1, false, until),
      ...clients.map((c, i) => visit(c, 1 + ((i * 17) % POSTS), bumps, until)),
    ]);
    return read / SECONDS;
  } finally {
    for (const c of [reader, ...clients]) c.close();
  }
}

export async function benchPages(): Promise<string[]> {
  if (!fs.existsSync(path.join(repo, 'app/dist/ssr/renderFirstScreen.mjs'))) {
    throw new Error('No built app: run "npm run build" first.');
  }
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmarium-pages-'));
  const probe = await startProbe(['--port', '0', '--data', path.join(root, 'data')]);
  const lines = [`sample catalogue (${POSTS} posts), built app; ${SECONDS} s a phase, loopback`];
  try {
    // Every page rendered once before anything is timed.
    await phase(probe.url, 1, false);
    for (const visitors of VISITORS) {
      const quiet = await phase(probe.url, visitors, false);
      const bumping = await phase(probe.url, visitors, true);
      const ratio = quiet / bumping;
      lines.push(
        `${visitors} visitors opening posts: the reader's ${bumping.toFixed(0)} pages/s with a counter bump per opened post, ` +
          `${quiet.toFixed(0)} pages/s without: ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×)`,
      );
    }
  } finally {
    await probe.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
  return lines;
}
