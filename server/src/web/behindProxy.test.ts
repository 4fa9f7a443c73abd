/**
 * Behind a reverse proxy: what is believed of X-Forwarded-* with and without --trust-proxy, and
 * which names and origins pass. Every refusal leaves the store as it was.
 */
import os from 'node:os';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PROJECT, startTestCloud, storeSnapshot, type TestCloud } from '../test/fixtureCloud.js';
import { checkRequestOrigins, sameOrigin } from './requestOrigin.js';

/**
 * One expected message below spells this name out, so the two must change together.
 */
const PUBLIC = 'phone.example.net';
const COUNTER = `/${PROJECT}/us-central1/incrementCounter`;

/**
 * A status other than 200 also means that the store must stay unchanged. Without `message` the
 * text of the answer is not checked.
 */
interface Case {
  headers: Record<string, string>;
  status: number;
  message?: RegExp;
}

/**
 * `inject` hands the request to the app without a network connection, so Host, Origin and the
 * forwarded headers are what the case says. The case's headers are spread last and would win over
 * the content type.
 */
async function bump(cloud: TestCloud, headers: Record<string, string>) {
  return cloud.app.inject({
    method: 'POST',
    url: COUNTER,
    headers: { 'content-type': 'application/json', ...headers },
    payload: { data: { index: 2 } },
  });
}

/** Runs each case; a refused one must leave every document as it was, an accepted one bump once. */
async function expectCases(cloud: TestCloud, cases: Case) {
  // Taken anew for each case, because the cases of a block share one cloud and every accepted
  // write stays in it.
  const before = storeSnapshot(cloud);
  const res = await bump(cloud, cases.headers);
  // The body is passed as the assertion's message, so a wrong status shows the server's reason.
  expect(res.statusCode, res.body).toBe(cases.status);
  if (cases.message) expect(res.json().error.message).toMatch(cases.message);
  // `toBe` compares by identity, so this needs a snapshot that is a primitive such as a string.
  // Two separately built objects would always differ, and the accepted branch would then prove
  // nothing.
  if (cases.status !== 200) expect(storeSnapshot(cloud)).toBe(before);
  else expect(storeSnapshot(cloud)).not.toBe(before);
}

describe('without --trust-proxy', () => {
  let cloud: TestCloud;
  beforeAll(async () => (cloud = await startTestCloud()));
  afterAll(() => cloud.stop());

  it.each<[string, Case]>([
    [
      'an https page through a proxy is refused, with the option named',
      {
        headers: {
          host: 'localhost:5080',
          origin: 'https://localhost:5080',
          'x-forwarded-proto': 'https',
        },
        status: 403,
        message: /origin https:\/\/localhost:5080 are not allowed \(.*--trust-proxy\)/,
      },
    ],
    [
      'a forwarded host does not make a foreign origin the own one',
      {
        headers: {
          host: 'localhost:5080',
          origin: 'http://evil.example',
          'x-forwarded-host': 'evil.example',
        },
        status: 403,
        message: /origin http:\/\/evil.example are not allowed\.$/,
      },
    ],
    [
      'the plain page itself still writes',
      { headers: { host: 'localhost:5080', origin: 'http://localhost:5080' }, status: 200 },
    ],
    [
      'an opaque origin equals no other, whatever X-Forwarded-Proto says',
      {
        headers: {
          host: 'localhost:5080',
          origin: 'javascript://localhost:5080',
          'x-forwarded-proto': 'javascript',
        },
        status: 403,
        message: /origin javascript:\/\/localhost:5080 are not allowed\.$/,
      },
    ],
  ])('%s', async (_name, c) => expectCases(cloud, c));

  it('limits count the socket address, whatever X-Forwarded-For says', async () => {
    const limited = await startTestCloud(['--create-limit', '1']);
    try {
      const register = (forwarded: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/push/v1/devices',
          headers: { 'x-forwarded-for': forwarded },
          remoteAddress: '127.0.0.1',
        });
      expect((await register('203.0.113.1')).statusCode).toBe(201);
      expect((await register('203.0.113.2')).statusCode).toBe(429);
    } finally {
      // In `finally`, so that a failed expectation does not leave the cloud running.
      await limited.stop();
    }
  });
});

