// Search latency over HTTP through the search client, beside minisearch's own in-process time.
import Fastify, { type FastifyInstance } from 'fastify';
import { liteClient } from 'algoliasearch/lite';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { seededRandom } from '../server/catalogue/prng.js';
import type {
  DocumentReader,
  PlainDocument,
} from '../server/src/firestore/documents/documentReader.js';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from '../server/src/search/config.js';
import { createEngine, engineSearchOptions, PostsIndex } from '../server/src/search/postsIndex.js';
import { searchService } from '../server/src/search/routes.js';
import { registerService } from '../server/src/service/register.js';
import { cloudFrame, registerCompressed } from '../server/src/web/cloudFrame.js';
import { splitWords, normalizeWord } from '../server/src/search/text.js';
import { startSearchFloor, type RecordedAnswer } from './searchFloor.js';

/**
 * Size of the synthetic catalogue. It is also printed in the first report line, so the report
 * follows any change here.
 */
const RECORDS = 10_000;
/**
 * Passes over each query list in the sequential measurements: with 6 queries per kind, 40 rounds
 * give 240 samples behind each median and p95. The lite client's loop runs a quarter of this.
 */
const ROUNDS = 40;
/** Clients at once in the concurrent rounds, each over a connection of its own. */
const CONNECTIONS = 50;

/**
 * Vocabulary for both names and tags. The whole words in QUERIES come from here, and the longest
 * entry sets the word length handed to engineSearchOptions, so a longer word changes the engine's
 * options too.
 */
const WORDS = [
  'amplifier',
  'oscillator',
  'regulator',
  'transistor',
  'capacitor',
  'resistor',
  'inductor',
  'filter',
  'bridge',
  'rectifier',
  'comparator',
  'converter',
  'inverter',
  'mixer',
  'preamp',
  'driver',
  'sensor',
  'timer',
  'counter',
  'decoder',
  'encoder',
  'multivibrator',
  'schmitt',
  'trigger',
  'buffer',
  'follower',
  'integrator',
  'differentiator',
  'modulator',
  'detector',
  'limiter',
  'clipper',
  'clamp',
  'relay',
  'optocoupler',
  'mosfet',
  'bipolar',
  'zener',
  'diode',
  'crystal',
  'quartz',
  'audio',
  'power',
  'supply',
  'charger',
  'battery',
  'solar',
  'motor',
  'stepper',
  'servo',
  'led',
  'flasher',
  'dimmer',
  'thermostat',
  'alarm',
  'siren',
  'radio',
  'receiver',
  'transmitter',
  'antenna',
  'tone',
  'control',
  'equalizer',
  'headphone',
  'speaker',
];
/**
 * A category's position is its number: posts store the position, the category documents repeat it
 * as index, and the in-process engine looks the name up by it. Reordering changes which posts
 * carry which name.
 */
const CATEGORIES = ['Amplifiers', 'Oscillators', 'Power supplies', 'Filters', 'Sensors', 'Logic'];

/**
 * The keys are the labels in the report. The three lists line up by position: 'amplifier' becomes
 * the four-letter prefix 'ampl' and the one-edit typo 'amplifer', so the kinds differ in how a
 * word is matched, not in which word is sought.
 */
const QUERIES: Record<string, string[]> = {
  'single words': ['amplifier', 'oscillator', 'regulator', 'capacitor', 'detector', 'headphone'],
  prefixes: ['ampl', 'osci', 'regu', 'capa', 'dete', 'head'],
  typos: ['amplifer', 'oscilator', 'regulater', 'capacitr', 'detektor', 'headphne'],
};

/**
 * Builds the posts and categories in the id and data shape the document reader hands out. The
 * random draws are taken in property order (counter, category, name length, name words, tags), so
 * adding or moving a draw changes every value after it, even with the same seed.
 */
