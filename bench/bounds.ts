/**
 * Hostile load against a local cloud in its own process: for each attack, how the requests were
 * answered, the server's peak memory and its longest event-loop stall. The bounds hold when the
 * attacks are refused or cheap: memory stays near idle and no stall reaches a human's notice.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from '../server/src/search/config.js';
import { startProbe, type Probe } from './cloudProbe.js';
import { generatePosts } from './server-query.js';

const PROJECT = 'demo-bench';
const POSTS = 1_000;
const DOCS = `v1/projects/${PROJECT}/databases/(default)/documents`;
const SEARCH_HEADERS = {
  'content-type': 'text/plain',
  'x-algolia-application-id': DEFAULT_APP_ID,
  'x-algolia-api-key': DEFAULT_SEARCH_KEY,
};

interface Attack {
  name: string;
  /** The requests, sent `concurrency` at a time. */
  count: number;
  /**
   * This is the number of workers; a worker waits for its answer before sending again, so no more
   * than this many requests are open at once.
   */
  concurrency: number;
  /**
   * Gets the index of the request, from 0 to count - 1, so that bodies can differ. Without
   * headers, attack sends text/plain.
   */
  request: (i: number) => { path: string; body: string; headers?: Record<string, string> };
}

const search = (requests: unknown[]) => ({
  path: '1/indexes/*/queries',
  headers: SEARCH_HEADERS,
  body: JSON.stringify({ requests }),
});
/**
 * The index makes a new document name, and exists: false asks for a create, so a name already
 * stored is not overwritten. Firestore's JSON writes integers as strings, hence '4'.
 */
const rating = (i: number) => ({
  path: `${DOCS}:commit`,
  body: JSON.stringify({
    writes: [
      {
        update: {
          name: `projects/${PROJECT}/databases/(default)/documents/ratings/bench-${i}`,
          fields: { rating: { integerValue: '4' }, feedback: { stringValue: 'x'.repeat(200) } },
        },
        currentDocument: { exists: false },
      },
    ],
  }),
});
/** Distinct words of seven letters, so that no collapsing or caching makes them cheap. */
const word = (i: number) => `w${i.toString(36).padStart(6, 'q')}`;
/**
 * A word takes 8 bytes: seven letters and a space. For 512 bytes the loop stops after 64 words,
 * because a 65th would make 520; joined they take 511, as the last word has no space after it.
 */
const words = (from: number, bytes: number) => {
  const list: string[] = [];
  for (let i = from; (list.length + 1) * 8 <= bytes; i++) list.push(word(i));
  return list.join(' ');
};

/**
 * Sends the requests from several workers that share one counter, and tallies the statuses. A
 * refusal counts as an answer like any other; a failed connection rejects and ends the benchmark.
 */
async function attack(url: string, { count, concurrency, request }: Attack) {
  const statuses = new Map<number, number>();
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // The check above and next++ run without an await between them, so two workers cannot take
      // the same index or go past count.
      const { path: target, body, headers } = request(next++);
      const res = await fetch(new URL(target, url), {
        method: 'POST',
        headers: headers ?? { 'content-type': 'text/plain' },
        body,
      });
      // Reads the body to its end, so the request is finished, and its connection free for the
      // next, before the worker goes on.
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  // With 60 answers of 200 and 2,940 of 429 this gives 60×200, 2940×429, in the order in which the
  // statuses first came.
  return [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');
}

/**
 * Runs the attacks in turn on one server, so memory or quota used by one may still be used in the
 * next; their order is part of the measurement.
 */
async function measure(probe: Probe, attacks: Attack[], idleMb: number): Promise<string[]> {
  const lines: string[] = [];
  for (const a of attacks) {
    // The probe's peak restarts from the memory held now, not from idle, so what an earlier attack
    // left behind still shows in the difference.
    await probe.reset();
    const answers = await attack(probe.url, a);
    const stats = await probe.stats();
    lines.push(
      `${a.name}: ${answers}; peak RSS ${stats.peakRssMb.toFixed(0)} MB ` +
        `(+${(stats.peakRssMb - idleMb).toFixed(0)} over idle), longest event-loop stall ${stats.maxStallMs.toFixed(0)} ms`,
    );
  }
  return lines;
}

function catalogue(root: string): string {
  const dir = path.join(root, 'catalogue');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'posts.json'), JSON.stringify(generatePosts(POSTS)));
  fs.writeFileSync(path.join(dir, 'categories.json'), '[]');
  return dir;
}

/**
 * Port 0 lets the system choose a free port, which the probe reports back in its url. The data
 * folder lies under root, so another root means another database, while dir can be shared.
 */
