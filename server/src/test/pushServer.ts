/*
 * Runs the push API on a real port and drives it over HTTP as a device and as a sender. A test
 * registers first, because the topic and ticket calls carry the device token it gets back, while
 * sending carries the server's admin key instead. Opening a stream trades the token for a ticket
 * and puts that in the stream's address. A background reader then splits the response into frames
 * and queues their events, so what arrives between two reads waits its turn.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_CREATE_LIMIT } from '../config.js';
import { resolveAdminKey } from '../credentials/adminKey.js';
import { pushService, type PushOptions } from '../push/routes.js';
import { registerService } from '../service/register.js';
import type { PushEvent } from '../push/messages.js';

/**
 * `close()` leaves `dataDir` in place, so a test can start a second server over the same folder to
 * see what survives a restart. Removing the folder is a separate step, `removeDir`.
 */
export interface PushServer {
  url: string;
  app: FastifyInstance;
  db: Database.Database;
  dataDir: string;
  adminKey: string;
  close(): Promise<void>;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'ohmarium-push-'));
}

/** A Fastify app with only the push plugin, on a free port, over a SQLite file in `dataDir`. */
export async function startPushServer(
  { env = {}, ...options }: PushOptions & { env?: NodeJS.ProcessEnv } = {},
  dataDir = tempDataDir(),
  createLimit = DEFAULT_CREATE_LIMIT,
): Promise<PushServer> {
  const db = new Database(join(dataDir, 'cloud.db'));
  db.pragma('journal_mode = WAL');
  const app = Fastify();
  // `env` is empty unless a test passes one, so `process.env` is not handed to the key lookup.
  const adminKey = resolveAdminKey(dataDir, env);
  // The routes must be registered before `listen`, since Fastify takes no new ones once it has
  // started.
  await registerService(app, { db, adminKey, createLimit }, pushService(options));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    app,
    db,
    dataDir,
    adminKey,
    async close() {
      // The app closes first because its routes use the database until then.
      await app.close();
      db.close();
    },
  };
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** A thin client of the push API, as the app's adapter uses it. */
export class PushClient {
  constructor(readonly url: string) {}

