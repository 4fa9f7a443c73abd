import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../../', import.meta.url));
export const sampleCatalogue = path.join(repo, 'server/catalogue');
const urlLine = /Ohmarium local cloud: (http:\/\/\S+)/;

export interface CloudOptions {
  /** A catalogue folder of the test's own; the sample catalogue by default. */
  catalogue?: string;
  /** A built app of the test's own to serve; the app's build by default. */
  appDist?: string;
  /** Further command-line options of the local cloud. */
  args?: readonly string[];
}

/** A real local cloud in a child process, on a free port, with a database of its own. */
export class LocalCloud {
  private child: ChildProcess | undefined;
  private output = '';
  private port = 0;
  url = '';
  readonly dataDir = mkdtempSync(path.join(tmpdir(), 'ohmarium-e2e-'));

  constructor(private readonly options: CloudOptions = {}) {}

  /** Starts the cloud; after a stop it comes back on the same port, so the app's origin stays. */
  async start(): Promise<void> {
    if (this.child) throw new Error('The local cloud is already running');
    const args = ['server/src/main.ts', '--port', String(this.port), '--data', this.dataDir];
    args.push('--catalogue', this.options.catalogue ?? sampleCatalogue);
    if (this.options.appDist) args.push('--app-dist', this.options.appDist);
    args.push(...(this.options.args ?? []));
    // One process: Node runs the server with tsx as its loader, so stopping it stops the server.
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.url = await new Promise<string>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        this.output += chunk.toString();
        const match = urlLine.exec(this.output);
        if (match) resolve(match[1]);
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
      child.once('exit', (code) =>
        reject(new Error(`The local cloud exited (${code}) before it was ready:\n${this.output}`)),
      );
    });
    this.port = Number(new URL(this.url).port);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = undefined;
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** What the process printed, for failure messages. */
  get log(): string {
    return this.output;
  }

  /** A JSON request to the local cloud; fails with the reply's text on an error status. */
  async request<T = unknown>(pathname: string, init: RequestInit = {}): Promise<T> {
    const response = await fetch(new URL(pathname, this.url), {
      ...init,
      headers: { 'content-type': 'application/json', ...init.headers },
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`${init.method ?? 'GET'} ${pathname}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** The document store's runQuery, as the REST API takes it (a structuredQuery). */
  async runQuery(structuredQuery: unknown, project = 'demo-ohmarium'): Promise<unknown[]> {
    return this.request(`/v1/projects/${project}/databases/(default)/documents:runQuery`, {
      method: 'POST',
      body: JSON.stringify({ structuredQuery }),
    });
  }

  /** The topics the push registry holds for a device token. */
  async deviceTopics(token: string): Promise<string[]> {
    const reply = await this.request<{ topics: string[] }>('/push/v1/devices/self/topics', {
      headers: { authorization: `Bearer ${token}` },
    });
    return reply.topics;
  }
}