export function syntheticCatalogue(): { posts: PlainDocument[]; categories: PlainDocument[] } {
  // A fixed seed, so every run measures the same catalogue.
  const { next, pick } = seededRandom(42);
  // Draws with replacement, so a name or tag list can hold the same word twice.
  const words = (count: number) => Array.from({ length: count }, () => pick(WORDS));
  // The type cycles through 0, 1 and 2, which the filter used below relies on. A name has a drawn
  // length: a draw of 0.5 gives 2 + floor(1.5) = 3 words.
  const posts = Array.from({ length: RECORDS }, (_, i) => ({
    id: `post-${i}`,
    data: {
      index: i,
      type: i % 3,
      counter: Math.floor(next() * 1000),
      category: Math.floor(next() * CATEGORIES.length),
      name: words(2 + Math.floor(next() * 3)).join(' '),
      tags: words(3),
      res_free: [`/images/${i}.png`],
    },
  }));
  const categories = CATEGORIES.map((name, index) => ({
    id: `cat-${index}`,
    data: { index, name },
  }));
  return { posts, categories };
}

/**
 * Picks an actual sample by rank, without interpolation: for 240 samples p50 is sorted[120], the
 * upper of the two middle values. The index is capped so that p = 100 still lands on the last
 * sample. The list must not be empty, or the result is undefined and formatting it throws.
 */
function percentile(samples: number[], p: number): number {
  // Sorts a copy, leaving the caller's samples in measured order, and compares as numbers because
  // the default sort would put 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * The request the lite client sends for `searchForHits` (path, agent, headers, body), over
 * node:http with a keep-alive agent, and its answer read as the client reads it (gunzipped when
 * compressed): the client's own retry and host bookkeeping stay out of the measurement, the
 * server's work does not.
 */
const SEARCH_PATH = `/1/indexes/*/queries?x-algolia-agent=${encodeURIComponent('Algolia for JavaScript (5); Lite (5); Node.js')}`;
/** A route beside the search that answers at once: the cost of the round trip alone. */
const EMPTY_PATH = '/bench/empty';

/**
 * Makes a sender bound to one port and path. Each call has an agent of its own, so two senders
 * never share a connection; the caller must call close when finished, as keep-alive would
 * otherwise hold the socket open.
 */
export function rawSearch(
  port: number,
  config: { appId: string; searchKey: string },
  path = SEARCH_PATH,
) {
  // A single socket, reused between requests: after the first send the timings leave out
  // connection setup, and overlapping sends on one sender would queue rather than open a second
  // connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const send = (query: string, filters: string) =>
    new Promise<{ nbHits: number; answer: RecordedAnswer }>((resolve, reject) => {
      const body = JSON.stringify({ requests: [{ indexName: 'posts', query, filters }] });
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          agent,
          headers: {
            accept: 'application/json',
            'accept-encoding': 'gzip',
            'content-type': 'text/plain',
            'content-length': Buffer.byteLength(body),
            'x-algolia-api-key': config.searchKey,
            'x-algolia-application-id': config.appId,
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            // Joined before decoding, since a chunk can end inside a gzip stream or a multi-byte
            // character.
            const body = Buffer.concat(chunks);
            const gzipped = response.headers['content-encoding'] === 'gzip';
            const text = (gzipped ? gunzipSync(body) : body).toString();
            // Checked after the body is read and unpacked, so the error can quote what the server
            // said.
            if (response.statusCode !== 200) {
              reject(new Error(`search answered ${response.statusCode}: ${text}`));
              return;
            }
            // Parsed as the client would, so a truncated or malformed answer fails the run.
            const { results } = JSON.parse(text) as { results: { nbHits: number }[] };
            const encoding = response.headers['content-encoding'];
            // The body goes out as received, still compressed, together with its encoding, so that
            // the floor can replay exactly those bytes.
            resolve({ nbHits: results[0].nbHits, answer: { body, encoding } });
          });
        },
      );
      // Covers failures before any response exists, such as a refused connection; the response's
      // own error handler covers those after it has begun.
      request.on('error', reject);
      request.end(body);
    });
  return { send, close: () => agent.destroy() };
}

/**
 * Starts three servers over the same documents, warms every path, then measures in phases and
 * returns the report as lines of text. Later phases reuse earlier medians (the floor's, the
 * uncached service's, the engine's), so the order of the blocks matters.
 */
