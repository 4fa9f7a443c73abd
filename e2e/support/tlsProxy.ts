/**
 * A TLS reverse proxy in front of a local cloud, as Caddy stands in front of it on a phone's
 * network: https with a certificate made at start, the browser's Host kept, and the
 * X-Forwarded-For, -Proto and -Host headers a proxy adds. Bodies and answers (the push stream
 * too) are piped through as they come.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

/** A request as the proxy passed it on, and the upstream's answer to it. */
export interface ProxiedRequest {
  method: string;
  path: string;
  origin: string | undefined;
  status: number;
  allowOrigin: string | undefined;
}

export class TlsProxy {
  private server: https.Server | undefined;
  url = '';
  /** What reached the local cloud through the proxy: what a browser sent over the network. */
  readonly passed: ProxiedRequest[] = [];

  constructor(private readonly upstream: string) {}

  async start(): Promise<void> {
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      extensions: [
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    });
    const target = new URL(this.upstream);
    const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
      const forwardedFor = [req.headers['x-forwarded-for'], req.socket.remoteAddress]
        .filter(Boolean)
        .join(', ');
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: {
            ...req.headers,
            'x-forwarded-for': forwardedFor,
            'x-forwarded-proto': 'https',
            'x-forwarded-host': req.headers.host ?? '',
          },
        },
        (answer) => {
          const allowOrigin = answer.headers['access-control-allow-origin'];
          this.passed.push({
            method: req.method ?? '',
            path: req.url ?? '',
            origin: req.headers.origin,
            status: answer.statusCode ?? 502,
            allowOrigin: typeof allowOrigin === 'string' ? allowOrigin : undefined,
          });
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.url = `https://localhost:${(server.address() as AddressInfo).port}/`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    // Open push streams would hold the close.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
