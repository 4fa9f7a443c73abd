/*
 * Measures what each layer adds to a search request by leaving one out at a time: one server has
 * all four, four servers lack one each, and the last has none. They serve the same synthetic
 * catalogue with the same search settings, and each has its own client. A layer's cost is the full
 * row's median minus that of the row without it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { syntheticCatalogue, rawSearch } from '../search.js';
import { DEFAULT_APP_ID, DEFAULT_SEARCH_KEY } from '../../server/src/search/config.js';
import { searchService } from '../../server/src/search/routes.js';
import { registerService } from '../../server/src/service/register.js';
import { cloudFrame, registerCompressed } from '../../server/src/web/cloudFrame.js';
import { securityHeaders } from '../../server/src/web/securityHeaders.js';
import { checkRequestOrigins } from '../../server/src/web/requestOrigin.js';
import { FairTurns } from '../../server/src/service/fairTurns.js';
import { clientKey } from '../../server/src/service/clientAddress.js';
import { compressJsonAnswers } from '../../server/src/web/compression.js';
import { answerErrorsAs } from '../../server/src/service/register.js';
import { googleErrorBody } from '../../server/src/service/errors.js';

const { posts, categories } = syntheticCatalogue();
/**
 * A fixed catalogue in place of a store: a name other than 'posts' gets the categories, and
 * `subscribe` reports no changes and returns an unsubscribe that does nothing.
 */
const documents = { listPlain: (c: string) => (c === 'posts' ? posts : categories), subscribe: () => () => undefined };
const config = { appId: DEFAULT_APP_ID, searchKey: DEFAULT_SEARCH_KEY, allowedOrigins: [] };
async function build(parts: string[]): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (parts.includes('helmet')) await securityHeaders(app, '/images/');
  if (parts.includes('origin')) checkRequestOrigins(app, { host: '127.0.0.1', devOrigins: [] });
  answerErrorsAs(app, googleErrorBody);
  if (parts.includes('turns')) { const t = new FairTurns(); app.addHook('preHandler', (r) => t.turn(clientKey(r))); }
  // Compression is chosen through the registering function, so exactly one of the two runs.
  if (parts.includes('compress')) await registerCompressed(app, { store: documents as never }, searchService(config));
  else await registerService(app, { store: documents as never }, searchService(config));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}
const all = ['helmet', 'origin', 'turns', 'compress'];
const configs = [all, all.filter((p) => p !== 'helmet'), all.filter((p) => p !== 'origin'), all.filter((p) => p !== 'turns'), all.filter((p) => p !== 'compress'), []];
const apps = await Promise.all(configs.map(build));
const clients = apps.map((a) => rawSearch((a.server.address() as AddressInfo).port, config));
/**
 * Two whole words, two prefixes and two misspellings with a letter missing.
 */
const queries = ['amplifier', 'oscillator', 'ampl', 'osci', 'amplifer', 'oscilator'];
const filters = 'type=0 OR type=1 OR type=2';
const times = configs.map(() => [] as number[]);
// Rounds 0 to 20 are sent but not recorded, which leaves 179 × 6 = 1074 times per server. With the
// servers in the innermost loop, each query reaches all of them back to back, so drift on the
// machine touches them alike.
for (let r = 0; r < 200; r++) for (const q of queries) for (let i = 0; i < apps.length; i++) { const t = performance.now(); await clients[i].send(q, filters); if (r > 20) times[i].push(performance.now() - t); }
const med = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1];
configs.forEach((c, i) => console.log(JSON.stringify(c).padEnd(45), med(times[i]).toFixed(3)));
clients.forEach((c) => c.close()); await Promise.all(apps.map((a) => a.close()));