export async function benchSearch(): Promise<string[]> {
  const { posts, categories } = syntheticCatalogue();
  const documents: DocumentReader = {
    listPlain: (collection) => (collection === 'posts' ? posts : categories),
    subscribe: () => () => undefined,
  };
  const config = { appId: DEFAULT_APP_ID, searchKey: DEFAULT_SEARCH_KEY, allowedOrigins: [] };
  // Port 0 lets the system choose a free port, so the three servers cannot collide; the real port
  // is known only once listening has finished.
  const listen = async (app: FastifyInstance) => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, port: (app.server.address() as AddressInfo).port };
  };
  // The local cloud's own path: its frame (headers, origin check, fair turns) and compression.
  const framed = Fastify({ logger: false });
  await cloudFrame(framed, { host: '127.0.0.1', devOrigins: [] });
  await registerCompressed(framed, { store: documents }, searchService(config));
  framed.post(EMPTY_PATH, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send('{"results":[{"nbHits":0}]}'),
  );
  // The same path computing every answer: the repeated queries below would all be kept answers.
  const uncachedApp = Fastify({ logger: false });
  await cloudFrame(uncachedApp, { host: '127.0.0.1', devOrigins: [] });
  await registerCompressed(uncachedApp, { store: documents }, searchService(config, 0));
  // The search service alone, as this benchmark measured before the frame was part of it.
  const bare = Fastify({ logger: false });
  await registerService(bare, { store: documents }, searchService(config));
  const cloud = await listen(framed);
  const alone = await listen(bare);
  const uncached = await listen(uncachedApp);
  const client = liteClient(config.appId, config.searchKey, {
    hosts: [{ url: `127.0.0.1:${cloud.port}`, protocol: 'http', accept: 'readWrite' }],
  });

  // The same engine, built the same way, queried in process without HTTP or hit mapping.
  const engine = createEngine();
  engine.addAll(
    posts.map(({ data }, slot) => ({
      id: slot,
      name: String(data.name),
      tags: (data.tags as string[]).join(' '),
      categoryName: CATEGORIES[data.category as number],
    })),
  );

  // The longest vocabulary word is 'differentiator', so 14 is passed. The floor gets these same
  // options, which keeps its engine work equal to the in-process runs.
  const inProcessOptions = engineSearchOptions(Math.max(...WORDS.map((w) => w.length)));
  const raw = rawSearch(cloud.port, config);
  const rawAlone = rawSearch(alone.port, config);
  const rawEmpty = rawSearch(cloud.port, config, EMPTY_PATH);
  const rawUncached = rawSearch(uncached.port, config);
  // The service's own index in process, every answer computed: the engine's work plus ours.
  const index = new PostsIndex(documents, 0);

  const lines: string[] = [`${RECORDS.toLocaleString('en')} synthetic records, ${ROUNDS} rounds`];
  // Stays undefined until the answers are recorded, so the cleanup has to allow for a run that
  // fails before then.
  let floor: Awaited<ReturnType<typeof startSearchFloor>> | undefined;
  const closers: (() => void)[] = [];
  try {
    // Types run from 0 to 2, so this matches every record: the server has a filter to handle, yet
    // the hits still depend on the query alone.
    const filters = 'type=0 OR type=1 OR type=2';
    // Times the whole exchange as a caller sees it: sending, the server's work, and unpacking and
    // parsing the answer. The sender defaults to the local cloud.
    const overHttp = async (query: string, via = raw) => {
      const started = performance.now();
      await via.send(query, filters);
      return performance.now() - started;
    };
    const throughClient = async (query: string) => {
      const started = performance.now();
      await client.searchForHits({ requests: [{ indexName: 'posts', query, filters }] });
      return performance.now() - started;
    };
    // Splits and normalizes the query inside the timed part, the same preparation the floor makes
    // before it searches.
    const inProcess = (query: string) => {
      const started = performance.now();
      engine.search(splitWords(query).map(normalizeWord).join(' '), inProcessOptions);
      return performance.now() - started;
    };
    await overHttp(''); // builds the index, warms the connection
    await overHttp('', rawAlone);
    await overHttp('', rawUncached);
    const throughIndex = (query: string) => {
      const started = performance.now();
      index.search({ query, filters, hitsPerPage: 20, page: 0 });
      return performance.now() - started;
    };
    // Both paths must see the same answer, or the fast one is not measuring the same thing.
    const viaClient = await client.searchForHits({
      requests: [{ indexName: 'posts', query: 'ampl', filters }],
    });
    const viaRaw = await raw.send('ampl', filters);
    if (viaClient.results[0].nbHits !== viaRaw.nbHits) {
      throw new Error(
        `client and raw requests disagree: ${viaClient.results[0].nbHits} vs ${viaRaw.nbHits}`,
      );
    }
    // A round of every query on each path, so no path pays for its first compilation.
    for (const query of Object.values(QUERIES).flat()) {
      await overHttp(query);
      await overHttp(query, rawAlone);
      await overHttp(query, rawEmpty);
      await overHttp(query, rawUncached);
      throughIndex(query);
      inProcess(query);
    }

    // The floor answers each query with the bytes the local cloud sent for it.
    const answers = new Map<string, RecordedAnswer>();
    // Must finish before the floor starts being queried: it looks answers up by the exact query
    // text and replies 404 to one it lacks, which the sender turns into an error that ends the
    // run.
    for (const query of Object.values(QUERIES).flat()) {
      answers.set(query, (await raw.send(query, filters)).answer);
    }
    floor = await startSearchFloor(engine, inProcessOptions, answers);
    const rawFloor = rawSearch(floor.port, config);
    // Registered at once because rawFloor is local to the try block and the cleanup could not
    // reach it otherwise.
    closers.push(() => rawFloor.close());
    for (const query of Object.values(QUERIES).flat()) await overHttp(query, rawFloor);

    const allHttp: number[] = [];
    const allFloor: number[] = [];
    const allAlone: number[] = [];
    const allLocal: number[] = [];
    const allIndex: number[] = [];
    const allEmpty: number[] = [];
    for (const [kind, queries] of Object.entries(QUERIES)) {
      // Hides the imported node:http module within this loop; here the name means the samples of
      // one query kind.
      const http: number[] = [];
      const local: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // The paths take turns on each query, one request at a time, so a slow spell of the
        // machine is spread over all of them instead of falling on one.
        for (const query of queries) {
          http.push(await overHttp(query));
          allFloor.push(await overHttp(query, rawFloor));
          allAlone.push(await overHttp(query, rawAlone));
          allEmpty.push(await overHttp(query, rawEmpty));
          allIndex.push(throughIndex(query));
          local.push(inProcess(query));
        }
      }
      allHttp.push(...http);
      allLocal.push(...local);
      const median = percentile(http, 50);
      const localMedian = percentile(local, 50);
      lines.push(
        `${kind}: HTTP median ${ms(median)}, p95 ${ms(percentile(http, 95))}; ` +
          `minisearch in process median ${ms(localMedian)}; ratio ${(median / localMedian).toFixed(2)}× (goal ≤ 2×)`,
      );
    }
    const [cloudAt, floorAt] = [allHttp, allFloor].map((t) => percentile(t, 50));
    lines.push(
      `all queries, 1 connection, among the other paths: the local cloud median ${ms(cloudAt)}; ` +
        `its floor (the same minisearch index behind a bare node:http server sending the same ` +
        `bytes) ${ms(floorAt)}; ratio ${(cloudAt / floorAt).toFixed(2)}×`,
    );
    // The two alone, turn about: nothing else runs between a query and its floor's.
    const pairCloud: number[] = [];
    const pairFloor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of Object.values(QUERIES).flat()) {
        pairCloud.push(await overHttp(query));
        pairFloor.push(await overHttp(query, rawFloor));
      }
    }
    const [pairCloudAt, pairFloorAt] = [pairCloud, pairFloor].map((t) => percentile(t, 50));
    lines.push(
      `all queries, 1 connection, the local cloud and its floor turn about: medians ` +
        `${ms(pairCloudAt)} and ${ms(pairFloorAt)}; ratio ${(pairCloudAt / pairFloorAt).toFixed(2)}× (goal ≤ 1.5×)`,
    );
    const freshCloud: number[] = [];
    const freshFloor: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of Object.values(QUERIES).flat()) {
        freshCloud.push(await overHttp(query, rawUncached));
        freshFloor.push(await overHttp(query, rawFloor));
      }
    }
    const [freshCloudAt, freshFloorAt] = [freshCloud, freshFloor].map((t) => percentile(t, 50));
    lines.push(
      `the same, every answer computed (no kept answers): medians ${ms(freshCloudAt)} and ` +
        `${ms(freshFloorAt)}; ratio ${(freshCloudAt / freshFloorAt).toFixed(2)}× (goal ≤ 1.5×)`,
    );
    // Each call opens 50 fresh connections, so a client's first sample includes connecting. With
    // 18 queries and two passes per client, one call yields 50 × 36 = 1800 times.
    const concurrent = async (port: number) => {
      const clients = Array.from({ length: CONNECTIONS }, () => rawSearch(port, config));
      const times: number[] = [];
      const queries = Object.values(QUERIES).flat();
      try {
        await Promise.all(
          clients.map(async (client, c) => {
            for (let i = 0; i < queries.length * 2; i++) {
              // Each client starts one query further along, wrapping round: client 0 begins at
              // query 0 and client 19 at 19 % 18 = 1. The clients therefore ask for different
              // queries at any moment.
              const query = queries[(c + i) % queries.length];
              const started = performance.now();
              await client.send(query, filters);
              times.push(performance.now() - started);
            }
          }),
        );
      } finally {
        for (const client of clients) client.close();
      }
      return times;
    };
    const manyCloud: number[] = [];
    const manyFloor: number[] = [];
    for (let round = 0; round < 3; round++) {
      manyCloud.push(...(await concurrent(cloud.port)));
      manyFloor.push(...(await concurrent(floor.port)));
    }
    const [manyCloudAt, manyFloorAt] = [manyCloud, manyFloor].map((t) => percentile(t, 50));
    lines.push(
      `all queries, ${CONNECTIONS} connections at once: the local cloud p50 ${ms(manyCloudAt)}, ` +
        `p95 ${ms(percentile(manyCloud, 95))}; its floor p50 ${ms(manyFloorAt)}, p95 ` +
        `${ms(percentile(manyFloor, 95))}; ratio at p50 ${(manyCloudAt / manyFloorAt).toFixed(2)}× (goal ≤ 1.5×)`,
    );
    const manyFresh: number[] = [];
    // Runs after the cloud and floor rounds, and its ratio is taken against the floor median
    // already measured there.
    for (let round = 0; round < 3; round++) manyFresh.push(...(await concurrent(uncached.port)));
    const manyFreshAt = percentile(manyFresh, 50);
    lines.push(
      `the same, every answer computed: the local cloud p50 ${ms(manyFreshAt)}, p95 ` +
        `${ms(percentile(manyFresh, 95))}; ratio at p50 ${(manyFreshAt / manyFloorAt).toFixed(2)}× (goal ≤ 1.5×)`,
    );
    const aloneMedian = percentile(allAlone, 50);
    lines.push(
      `all queries, the search service without the local cloud's frame and compression: HTTP median ` +
        `${ms(aloneMedian)}; ratio ${(aloneMedian / percentile(allLocal, 50)).toFixed(2)}×`,
    );
    lines.push(
      `all queries: HTTP median ${ms(percentile(allHttp, 50))} beside the hosted service's published 1–20 ms processing time`,
    );
    const [engineAt, indexAt, emptyAt] = [allLocal, allIndex, allEmpty].map((t) =>
      percentile(t, 50),
    );
    // The shares are differences of medians, so they are estimates. With medians of 0.80 ms for
    // the engine, 1.20 for the index, 0.50 for the empty answer and 3.00 for the computed HTTP
    // answer, ranking and hits get 0.40 and the rest 1.30.
    lines.push(
      `where the time goes, every answer computed (medians): minisearch ${ms(engineAt)}; our ranking, highlights and hits ` +
        `${ms(indexAt - engineAt)} more (the index in process: ${ms(indexAt)}); an empty answer ` +
        `through the same frame ${ms(emptyAt)}; the rest (reading the request, compressing, ` +
        `sending and reading 10 KB) about ${ms(freshCloudAt - indexAt - emptyAt)}`,
    );
    const viaLite: number[] = [];
    for (let round = 0; round < ROUNDS / 4; round++) {
      for (const query of Object.values(QUERIES).flat()) viaLite.push(await throughClient(query));
    }
    lines.push(
      `all queries through the algoliasearch lite client in Node: median ${ms(percentile(viaLite, 50))}`,
    );
  } finally {
    // Runs on success and failure alike. The senders created above are closed before the Fastify
    // servers, so their idle keep-alive sockets are gone when those shut down.
    for (const close of closers) close();
    await floor?.close();
    raw.close();
    rawAlone.close();
    rawEmpty.close();
    rawUncached.close();
    index.close();
    await cloud.app.close();
    await alone.app.close();
    await uncached.app.close();
  }
  // Reached only when every phase succeeded: an error passes through the cleanup and rejects, so
  // no partial report is returned.
  return lines;
}
