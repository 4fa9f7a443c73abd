/**
 * Server latency of the section query (type == 0, newest first) at 1,000 and 20,000 posts:
 * median HTTP runQuery time over loopback against the time JSON.stringify takes for the same
 * response in the same run, and how the cost grows from 1k to 20k; then a page of that query
 * (60 documents after a cursor half-way down) and a count of the section, whose cost should
 * not grow with the catalogue (they read the sorted index, not every post).
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startCloud } from '../server/src/main.js';
import { localCloudConfig } from '../server/src/test/localCloud.js';
import { firstSectionQuery } from './sectionQuery.js';

/**
 * Goes into both the cloud's configuration and the request paths, so the queries address the
 * project that the catalogue was loaded for.
 */
const PROJECT = 'demo-bench';

/**
 * Builds the same posts for a given count on each run, so timings compare like with like. Indexes
 * start at 1 while `type` follows the zero-based position, so a third of the posts land in section
 * 0: 334 of 1,000 and 6,667 of 20,000. The dates are scrambled against the index: 7919 shares no
 * factor with either count, so each post gets an hour of its own. With 1,000 posts, index 1 falls
 * 919 hours after the start.
 */
export function generatePosts(count: number): Record<string, unknown>[] {
  const start = Date.UTC(2015, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const index = i + 1;
    // `related` wraps round the catalogue and stays within 1 to `count`: of 1,000 posts, index 998
    // relates to 2 and 10.
    return {
      index,
      type: i % 3,
      name: `Circuit number ${index}`,
      wirelume: index % 5 === 0,
      date: { $timestamp: new Date(start + ((index * 7919) % count) * 3_600_000).toISOString() },
      counter: (index * 104729) % 5000,
      thumb: `/images/thumbs/${index}.svg`,
      res_free: [`/images/slides/${index}-1.svg`, `/images/slides/${index}-2.svg`],
      res_pro: index % 2 ? [`/images/slides/${index}-3.svg`] : [],
      subtype: index % 2,
      paired: index % 4 === 0,
      pair_index: index % 8 === 0 ? index - 1 : -1,
      related: [((index + 3) % count) + 1, ((index + 11) % count) + 1],
      tags: ['amplifier', `tag${index % 40}`, `family${index % 7}`],
      category: (index % 8) + 1,
    };
  });
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares text. An even length takes the upper of the two middle values: 200 samples
 * give the 101st smallest. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Measurement {
  posts: number;
  documents: number;
  serverMs: number;
  stringifyMs: number;
  pageMs: number;
  countMs: number;
}

const PAGE = 60;

/**
 * Runs one catalogue size from start to end in a temporary folder of its own. The catalogue files
 * are written before the cloud starts, since their folder is part of its configuration.
 */
