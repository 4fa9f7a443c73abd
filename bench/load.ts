/**
 * The section query and search under load: autocannon (in its own process) holds 200 connections
 * for 15 s against a local cloud in its own process, while a second client, from another loopback
 * address, asks one request at a time. Printed: the load's errors and the second client's median
 * beside its median on the idle server.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from '../server/src/search/config.js';
import { startProbe } from './cloudProbe.js';
import { generatePosts } from './server-query.js';
import { firstSectionQuery } from './sectionQuery.js';

const PROJECT = 'demo-bench';
const POSTS = 1_000;
const CONNECTIONS = 200;
const SECONDS = 15;
/** The second client's own address: the server tells clients apart by address. */
const SECOND_CLIENT = '127.0.0.2';
/** The load's own address: a second client here shares the load's turns. */
const LOAD_ADDRESS = '127.0.0.1';
const autocannonBin = fileURLToPath(
  new URL('../node_modules/autocannon/autocannon.js', import.meta.url),
);

interface Target {
  name: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

const TARGETS: Target[] = [
  {
    name: 'section query',
    path: `/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`,
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({
      structuredQuery: firstSectionQuery,
    }),
  },
  {
    name: 'search',
    path: '/1/indexes/*/queries',
    headers: {
      'content-type': 'text/plain',
      'x-algolia-application-id': DEFAULT_APP_ID,
      'x-algolia-api-key': DEFAULT_SEARCH_KEY,
    },
    body: JSON.stringify({
      requests: [{ indexName: 'posts', query: 'amplifier', filters: 'type=0 OR type=1 OR type=2' }],
    }),
  },
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One request at a time over keep-alive from the second client's address; times each. */
function secondClient(url: string, target: Target, localAddress = SECOND_CLIENT) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
  const { hostname, port } = new URL(url);
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const started = performance.now();
      const request = http.request(
        { host: hostname, port, path: target.path, method: 'POST', agent, headers: target.headers },
        (response) => {
          response.resume();
          response.on('end', () =>
            response.statusCode === 200
              ? resolve(performance.now() - started)
              : reject(new Error(`${target.name} answered ${response.statusCode}`)),
          );
        },
      );
      request.on('error', reject);
      request.end(target.body);
    });
  const run = async (count: number) => {
    const times: number[] = [];
    for (let i = 0; i < count; i++) times.push(await once());
    return times;
  };
  /** Samples until `until` resolves. */
  const during = async (until: Promise<unknown>) => {
    let done = false;
    void until.then(() => (done = true));
    const times: number[] = [];
    while (!done) times.push(await once());
    return times;
  };
  return { run, during, close: () => agent.destroy() };
}

interface AutocannonResult {
  requests: { total: number; average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

function autocannon(url: string, target: Target): Promise<AutocannonResult> {
  const args = [
    autocannonBin,
    '-c',
    String(CONNECTIONS),
    '-d',
    String(SECONDS),
    '-m',
    'POST',
    '-j',
  ];
  for (const [name, value] of Object.entries(target.headers)) args.push('-H', `${name}=${value}`);
  args.push('-b', target.body, new URL(target.path, url).href);
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as AutocannonResult)
        : reject(new Error(`autocannon exited ${code}`)),
    ),
  );
}

export async function benchLoad(): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmarium-load-'));
  const catalogue = path.join(root, 'catalogue');
  fs.mkdirSync(catalogue);
  fs.writeFileSync(path.join(catalogue, 'posts.json'), JSON.stringify(generatePosts(POSTS)));
  fs.writeFileSync(path.join(catalogue, 'categories.json'), '[]');
  const probe = await startProbe([
    '--port',
    '0',
    '--data',
    path.join(root, 'data'),
    '--catalogue',
    catalogue,
    '--project',
    PROJECT,
  ]);
  const lines = [
    `${POSTS} posts; autocannon ${CONNECTIONS} connections for ${SECONDS} s, loopback`,
  ];
  try {
    // The second client on another address, then (the store's query) on the load's own address:
    // what a neighbour behind the same address, or the same NAT, waits.
    const runs = [
      ...TARGETS.map((target) => ({ target, address: SECOND_CLIENT })),
      { target: TARGETS[0], address: LOAD_ADDRESS },
    ];
    for (const { target, address } of runs) {
      const client = secondClient(probe.url, target, address);
      try {
        await client.run(10); // warm-up: the search index is built on its first query
        const idle = median(await client.run(60));
        await probe.reset();
        const load = autocannon(probe.url, target);
        const loaded = median(await client.during(load));
        const result = await load;
        const { maxStallMs } = await probe.stats();
        lines.push(
          `${target.name} under load: ${result.requests.total} requests (${result.requests.average}/s, ` +
            `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms), errors ${result.errors}, ` +
            `timeouts ${result.timeouts}, non-2xx ${result.non2xx}; second client (${address}) median ${loaded.toFixed(2)} ms ` +
            `beside ${idle.toFixed(2)} ms idle: ratio ${(loaded / idle).toFixed(2)}× ` +
            `(${address === LOAD_ADDRESS ? "the load's own turns, no goal" : 'goal ≤ 3×'}); ` +
            `server's longest stall ${maxStallMs.toFixed(0)} ms`,
        );
      } finally {
        client.close();
      }
    }
  } finally {
    await probe.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
  return lines;
}