const args = (root: string, dir: string, ...extra: string[]) => [
  '--port',
  '0',
  '--data',
  path.join(root, 'data'),
  '--catalogue',
  dir,
  '--project',
  PROJECT,
  ...extra,
];

export async function benchBounds(): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmarium-bounds-'));
  const dir = catalogue(root);
  const lines: string[] = [`${POSTS} posts; each attack's requests sent 20 at a time`];
  try {
    const probe = await startProbe(args(root, dir));
    try {
      // Builds the search index, so that its memory counts as idle.
      await attack(probe.url, {
        name: '',
        count: 1,
        concurrency: 1,
        request: () => search([{ indexName: 'posts', query: 'amp' }]),
      });
      const idle = (await probe.stats()).rssMb;
      lines.push(`idle: RSS ${idle.toFixed(0)} MB`);
      // A device of the attacker's own, registered before the registration flood uses up its quota.
      const device = await fetch(new URL('push/v1/devices', probe.url), { method: 'POST' });
      const { token } = (await device.json()) as { token: string };
      lines.push(
        ...(await measure(
          probe,
          [
            {
              name: 'one search word of 30,000 letters ×20',
              count: 20,
              concurrency: 20,
              request: () => search([{ indexName: 'posts', query: 'a'.repeat(30_000) }]),
            },
            {
              name: 'one search word of 512 letters (the longest allowed) ×20',
              count: 20,
              concurrency: 20,
              request: () => search([{ indexName: 'posts', query: 'a'.repeat(512) }]),
            },
            {
              name: '"amplifier " × 90,000 in one query ×10',
              count: 10,
              concurrency: 10,
              // Ten bytes 90,000 times: one query of 900,000 bytes.
              request: () => search([{ indexName: 'posts', query: 'amplifier '.repeat(90_000) }]),
            },
            {
              name: '50 sub-queries of 18 KB ×10',
              count: 10,
              concurrency: 10,
              // The same 900,000 bytes of text as the query above, now split over 50 sub-queries.
              request: () =>
                search(
                  Array.from({ length: 50 }, () => ({
                    indexName: 'posts',
                    query: 'x'.repeat(18_000),
                  })),
                ),
            },
            {
              name: 'the most allowed: 2 sub-queries of 512 bytes of distinct words ×40',
              count: 40,
              concurrency: 20,
              // Starts lie 64 apart because words fits 64 into 512 bytes: request 3 covers indexes
              // 384 to 447 and 448 to 511.
              request: (i) =>
                search(
                  Array.from({ length: 2 }, (_, q) => ({
                    indexName: 'posts',
                    query: words((i * 2 + q) * 64, 512),
                  })),
                ),
            },
            {
              name: '3,000 rating creates (default limit of 60 a minute)',
              count: 3_000,
              concurrency: 20,
              request: rating,
            },
            {
              name: '20,000 stream tickets for one device',
              count: 20_000,
              concurrency: 20,
              request: () => ({
                path: 'push/v1/devices/self/stream-tickets',
                body: '{}',
                headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              }),
            },
            {
              name: '2,000 device registrations',
              count: 2_000,
              concurrency: 20,
              request: () => ({
                path: 'push/v1/devices',
                body: '{}',
                headers: { 'content-type': 'application/json' },
              }),
            },
          ],
          idle,
        )),
      );
    } finally {
      await probe.stop();
    }

    // Ratings go to disk only: many of them (the limit raised) leave memory flat, also after a restart.
    const unlimited = args(path.join(root, 'many'), dir, '--create-limit', '1000000');
    const writer = await startProbe(unlimited);
    try {
      const idle = (await writer.stats()).rssMb;
      lines.push(
        ...(await measure(
          writer,
          [
            {
              name: '10,000 rating creates with the limit raised',
              count: 10_000,
              concurrency: 20,
              request: rating,
            },
          ],
          idle,
        )),
      );
    } finally {
      // Waits for the process to exit, because the next server opens the same data folder.
      await writer.stop();
    }
    const restarted = await startProbe(unlimited);
    // An empty data folder with the same catalogue, so the stored ratings are what differs between
    // the two figures.
    const fresh = await startProbe(args(path.join(root, 'fresh'), dir));
    try {
      lines.push(
        `start-up RSS with those 10,000 ratings stored: ${(await restarted.stats()).rssMb.toFixed(0)} MB; ` +
          `with none: ${(await fresh.stats()).rssMb.toFixed(0)} MB`,
      );
    } finally {
      await restarted.stop();
      await fresh.stop();
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
  return lines;
}