  /**
   * Returns the response whatever its status, so a test can examine a refusal; the methods below
   * throw instead. A string body goes out unchanged, which lets a test send malformed JSON, and
   * anything else is serialized. `token` may be a device token or the admin key.
   */
  async call(method: string, path: string, token?: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    // Set only with a body: Fastify's default JSON parser answers an empty body of this type with
    // 400.
    if (body !== undefined) headers['content-type'] = 'application/json';
    return fetch(new URL(path, this.url), {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  async register(): Promise<string> {
    const response = await this.call('POST', '/push/v1/devices');
    // Only 201 will do here, where the other methods take any 2xx.
    if (response.status !== 201) throw new Error(`register: ${response.status}`);
    return ((await response.json()) as { token: string }).token;
  }

  async subscribe(token: string, topic: string): Promise<string[]> {
    const response = await this.call('PUT', topicPath(topic), token);
    if (!response.ok) throw new Error(`subscribe: ${response.status} ${await response.text()}`);
    return ((await response.json()) as { topics: string[] }).topics;
  }

  async unsubscribe(token: string, topic: string): Promise<string[]> {
    const response = await this.call('DELETE', topicPath(topic), token);
    if (!response.ok) throw new Error(`unsubscribe: ${response.status}`);
    return ((await response.json()) as { topics: string[] }).topics;
  }

  async topics(token: string): Promise<string[]> {
    const response = await this.call('GET', '/push/v1/devices/self/topics', token);
    if (!response.ok) throw new Error(`topics: ${response.status}`);
    return ((await response.json()) as { topics: string[] }).topics;
  }

  async send(
    adminKey: string,
    topic: string,
    index: string,
  ): Promise<{ messageId: string; delivered: number; queued: number }> {
    // The admin key takes the place of the device token. For topic `news` and index `3` the
    // notification reads "To news" and "Posts 3".
    const response = await this.call('POST', '/push/v1/messages', adminKey, {
      topic,
      data: { index },
      notification: { title: `To ${topic}`, body: `Posts ${index}` },
    });
    if (!response.ok) throw new Error(`send: ${response.status} ${await response.text()}`);
    return (await response.json()) as { messageId: string; delivered: number; queued: number };
  }

  async ticket(token: string): Promise<string> {
    const response = await this.call('POST', '/push/v1/devices/self/stream-tickets', token);
    if (!response.ok) throw new Error(`ticket: ${response.status}`);
    return ((await response.json()) as { ticket: string }).ticket;
  }

  /** Opens the device's event stream the way the app does: a fresh ticket per connection. */
  async open(
    token: string,
    resume: { lastEventId?: string; header?: string } = {},
  ): Promise<SseStream> {
    const url = new URL('/push/v1/stream', this.url);
    url.searchParams.set('ticket', await this.ticket(token));
    // The resume point can travel in two ways, which a test may use apart or together. A browser's
    // EventSource cannot set headers itself, so a page puts it in the query; `header` becomes the
    // Last-Event-ID that EventSource sends when it reconnects by itself.
    if (resume.lastEventId !== undefined) url.searchParams.set('lastEventId', resume.lastEventId);
    return SseStream.connect(url, resume.header);
  }
}

export function topicPath(topic: string): string {
  // Encoding keeps a topic to one path segment: `a/b` becomes `a%2Fb`.
  return `/push/v1/devices/self/topics/${encodeURIComponent(topic)}`;
}

export interface SseEvent {
  id?: string;
  event: string;
  data: PushEvent;
}

/** A real SSE client over fetch's streaming body: parses frames into events and comments. */
export class SseStream {
  /**
   * Comments are kept for the life of the stream, whereas events leave their queue when read.
   */
  readonly comments: string[] = [];
  private readonly events: SseEvent[] = [];
  /**
   * There is one slot, so at most one `next()` or `nextComment()` may be pending on a stream at a
   * time.
   */
  private waiting: (() => void) | undefined;
  private ended = false;

  private constructor(
    readonly response: Response,
    private readonly abort: AbortController,
  ) {
    // Reading starts at once and is not awaited. `pump` catches its own read errors, so they
    // surface as "stream ended" in the waiting call.
    void this.pump();
  }

  static async connect(url: URL, lastEventId?: string): Promise<SseStream> {
    const abort = new AbortController();
    const headers: Record<string, string> = { accept: 'text/event-stream' };
    if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
    // The signal covers the body as well as the request, so aborting later also stops a stream
    // that is already open.
    const response = await fetch(url, { headers, signal: abort.signal });
    if (response.status !== 200)
      throw new Error(`stream: ${response.status} ${await response.text()}`);
    return new SseStream(response, abort);
  }

  /** The next message event, waiting for it to arrive. */
  async next(): Promise<SseEvent> {
    for (;;) {
      // The queue is checked before `ended`, so events that came before the end are still handed
      // out. The loop is needed because a wake may bring only a comment or part of a frame.
      const event = this.events.shift();
      if (event) return event;
      if (this.ended) throw new Error('stream ended');
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
  }

  /**
   * Matches the whole trimmed text, and returns at once if such a comment came at any earlier
   * time.
   */
  async nextComment(text: string): Promise<void> {
    while (!this.comments.includes(text)) {
      if (this.ended) throw new Error('stream ended');
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
  }

  close(): void {
    // The read in `pump` fails, which marks the stream ended and makes a pending wait throw.
    this.abort.abort();
  }

  private async pump(): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of this.response.body as unknown as AsyncIterable<Uint8Array>) {
        // Stream mode holds back a character whose bytes are split between two chunks.
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        // A blank line ends a frame. One chunk may hold several frames or a piece of one: after
        // `id: 1\nda` nothing is cut, and the next chunk `ta: {}\n\n` completes it.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          this.frame(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
        this.wake();
      }
    } catch {
      // aborted by close()
    }
    // Reached however reading stops: the server ended it, `close()` aborted it, or a frame's data
    // was not JSON.
    this.ended = true;
    this.wake();
  }

  private frame(block: string): void {
    let id: string | undefined;
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) this.comments.push(line.slice(1).trim());
      else if (line.startsWith('id: ')) id = line.slice(4);
      else if (line.startsWith('event: ')) event = line.slice(7);
      else if (line.startsWith('data: ')) data.push(line.slice(6));
    }
    // Several data lines form one JSON text, joined by newlines. A frame without data, such as `:
    // ping`, adds its comment but no event.
    if (data.length > 0)
      this.events.push({ id, event, data: JSON.parse(data.join('\n')) as PushEvent });
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.();
  }
}
