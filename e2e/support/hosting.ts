/**
 * A static host that follows the hosting service's documented order over a firebase.json
 * `hosting` section: an existing file first (a folder's index.html for its address written
 * without a slash after it, as `trailingSlash: false` has it), then the first matching rewrite,
 * else 404; the header rule whose pattern matches the requested path (not the rewritten one) gives
 * the headers.
 */
import { createServer, type Server } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface HostingSection {
  public: string;
  trailingSlash?: boolean;
  rewrites?: { regex?: string; source?: string; destination: string }[];
  headers?: { regex?: string; source?: string; headers: { key: string; value: string }[] }[];
}

/** Only `regex` patterns are followed here: a `source` glob fails loudly instead of guessing. */
function pattern(rule: { regex?: string; source?: string }): RegExp {
  if (rule.source !== undefined || rule.regex === undefined) {
    throw new Error(`This host follows regex rules only; got ${JSON.stringify(rule)}`);
  }
  return new RegExp(rule.regex);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

function fileAt(root: string, urlPath: string): string | null {
  const candidate = path.join(root, path.posix.normalize(urlPath));
  if (!candidate.startsWith(root)) return null;
  try {
    const stat = statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) return fileAt(root, path.posix.join(urlPath, 'index.html'));
  } catch {
    // not there
  }
  return null;
}

export interface Hosting {
  url: string;
  close(): Promise<void>;
}

export async function serveHosting(section: HostingSection, publicDir: string): Promise<Hosting> {
  const root = path.resolve(publicDir);
  if (section.trailingSlash !== false) {
    // With any other setting the service redirects a folder's address first: not followed here.
    throw new Error('This host follows "trailingSlash": false only');
  }
  const rewrites = (section.rewrites ?? []).map((r) => ({ test: pattern(r), to: r.destination }));
  const headerRules = (section.headers ?? []).map((r) => ({ test: pattern(r), set: r.headers }));
  const server: Server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    let file = fileAt(root, urlPath);
    if (!file) {
      const rewrite = rewrites.find((r) => r.test.test(urlPath));
      if (rewrite) file = fileAt(root, rewrite.to);
    }
    // The service's handling of two rules setting one header is not relied on: one rule per path.
    const rules = headerRules.filter((rule) => rule.test.test(urlPath));
    if (rules.length > 1) {
      response.writeHead(500).end(`${rules.length} header rules match ${urlPath}`);
      return;
    }
    const headers: Record<string, string> = {};
    for (const { key, value } of rules[0]?.set ?? []) headers[key.toLowerCase()] = value;
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { ...headers, 'content-type': type }).end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