describe('with --trust-proxy', () => {
  let cloud: TestCloud;
  // Trusting the proxy does not by itself admit the names it forwards: the public name has to be
  // given as an allowed host too, as the refused `evil.example` case shows.
  beforeAll(
    async () => (cloud = await startTestCloud(['--trust-proxy', '--allowed-host', PUBLIC])),
  );
  afterAll(() => cloud.stop());

  // Spread first in the cases, so that later keys replace its own: the http page case swaps the
  // origin but keeps the forwarded https.
  const https = { origin: `https://${PUBLIC}`, 'x-forwarded-proto': 'https' };
  it.each<[string, Case]>([
    [
      'a proxy that keeps Host (Caddy): the page’s own https origin writes',
      { headers: { ...https, host: PUBLIC, 'x-forwarded-host': PUBLIC }, status: 200 },
    ],
    [
      'a proxy that rewrites Host (nginx) and forwards it: the same',
      { headers: { ...https, host: '127.0.0.1:5080', 'x-forwarded-host': PUBLIC }, status: 200 },
    ],
    [
      'the default https port written out is the same origin',
      { headers: { ...https, host: PUBLIC, 'x-forwarded-host': `${PUBLIC}:443` }, status: 200 },
    ],
    [
      'a forwarded name the server was not given is refused (DNS rebinding)',
      {
        headers: {
          host: '127.0.0.1:5080',
          origin: 'https://evil.example',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'evil.example',
        },
        status: 403,
        message:
          /Host "evil.example" is not a name of this server; start it with --allowed-host evil.example/,
      },
    ],
    [
      'an http page where the proxy says https is another origin',
      {
        headers: { ...https, origin: `http://${PUBLIC}`, host: PUBLIC, 'x-forwarded-host': PUBLIC },
        status: 403,
        message: /origin http:\/\/phone.example.net are not allowed\.$/,
      },
    ],
    [
      'a client’s X-Forwarded-Host entry before the proxy’s is not believed (one hop)',
      {
        headers: { ...https, host: PUBLIC, 'x-forwarded-host': `evil.example, ${PUBLIC}` },
        status: 200,
      },
    ],
    [
      'a rebound name in Host is refused though the page forwards one of ours',
      {
        headers: {
          ...https,
          origin: 'https://evil.example',
          host: 'evil.example',
          'x-forwarded-host': PUBLIC,
        },
        status: 403,
        message: /Host "evil.example" is not a name of this server/,
      },
    ],
    [
      'a forwarded protocol other than http or https is refused',
      {
        headers: {
          host: PUBLIC,
          origin: `javascript://${PUBLIC}`,
          'x-forwarded-proto': 'javascript',
        },
        status: 400,
        message: /X-Forwarded-Proto "javascript" is neither http nor https/,
      },
    ],
    [
      'a foreign page posting to the proxy’s name is refused',
      {
        headers: {
          ...https,
          origin: 'https://evil.example',
          host: PUBLIC,
          'x-forwarded-host': PUBLIC,
        },
        status: 403,
        message: /origin https:\/\/evil.example are not allowed/,
      },
    ],
  ])('%s', async (_name, c) => expectCases(cloud, c));

  // This GET carries no Origin, so only the check of names can refuse it. Host is a loopback
  // address, which leaves the forwarded name as the reason.
  it('refuses even a page load under a foreign forwarded name', async () => {
    const res = await cloud.app.inject({
      method: 'GET',
      url: '/',
      headers: { host: '127.0.0.1:5080', 'x-forwarded-host': 'evil.example' },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('limits behind a trusted proxy', () => {
  let cloud: TestCloud;
  // One cloud serves all rows below and its counts carry over from row to row. Each row therefore
  // needs client addresses that no other row counts against, or its expected statuses shift.
  beforeAll(async () => (cloud = await startTestCloud(['--trust-proxy', '--create-limit', '2'])));
  afterAll(() => cloud.stop());

  /** Registers a device as `client`, through the proxy at 127.0.0.1 or from that address itself. */
  const register = (client: { forwarded?: string; socket?: string }) =>
    cloud.app.inject({
      method: 'POST',
      url: '/push/v1/devices',
      headers: client.forwarded === undefined ? {} : { 'x-forwarded-for': client.forwarded },
      remoteAddress: client.socket ?? '127.0.0.1',
    });

  it.each<[string, Array<{ forwarded?: string; socket?: string }>, number[]]>([
    [
      'each forwarded client has a limit of its own',
      [{ forwarded: '203.0.113.10' }, { forwarded: '203.0.113.10' }, { forwarded: '203.0.113.11' }],
      [201, 201, 201],
    ],
    [
      'the proxy’s own entry counts, not what the client wrote before it',
      [
        { forwarded: '198.51.100.1, 203.0.113.20' },
        { forwarded: '198.51.100.2, 203.0.113.20' },
        { forwarded: '198.51.100.3, 203.0.113.20' },
      ],
      [201, 201, 429],
    ],
    [
      'IPv6 clients count by their /64',
      [
        { forwarded: '2001:db8:0:1::a' },
        { forwarded: '2001:db8:0:1:ffff::b' },
        { forwarded: '2001:db8:0:1::c' },
        { forwarded: '2001:db8:0:2::a' },
      ],
      [201, 201, 429, 201],
    ],
    [
      'a port the proxy appended is dropped: the address is the client',
      [
        { forwarded: '203.0.113.40:5678' },
        { forwarded: '203.0.113.40:5679' },
        { forwarded: '203.0.113.40' },
      ],
      [201, 201, 429],
    ],
    [
      'an IPv6 address in brackets with a port is its /64',
      [
        { forwarded: '[2001:db8:0:3::a]:443' },
        { forwarded: '[2001:db8:0:3::b]:444' },
        { forwarded: '2001:db8:0:3::c' },
      ],
      [201, 201, 429],
    ],
    [
      'an entry that is no address counts as the proxy itself',
      [
        { forwarded: 'unknown-7', socket: '192.0.2.7' },
        { forwarded: 'unknown-8', socket: '192.0.2.7' },
        { forwarded: 'garbage', socket: '192.0.2.7' },
      ],
      [201, 201, 429],
    ],
    [
      'an IPv4-mapped address is its IPv4 client',
      [
        { forwarded: '::ffff:203.0.113.30' },
        { forwarded: '203.0.113.30' },
        { forwarded: '203.0.113.30' },
      ],
      [201, 201, 429],
    ],
  ])('%s', async (_name, clients, statuses) => {
    const got: number[] = [];
    // One after the other, because the expected statuses depend on the order: sent together, it
    // would not be certain which call goes over the limit.
    for (const client of clients) got.push((await register(client)).statusCode);
    expect(got).toEqual(statuses);
  });
});

describe('names accepted on the network (--host 0.0.0.0)', () => {
  // The first part of the machine's name: `box.lan` gives `box`, expected to be accepted as
  // `box.local`.
  const label = os.hostname().split('.')[0];
  // The names are taken from the machine running the test, so no host name is fixed here. The
  // upper-case row shows that case and a missing port do not matter. `<label>.local.evil.example`
  // must fail, which rules out matching by prefix. The last row shows that an allowed name admits
  // itself and not others.
  it.each([
    [`${os.hostname()}:5080`, [], 200],
    [`${label}.local:5080`, [], 200],
    [`${label.toUpperCase()}.LOCAL`, [], 200],
    [`${PUBLIC}:5080`, [], 403],
    [`${PUBLIC}:5080`, [PUBLIC], 200],
    [`${label}.local.evil.example:5080`, [], 403],
    ['evil.example', [PUBLIC], 403],
  ])('Host %s with %j allowed → %i', async (host, allowedHosts, status) => {
    const app = Fastify();
    // Only this check and one route are set up, and the request has no Origin, so the status
    // depends on Host alone.
    checkRequestOrigins(app, { host: '0.0.0.0', devOrigins: [], allowedHosts });
    app.get('/', async () => 'home');
    const res = await app.inject({ method: 'GET', url: '/', headers: { host } });
    expect(res.statusCode).toBe(status);
    // The text is checked too, so that a 403 given for another reason does not pass.
    if (status === 403) expect(res.body).toMatch(/is not a name of this server/);
    await app.close();
  });
});

describe("the machine's own addresses (a LAN address faked)", () => {
  const LAN = '192.168.127.10';
  // Puts the real `networkInterfaces` back, so the faked addresses do not reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a phone on the LAN names the machine by its address', '0.0.0.0', `${LAN}:5080`, 200],
    ['a server bound to a LAN address checks Host', LAN, 'evil.example:5080', 403],
    ['a server bound to loopback does not', '127.0.0.1', 'evil.example:5080', 200],
  ])('%s', async (_name, host, hostHeader, status) => {
    // Replaced before the check is installed, so the faked list is seen whether the addresses are
    // read at set-up or per request. The test then gives the same result on a machine with any
    // network.
    vi.spyOn(os, 'networkInterfaces').mockReturnValue({
      lo: [
        {
          address: '127.0.0.1',
          netmask: '255.0.0.0',
          family: 'IPv4',
          mac: '00:00:00:00:00:00',
          internal: true,
          cidr: '127.0.0.1/8',
        },
      ],
      eth0: [
        {
          address: LAN,
          netmask: '255.255.255.0',
          family: 'IPv4',
          mac: '02:00:00:00:00:01',
          internal: false,
          cidr: `${LAN}/24`,
        },
      ],
    });
    const app = Fastify();
    // No `allowedHosts` here, so a name can pass only by the machine's own addresses or by how the
    // server is bound.
    checkRequestOrigins(app, { host, devOrigins: [] });
    app.get('/', async () => 'home');
    const res = await app.inject({ method: 'GET', url: '/', headers: { host: hostHeader } });
    expect(res.statusCode, res.body).toBe(status);
    await app.close();
  });
});

describe('origins compared', () => {
  it.each([
    ['the same http origin', 'http://localhost:5080', 'http://localhost:5080', true],
    [
      'the default port written out',
      'https://phone.example.net',
      'https://phone.example.net:443',
      true,
    ],
    ['another scheme', 'http://localhost:5080', 'https://localhost:5080', false],
    [
      'two opaque javascript: origins',
      'javascript://localhost:5080',
      'javascript://localhost:5080',
      false,
    ],
    ['two "null" origins', 'null', 'null', false],
    ['two data: origins', 'data:text/html,x', 'data:text/html,x', false],
  ])('%s', (_label, a, b, same) => {
    expect(sameOrigin(a, b)).toBe(same);
  });
});
