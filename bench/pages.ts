/**
 * Rendered pages while visitors open posts: the built app and the sample catalogue on a local
 * cloud in a process of its own; 2, then 8, visitors each open a post page every 20 ms (every
 * post in turn, far faster than a person reads), and a reader beside them opens post pages as
 * fast as the server answers, from its own address. Each count of visitors runs three times side
 * by side: the visitors opening posts alone; opening posts and bumping each one's view counter as
 * the app does; and only bumping the counters at that pace, without opening pages: what the
 * bumps' own writes cost (each is a committed, synced SQLite write). Printed: the reader's pages
 * a second in each (medians of three rounds), the ratio without bumps to with them (goal ≤ 1.2×: a bump renders no page
 * anew), and the ratio of the bumps alone to the bumps with pages (near 1 when the pages cost
 * nothing more under bumps). The visitors keep one pace throughout, so the ratios say what the
 * bumps cost, not how many more requests the visitors send.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RENDERER_FOLDER, RENDERER_NAME } from '../contract/firstScreen.js';
import { startProbe } from './cloudProbe.js';

const PROJECT = 'demo-ohmarium';
const SECONDS = 5;
const POSTS = 68;
const VISITORS = [2, 8];
const GOAL = 1.2;
/** Rounds of the three phases, one after another; the medians are printed (a shared machine). */
const ROUNDS = 3;
/** A visitor's time between opening two posts. */
const PACE_MS = 20;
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a visitor does with each post: open its page, bump its counter, or both. */
interface Visit {
  opens: boolean;
  bumps: boolean;
}

/** Visits the posts in turn until `until` says so, one every `pace` ms (none: at once). */
async function visit(
  visitor: Client,
  first: number,
  { opens, bumps }: Visit,
  until: () => boolean,
  pace?: number,
) {
  let pages = 0;
  let next = performance.now();
  for (let index = first; !until(); index = (index % POSTS) + 1) {
    if (pace !== undefined) {
      next += pace;
      await sleep(Math.max(0, next - performance.now()));
    }
    if (opens) {
      await visitor.get(`/post/${index}`);
      pages++;
    }
    if (bumps) {
      await visitor.post(
        `/${PROJECT}/us-central1/incrementCounter`,
        JSON.stringify({ data: { index } }),
      );
    }
  }
  return pages;
}

/** The reader's pages a second while `visitors` visit the posts so. */
async function phase(url: string, visitors: number, visits: Visit): Promise<number> {
  const clients = Array.from({ length: visitors }, (_, i) => client(url, `127.0.0.${i + 2}`));
  const reader = client(url, '127.0.0.100');
  const ends = Date.now() + SECONDS * 1000;
  const until = () => Date.now() >= ends;
  try {
    const [read] = await Promise.all([
      visit(reader, 1, { opens: true, bumps: false }, until),
      ...clients.map((c, i) => visit(c, 1 + ((i * 17) % POSTS), visits, until, PACE_MS)),
    ]);
    return read / SECONDS;
  } finally {
    for (const c of [reader, ...clients]) c.close();
  }
}

export async function benchPages(): Promise<string[]> {
  if (!fs.existsSync(path.join(repo, 'app/dist', RENDERER_FOLDER, RENDERER_NAME))) {
    throw new Error('No built app: run "npm run build" first.');
  }
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmarium-pages-'));
  const probe = await startProbe(['--port', '0', '--data', path.join(root, 'data')]);
  const lines = [
    `sample catalogue (${POSTS} posts), built app; ${SECONDS} s a phase, medians of ${ROUNDS} rounds, loopback`,
  ];
  try {
    // Every page rendered once before anything is timed.
    await phase(probe.url, 1, { opens: true, bumps: false });
    for (const visitors of VISITORS) {
      const rounds: { quiet: number; bumping: number; bumpsOnly: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        rounds.push({
          quiet: await phase(probe.url, visitors, { opens: true, bumps: false }),
          bumping: await phase(probe.url, visitors, { opens: true, bumps: true }),
          bumpsOnly: await phase(probe.url, visitors, { opens: false, bumps: true }),
        });
      }
      const middle = (pick: (r: (typeof rounds)[number]) => number) =>
        rounds.map(pick).sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
      const quiet = middle((r) => r.quiet);
      const bumping = middle((r) => r.bumping);
      const bumpsOnly = middle((r) => r.bumpsOnly);
      lines.push(
        `${visitors} visitors opening a post every ${PACE_MS} ms: the reader's ${bumping.toFixed(0)} pages/s with a counter bump per opened post, ` +
          `${quiet.toFixed(0)} pages/s without: ratio ${(quiet / bumping).toFixed(2)}× (goal ≤ ${GOAL}×); ` +
          `the same bumps without opening pages: ${bumpsOnly.toFixed(0)} pages/s, ratio ${(bumpsOnly / bumping).toFixed(2)}×`,
      );
    }
  } finally {
    await probe.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
  return lines;
}
