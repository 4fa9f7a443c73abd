/**
 * The app's renderer of its first screen, built with the app (`vite build --ssr`) into
 * `<app>/ssr/renderFirstScreen.mjs`, loaded again whenever a new build replaces it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { z } from 'zod';
import type { RenderedParts } from './firstScreenPage.js';
import type { CarriedCursor } from './firstSection.js';

export const RENDERER_FILE = path.join('ssr', 'renderFirstScreen.mjs');

export interface FirstScreenRequest {
  path: string;
  /** The first section's documents' data, in its query's order; null without an answer. */
  documents: readonly unknown[] | null;
  /** Where the first section's next page starts, after the last of `documents`. */
  next?: CarriedCursor | null;
  /** The data of the post a post's address names; null for another address, or no such post. */
  post?: Record<string, unknown> | null;
}

const renderedSchema = z.object({ html: z.string(), styles: z.string(), data: z.string() });
const moduleSchema = z.object({ renderFirstScreen: z.function() });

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

/** Loads `<appDist>/ssr/renderFirstScreen.mjs` anew whenever the file changes. */
export class FirstScreenRenderer {
  private loaded: { stamp: string; render: (request: FirstScreenRequest) => unknown } | null = null;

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
    const render = await this.load();
    // The renderer answers at once, or once the code of the screen it renders has loaded.
    const parsed = renderedSchema.safeParse(await render(request));
    if (!parsed.success) throw new RendererError('The app renderer gave no page parts');
    return { ...splitHead(parsed.data.html), styles: parsed.data.styles, data: parsed.data.data };
  }

  private async load(): Promise<(request: FirstScreenRequest) => unknown> {
    const stamp = this.stamp();
    if (stamp === null) throw new RendererError(`No app renderer at ${RENDERER_FILE}`);
    if (this.loaded?.stamp === stamp) return this.loaded.render;
    const file = pathToFileURL(path.join(this.appDist, RENDERER_FILE));
    file.searchParams.set('build', stamp);
    const parsed = moduleSchema.safeParse(await import(file.href));
    if (!parsed.success) throw new RendererError(`${RENDERER_FILE} exports no renderFirstScreen`);
    const render = parsed.data.renderFirstScreen as (request: FirstScreenRequest) => unknown;
    this.loaded = { stamp, render };
    return render;
  }
}
