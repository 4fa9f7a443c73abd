/**
 * What one client address can add to the disk in a minute at the limits, and what an owner's send
 * to many devices costs the other clients. Each phase runs a local cloud in its own process (the
 * probe); disk is the database file after the cloud closed (its WAL folded in), against the same
 * database before the phase.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startProbe } from './cloudProbe.js';
import { generatePosts } from './server-query.js';
import { firstSectionQuery } from './sectionQuery.js';

const PROJECT = 'demo-bench';
/**
 * The leading slash is needed: send passes this to http.request as the path, not through a URL.
 */
const DOCS = `/v1/projects/${PROJECT}/databases/(default)/documents`;
const MB = 1024 * 1024;
/** The most a rating's feedback may hold: 2,000 characters, each of four UTF-8 bytes. */
const LONGEST_FEEDBACK = '\u{1F50C}'.repeat(2000);
const TOPICS_PER_DEVICE = 20;
const TOPIC_LENGTH = 100;
/**
 * A second loopback address, so that the server sees another client. Linux accepts the whole
 * loopback range without setup; elsewhere the address may have to be added first.
 */
const SECOND_CLIENT = '127.0.0.2';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Answer {
  status: number;
  body: string;
}

/**
 * http.request lets the caller pick the local address, which decides the client the server sees.
 * agent: false opens a new connection for each request, so connection set-up is part of the times
 * measured. An HTTP error status resolves like any other; a connection error rejects.
 */
function send(
  url: string,
  method: string,
  pathname: string,
  body?: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: hostname, port, path: pathname, method, headers, localAddress, agent: false },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Runs `count` tasks, `concurrency` at a time; returns how many ended with each status. */
async function pool(count: number, concurrency: number, task: (i: number) => Promise<Answer>) {
  const statuses = new Map<number, number>();
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const { status } = await task(next++);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');
}

/**
 * Documents are named g-from to g-(from + count - 1) and must not exist yet, so callers on one
 * database use ranges that do not overlap: 0 to 449, 1000 to 1059 and 2000 to 2099.
 */
const ratingsCommit = (from: number, count: number, feedback = LONGEST_FEEDBACK) =>
  JSON.stringify({
    writes: Array.from({ length: count }, (_, i) => ({
      update: {
        name: `projects/${PROJECT}/databases/(default)/documents/ratings/g-${from + i}`,
        fields: { rating: { integerValue: '5' }, feedback: { stringValue: feedback } },
      },
      currentDocument: { exists: false },
    })),
  });

/**
 * Device and number come first, so names differ before the padding: topic(37, 4) is 11-4- followed
 * by 95 x, 100 characters in all.
 */
const topic = (device: number, i: number) =>
  `${device.toString(36)}-${i}-`.padEnd(TOPIC_LENGTH, 'x');

/**
 * Counts the main database file alone, so it is called when no server has the folder open and the
 * WAL is folded in.
 */
function dbBytes(dataDir: string): number {
  return fs.statSync(path.join(dataDir, 'ohmarium.sqlite')).size;
}

/**
 * Writes one catalogue and returns a builder of command lines; data names a folder under root, so
 * each name is a database of its own.
 */
function folders(root: string) {
  const catalogue = path.join(root, 'catalogue');
  fs.mkdirSync(catalogue, { recursive: true });
  fs.writeFileSync(path.join(catalogue, 'posts.json'), JSON.stringify(generatePosts(200)));
  fs.writeFileSync(path.join(catalogue, 'categories.json'), '[]');
  return (data: string, ...extra: string[]) => [
    '--port',
    '0',
    '--data',
    path.join(root, data),
    '--catalogue',
    catalogue,
    '--project',
    PROJECT,
    ...extra,
  ];
}

/** A phase on a database of its own: its growth in bytes, and what the phase reported. */
async function growth(
  args: string[],
  dataDir: string,
  phase: (url: string) => Promise<string>,
): Promise<{ bytes: number; report: string }> {
  // A first start and stop creates the database, so that the tables and whatever else a start
  // writes are in before and do not count as growth.
  const first = await startProbe(args);
  await first.stop();
  const before = dbBytes(dataDir);
  const probe = await startProbe(args);
  let report: string;
  try {
    report = await phase(probe.url);
  } finally {
    // Must be over before the size is read below. If the phase throws, the server still stops and
    // no size is reported.
    await probe.stop();
  }
  return { bytes: dbBytes(dataDir) - before, report };
}

