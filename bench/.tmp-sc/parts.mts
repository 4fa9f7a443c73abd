/*
 * Times a small POST against local Fastify servers that differ only in the parts they carry: none,
 * each alone, and all together. They answer with the same JSON, so the gap between a row and the
 * bare one shows what its parts add. Requests go out one at a time, and a median in milliseconds
 * is printed per configuration.
 */
import Fastify from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { securityHeaders } from '../../server/src/web/securityHeaders.js';
import { checkRequestOrigins } from '../../server/src/web/requestOrigin.js';
import { FairTurns } from '../../server/src/service/fairTurns.js';
import { clientKey } from '../../server/src/service/clientAddress.js';
import { compressJsonAnswers } from '../../server/src/web/compression.js';

const BODY = 'x'.repeat(10000);
async function build(parts: string[]) {
  const app = Fastify({ logger: false });
  if (parts.includes('helmet')) await securityHeaders(app, '/images/');
  if (parts.includes('origin')) checkRequestOrigins(app, { host: '127.0.0.1', devOrigins: [] });
  if (parts.includes('turns')) {
    const turns = new FairTurns();
    app.addHook('preHandler', (request) => turns.turn(clientKey(request)));
  }
  // Compression is awaited before the route is declared, so the route is registered with it in
  // place.
  await app.register(async (scope) => {
    if (parts.includes('compress')) await compressJsonAnswers(scope);
    scope.post('/x', async (_r, reply) => reply.type('application/json; charset=utf-8').send(`{"a":"${BODY}"}`));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
function once(port: number) {
  return new Promise<number>((resolve, reject) => {
    const t = performance.now();
    const req = http.request({ host: '127.0.0.1', port, path: '/x', method: 'POST', agent, headers: { 'content-type': 'text/plain', 'accept-encoding': 'gzip', 'content-length': 2 } }, (res) => {
      // Without `resume` the body would stay unread and `end` would not come.
      res.resume(); res.on('end', () => resolve(performance.now() - t));
    });
    req.on('error', reject); req.end('{}');
  });
}
const configs = [[], ['helmet'], ['origin'], ['turns'], ['compress'], ['helmet', 'origin', 'turns', 'compress']];
const apps = await Promise.all(configs.map(build));
const times = configs.map(() => [] as number[]);
for (let r = 0; r < 3000; r++) for (let i = 0; i < apps.length; i++) times[i].push(await once((apps[i].server.address() as AddressInfo).port));
const med = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1];
// The first 500 of 3000 rounds are dropped as warm-up; `slice` copies, so the sort in `med` leaves
// `times` alone and picks index 2500 >> 1 = 1250.
configs.forEach((c, i) => console.log(JSON.stringify(c), med(times[i].slice(500)).toFixed(3)));
agent.destroy(); await Promise.all(apps.map((a) => a.close()));