async function measure(count: number, runs: number): Promise<Measurement> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmarium-bench-'));
  const catalogue = path.join(root, 'catalogue');
  fs.mkdirSync(catalogue);
  fs.writeFileSync(path.join(catalogue, 'posts.json'), JSON.stringify(generatePosts(count)));
  fs.writeFileSync(path.join(catalogue, 'categories.json'), '[]');
  const cloud = await startCloud(
    localCloudConfig({ data: path.join(root, 'data'), catalogue, project: PROJECT }),
  );
  try {
    // Nothing separates `cloud.url` from `v1`, so the url has to end with a slash.
    const base = `${cloud.url}v1/projects/${PROJECT}/databases/(default)/documents`;
    const url = `${base}:runQuery`;
    // What firebase/firestore/lite sends for where('type','==',0), orderBy('date','desc').
    const body = JSON.stringify({
      structuredQuery: firstSectionQuery,
    });
    // node:http with keep-alive: the lightest client, so the time is mostly the server's.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Posts one payload and resolves with the whole response text; called bare, it sends the
    // section query. Callers await each call, so requests never overlap on the agent's single
    // socket and no sample includes waiting for another.
    const once = (target = url, payload = body) =>
      new Promise<string>((resolve, reject) => {
        const req = http.request(
          target,
          { method: 'POST', agent, headers: { 'content-type': 'text/plain' } },
          (res) => {
            // Kept as bytes until the end, because a character of several bytes may be split
            // between two chunks.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            // The status is judged after the body has been read, so a refused request drains its
            // response too.
            res.on('end', () =>
              res.statusCode === 200
                ? resolve(Buffer.concat(chunks).toString())
                : reject(new Error(`runQuery answered ${res.statusCode}`)),
            );
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(payload);
      });
    for (let i = 0; i < 5; i++) await once(); // warm-up
    const server: number[] = [];
    const stringify: number[] = [];
    let documents = 0;
    for (let i = 0; i < runs; i++) {
      // The clock covers sending the request, receiving the body and decoding it to text. Parsing
      // comes after the sample is taken.
      const t0 = performance.now();
      const text = await once();
      server.push(performance.now() - t0);
      const parsed: unknown[] = JSON.parse(text);
      documents = parsed.length;
      // Serialises the same data the server just sent, giving a yardstick that scales with the
      // response and the machine.
      const t1 = performance.now();
      JSON.stringify(parsed);
      stringify.push(performance.now() - t1);
    }
    // A page half-way down the section, after the document there, as the app pages.
    const whole = JSON.parse(await once()) as {
      document: { name: string; fields: { date: { timestampValue: string } } };
    }[];
    // With 334 documents this is position 167, which leaves 166 after it, enough for a full page
    // of 60.
    const middle = whole[Math.floor(whole.length / 2)].document;
    // The cursor's values follow the sort, date first and then the document's name, which settles
    // equal dates. `before: false` starts the page just after that document instead of on it.
    const pageBody = JSON.stringify({
      structuredQuery: {
        ...firstSectionQuery,
        startAt: {
          values: [
            { timestampValue: middle.fields.date.timestampValue },
            { referenceValue: middle.name },
          ],
          before: false,
        },
        limit: PAGE,
      },
    });
    const countBody = JSON.stringify({
      structuredAggregationQuery: {
        structuredQuery: firstSectionQuery,
        aggregations: [{ alias: 'n', count: {} }],
      },
    });
    const page: number[] = [];
    const counted: number[] = [];
    // The page query gets a warm-up of its own, whose times are dropped.
    for (let i = 0; i < 5; i++) await once(url, pageBody);
    // Page and count requests alternate, so a slow spell of the machine weighs on both medians.
    for (let i = 0; i < runs * 2; i++) {
      const t0 = performance.now();
      const text = await once(url, pageBody);
      page.push(performance.now() - t0);
      // Checked once, after the sample is taken, so parsing stays out of the timing. A short page
      // would make the reported time meaningless, so it ends the benchmark.
      if (i === 0 && (JSON.parse(text) as unknown[]).length !== PAGE) {
        throw new Error(`the page holds ${(JSON.parse(text) as unknown[]).length} documents`);
      }
      const t1 = performance.now();
      await once(`${base}:runAggregationQuery`, countBody);
      counted.push(performance.now() - t1);
    }
    agent.destroy();
    return {
      posts: count,
      documents,
      serverMs: median(server),
      stringifyMs: median(stringify),
      pageMs: median(page),
      countMs: median(counted),
    };
  } finally {
    // The cloud stops before its folder goes, so it is not left running on deleted files. This
    // also happens when a request or the page check throws.
    await cloud.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Measures the sizes one after the other, so the two clouds don't compete for the processor. Goals
 * are printed beside the results; missing one throws nothing.
 */
export async function benchServerQuery(): Promise<string[]> {
  const small = await measure(1_000, 200);
  const large = await measure(20_000, 40);
  const line = (m: Measurement) =>
    `server section query, ${m.posts} posts (${m.documents} documents): median ${m.serverMs.toFixed(2)} ms, ` +
    `JSON.stringify ${m.stringifyMs.toFixed(2)} ms, ratio ${(m.serverMs / m.stringifyMs).toFixed(2)}× (goal ≤ 3×)`;
  // Dividing this by the growth in documents gives the cost per document. The section grows 6,667
  // / 334 ≈ 19.96 times, so a query 24 times slower prints about 1.20.
  const growth = large.serverMs / small.serverMs;
  return [
    line(small),
    line(large),
    `server section query growth 1k → 20k: ${growth.toFixed(2)}× for 20× the posts ` +
      `(cost per document ×${(growth / (large.documents / small.documents)).toFixed(2)}; goal: linear, ≈ 1)`,
    `a page of ${PAGE} after a cursor half-way down: median ${small.pageMs.toFixed(2)} ms at ` +
      `${small.posts} posts, ${large.pageMs.toFixed(2)} ms at ${large.posts}; ratio ` +
      `${(large.pageMs / small.pageMs).toFixed(2)}× (goal ≤ 1.5×)`,
    `a count of the section: median ${small.countMs.toFixed(2)} ms at ${small.posts} posts ` +
      `(${small.documents} counted), ${large.countMs.toFixed(2)} ms at ${large.posts} ` +
      `(${large.documents}); ratio ${(large.countMs / small.countMs).toFixed(2)}× for ` +
      `${(large.documents / small.documents).toFixed(0)}× the documents counted`,
  ];
}