async function diskAtTheLimit(root: string): Promise<string[]> {
  const args = folders(root);
  const ratings = await growth(args('ratings'), path.join(root, 'ratings'), async (url) => {
    const headers = { 'content-type': 'text/plain' };
    // What passed a commit-counting limit: commits of 450 ratings (of 1 MB at most, the body
    // limit); then the most this one allows.
    const big = await send(
      url,
      'POST',
      `${DOCS}:commit`,
      ratingsCommit(0, 450, 'x'.repeat(2000)),
      headers,
    );
    // 60 × 8,000 bytes make 480,000 bytes of feedback, within the body limit named above.
    const full = await send(url, 'POST', `${DOCS}:commit`, ratingsCommit(1000, 60), headers);
    const more = await pool(100, 10, (i) =>
      send(url, 'POST', `${DOCS}:commit`, ratingsCommit(2000 + i, 1), headers),
    );
    return `a commit of 450 ratings of 2,000 letters → ${big.status}; of 60 of 2,000 four-byte characters → ${full.status}; 100 more of 1 → ${more}`;
  });
  const push = await growth(args('push'), path.join(root, 'push'), async (url) => {
    const tokens: string[] = [];
    const registered = await pool(100, 10, async () => {
      const answer = await send(url, 'POST', '/push/v1/devices');
      // Refused registrations bring no token, so the steps below work with the devices that were
      // accepted.
      if (answer.status === 201) tokens.push((JSON.parse(answer.body) as { token: string }).token);
      return answer;
    });
    const tooLong = await send(
      url,
      'PUT',
      `/push/v1/devices/self/topics/${'x'.repeat(900)}`,
      undefined,
      { authorization: `Bearer ${tokens[0]}` },
    );
    // Goes round the devices, then on to the next topic number: with 30 tokens, i = 65 is device
    // 5, topic 2. Without tokens the count is 0 and nothing is sent.
    const subscribed = await pool(tokens.length * TOPICS_PER_DEVICE, 20, (i) =>
      send(
        url,
        'PUT',
        `/push/v1/devices/self/topics/${topic(i % tokens.length, Math.floor(i / tokens.length))}`,
        undefined,
        { authorization: `Bearer ${tokens[i % tokens.length]}` },
      ),
    );
    return (
      `100 registrations → ${registered}; a topic of 900 characters → ${tooLong.status}; ` +
      `${TOPICS_PER_DEVICE} topics of ${TOPIC_LENGTH} characters per device → ${subscribed}`
    );
  });
  return [
    `ratings, one address, one minute at the limit: +${(ratings.bytes / MB).toFixed(2)} MB (${ratings.report})`,
    `push, one address, one minute at the limit: +${(push.bytes / MB).toFixed(2)} MB (${push.report})`,
  ];
}

/** A second client's store queries, one at a time from another address, while `busy` runs. */
async function secondClientDuring(url: string, busy: Promise<unknown>): Promise<number[]> {
  let done = false;
  void busy.then(() => (done = true));
  const times: number[] = [];
  const body = JSON.stringify({ structuredQuery: firstSectionQuery });
  // The test comes after the query, so at least one is timed even if busy is already over. An
  // already resolved promise gives exactly one, which is how the idle time is taken.
  do {
    const started = performance.now();
    await send(
      url,
      'POST',
      `${DOCS}:runQuery`,
      body,
      { 'content-type': 'text/plain' },
      SECOND_CLIENT,
    );
    times.push(performance.now() - started);
  } while (!done);
  return times;
}

/**
 * The limit is raised because all the devices register from one address in quick succession.
 */
async function sendsToManyDevices(root: string): Promise<string[]> {
  const args = folders(root)('sends', '--create-limit', '1000000');
  const probe = await startProbe(args);
  const lines: string[] = [];
  try {
    const adminKey = fs.readFileSync(path.join(root, 'sends', 'push-admin-key'), 'utf8').trim();
    let devices = 0;
    for (const target of [100, 1_000, 3_000]) {
      // Targets are totals: 100 devices, then 900 more, then 2,000 more.
      await pool(target - devices, 20, async () => {
        const answer = await send(probe.url, 'POST', '/push/v1/devices');
        const { token } = JSON.parse(answer.body) as { token: string };
        return send(probe.url, 'PUT', '/push/v1/devices/self/topics/new_post', undefined, {
          authorization: `Bearer ${token}`,
        });
      });
      devices = target;
      const idle = await secondClientDuring(probe.url, Promise.resolve());
      // After the registrations, so that maxStallMs covers the send and the queries beside it
      // alone.
      await probe.reset();
      const started = performance.now();
      // Not awaited here, so that the second client's queries run while the send is in progress.
      // The time is taken in then, when the answer comes, not after the last query has ended.
      const message = send(
        probe.url,
        'POST',
        '/push/v1/messages',
        JSON.stringify({ topic: 'new_post', data: { index: '1' } }),
        { 'content-type': 'application/json', authorization: `Bearer ${adminKey}` },
      ).then((answer) => ({ answer, ms: performance.now() - started }));
      const during = await secondClientDuring(probe.url, message);
      const { answer, ms } = await message;
      const { maxStallMs } = await probe.stats();
      lines.push(
        `a send to ${target} devices: ${answer.status} in ${ms.toFixed(0)} ms; server's longest stall ` +
          `${maxStallMs.toFixed(1)} ms; a second client's queries meanwhile: ${during.length}, median ` +
          `${median(during).toFixed(2)} ms, longest ${Math.max(...during).toFixed(1)} ms (idle ${idle[0].toFixed(2)} ms)`,
      );
    }
  } finally {
    await probe.stop();
  }
  return lines;
}

export async function benchGrowth(): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmarium-growth-'));
  try {
    return [...(await diskAtTheLimit(root)), ...(await sendsToManyDevices(root))];
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
