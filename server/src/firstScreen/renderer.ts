/**
 * The app's renderer of its first screen, built with the app (`vite build --ssr`) into
 * `<app>/ssr/renderFirstScreen.mjs`, loaded again whenever a new build replaces it.
 *
 * Each build's renderer runs in a worker thread of its own: an ES module can never be unloaded
 * from the thread that imported it, so a server that kept importing new builds would keep every
 * one of them (React, the app, their styles) for its whole life. A replaced build's worker is
 * ended once its last render has answered, and its memory goes with it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { z } from 'zod';
import {
  RENDERER_FOLDER,
  RENDERER_NAME,
  type FirstScreenRequest,
} from '../../../contract/firstScreen.js';
import type { RenderedParts } from './firstScreenPage.js';

export const RENDERER_FILE = path.join(RENDERER_FOLDER, RENDERER_NAME);

const renderedSchema = z.object({
  html: z.string(),
  styles: z.string(),
  data: z.string(),
  title: z.string(),
  description: z.string(),
});

const answerSchema = z.union([
  z.object({ id: z.number(), ok: z.literal(true), value: z.unknown() }),
  z.object({ id: z.number(), ok: z.literal(false), message: z.string() }),
]);

export class RendererError extends Error {
  override name = 'RendererError';
}

// React writes the title and the image preloads it meets first, ahead of the markup: they belong
// in the head, and the browser would not hydrate them inside the app's element.
const LEADING_HEAD_ELEMENTS = /^(?:<link [^>]*\/?>|<meta [^>]*\/?>|<title>[^<]*<\/title>)+/;

function splitHead(html: string): { head: string; html: string } {
  const head = LEADING_HEAD_ELEMENTS.exec(html)?.[0] ?? '';
  return { head, html: html.slice(head.length) };
}

/**
 * The worker's code: it imports the build's renderer once and answers each render request by
 * its id; a renderer that is missing or throws answers that request with the failure.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const loaded = import(workerData.href).then((module) => {
  if (typeof module.renderFirstScreen !== 'function') {
    throw new Error(workerData.file + ' exports no renderFirstScreen');
  }
  return module.renderFirstScreen;
});
loaded.catch(() => {});
parentPort.on('message', async ({ id, request }) => {
  try {
    const value = await (await loaded)(request);
    parentPort.postMessage({ id, ok: true, value });
  } catch (error) {
    parentPort.postMessage({ id, ok: false, message: String(error && error.message || error) });
  }
});
`;

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** One build's renderer, in its own worker thread. */
class BuildWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private retired = false;
  /** Settles once the thread has ended. */
  readonly exited: Promise<void>;

  constructor(
    readonly stamp: string,
    file: string,
  ) {
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { href: `${pathToFileURL(file).href}?build=${stamp}`, file: RENDERER_FILE },
    });
    // A worker with nothing to do must not keep the process alive.
    this.worker.unref();
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()));
    this.worker.on('message', (message: unknown) => {
      const answer = answerSchema.safeParse(message);
      if (!answer.success) return;
      const waiting = this.pending.get(answer.data.id);
      if (!waiting) return;
      this.pending.delete(answer.data.id);
      if (answer.data.ok) waiting.resolve(answer.data.value);
      else waiting.reject(new RendererError(answer.data.message));
      this.endIfIdle();
    });
    this.worker.on('error', (error) => this.failAll(error));
    void this.exited.then(() => this.failAll(new RendererError('The app renderer stopped')));
  }

  render(request: FirstScreenRequest): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  /** Ends the thread as soon as no render waits on it. */
  retire(): void {
    this.retired = true;
    this.endIfIdle();
  }

  private endIfIdle(): void {
    if (this.retired && this.pending.size === 0) void this.worker.terminate();
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.endIfIdle();
  }
}

/** Renders with `<appDist>/ssr/renderFirstScreen.mjs`, loaded anew whenever the file changes. */
export class FirstScreenRenderer {
  private current: BuildWorker | null = null;
  /** Every build's worker whose thread has not ended yet, the current one included. */
  private readonly running = new Set<BuildWorker>();

  constructor(private readonly appDist: string) {}

  /** Names the build in use: it changes when a new one replaces it; null when there is none. */
  stamp(): string | null {
    try {
      const stat = fs.statSync(path.join(this.appDist, RENDERER_FILE));
      return `${stat.mtimeMs}-${stat.size}`;
    } catch {
      return null;
    }
  }

  async render(request: FirstScreenRequest): Promise<RenderedParts> {
    const worker = this.workerOfBuild();
    // The renderer answers at once, or once the code of the screen it renders has loaded.
    const parsed = renderedSchema.safeParse(await worker.render(request));
    if (!parsed.success) throw new RendererError('The app renderer gave no page parts');
    const { html, ...rest } = parsed.data;
    return { ...splitHead(html), ...rest };
  }

  /** How many builds' renderers are loaded: one in use, and any replaced one still answering. */
  loadedBuilds(): number {
    return this.running.size;
  }

  /** Settles once every replaced build's renderer has ended. */
  async replacedEnded(): Promise<void> {
    await Promise.all([...this.running].filter((w) => w !== this.current).map((w) => w.exited));
  }

  /** Ends every renderer; the next render loads the build again. */
  async close(): Promise<void> {
    const all = [...this.running];
    this.current = null;
    for (const worker of all) worker.retire();
    await Promise.all(all.map((w) => w.exited));
  }

  private workerOfBuild(): BuildWorker {
    const stamp = this.stamp();
    if (stamp === null) throw new RendererError(`No app renderer at ${RENDERER_FILE}`);
    if (this.current?.stamp === stamp) return this.current;
    this.current?.retire();
    const worker = new BuildWorker(stamp, path.join(this.appDist, RENDERER_FILE));
    this.running.add(worker);
    void worker.exited.then(() => {
      this.running.delete(worker);
      if (this.current === worker) this.current = null;
    });
    this.current = worker;
    return worker;
  }
}
