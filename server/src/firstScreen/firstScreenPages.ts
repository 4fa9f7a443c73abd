/**
 * The local cloud's answers to screen addresses: the app's page with its first screen rendered
 * from the store's current answer, then answered from memory with its compressed copies and
 * validators, like the app's files.
 *
 * A page is kept for as long as what it shows stays the same: the build (template and renderer),
 * the origin its addresses are written on, and the store's data it is rendered from. The home
 * screen shows the first section newest first and a post's page its post: neither reads a view
 * counter, so they are rendered from data without one, and a counter bump (which every opened
 * post sends) renders nothing again. The frame page, for every other address, shows no post.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FirstScreenRequest, LinkedPostsData } from '../../../contract/firstScreen.js';
import type { DocumentChange } from '../firestore/documents/documentReader.js';
import type { StoredDocument } from '../firestore/documents/document.js';
import type { CachedFile } from '../web/fileCache.js';
import { firstSectionDocuments } from './firstSection.js';
import { firstScreenPage, type PageAddress } from './firstScreenPage.js';
import { absoluteUrl } from './pageHead.js';
import { linkedPostsOf, postIndexOfAddress, postWithIndex } from './postOfAddress.js';
import { postPageAddress } from './postPageAddress.js';
import type { FirstScreenRenderer } from './renderer.js';

export interface FirstScreenSources {
  store: {
    documents(collection: 'posts'): Iterable<StoredDocument>;
    subscribe(listener: (change: DocumentChange) => void): () => void;
  };
  project: string;
  renderer: FirstScreenRenderer;
  /** The app's index.html as it is now; null while there is no built app. */
  template: () => CachedFile | null;
  /** The catalogue's images, where a post's share preview is found. */
  imagesDir: string;
}

/** The field no rendered page shows: it moves each time a post is opened. */
const COUNTER = 'counter';

/**
 * The address the frame page is rendered for, whichever screen address asked: one page for them
 * all, as the hosting's screen.html. Its canonical address is the home screen's.
 */
export const FRAME_PATH = '/screen';

/** Pages kept at most: the most recently asked-for ones. */
export const KEPT_PAGES = 100;

export function withoutCounter(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([field]) => field !== COUNTER));
}

/** The posts a post's screen links to, as its page shows them: without their counters. */
export function linksWithoutCounters(linked: LinkedPostsData): LinkedPostsData {
  return {
    previous: linked.previous && withoutCounter(linked.previous),
    next: linked.next && withoutCounter(linked.next),
    pairCandidates: linked.pairCandidates.map(withoutCounter),
  };
}

function cachedPage(html: string): CachedFile {
  const body = Buffer.from(html);
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return {
    type: 'text/html; charset=utf-8',
    lastModified: new Date().toUTCString(),
    identity: { body, etag: `"${tag}"` },
    encoded: {
      br: {
        body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
        etag: `"${tag}-br"`,
      },
      gzip: { body: gzipSync(body, { level: 9 }), etag: `"${tag}-gzip"` },
    },
  };
}

/** One address's page, with what it was rendered from. */
interface Rendering {
  /** The page to answer with. */
  kind: string;
  /** Everything the page shows: another value, another page. Cheap: it is made per request. */
  shows: string;
  /** What the renderer is given, and the page's own addresses: made only for a render. */
  make: () => { request: FirstScreenRequest; address: PageAddress };
}

export class FirstScreenPages {
  /** Moves with every change to the posts but a counter's. */
  private postsVersion = 0;
  private readonly pages = new Map<string, { shows: string; page: Promise<CachedFile> }>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly sources: FirstScreenSources,
    private readonly keptPages = KEPT_PAGES,
  ) {
    this.unsubscribe = sources.store.subscribe((change) => {
      if (change.collection !== 'posts') return;
      const countersOnly = change.fields?.every((field) => field === COUNTER) ?? false;
      if (!countersOnly) this.postsVersion += 1;
    });
  }

  /**
   * The page for a screen address (`path` as the browser will read it) as served on `origin`,
   * or null when there is no built app. A renderer that fails rejects: the caller answers with
   * the plain app page, and the failure is not kept.
   */
  page(address: string, origin: string): Promise<CachedFile> | null {
    const template = this.sources.template();
    if (template === null) return null;
    const rendering = this.rendering(address, origin);
    const build = `${template.identity.etag} ${this.sources.renderer.stamp()}`;
    const shows = `${build} ${rendering.shows}`;
    const key = `${origin} ${rendering.kind}`;
    const known = this.pages.get(key);
    if (known?.shows === shows) {
      // The newest asked for goes last, the oldest first out.
      this.pages.delete(key);
      this.pages.set(key, known);
      return known.page;
    }
    const page = this.render(template, rendering);
    this.pages.delete(key);
    this.pages.set(key, { shows, page });
    this.forgetOldPages();
    page.catch(() => {
      if (this.pages.get(key)?.page === page) this.pages.delete(key);
    });
    return page;
  }

  /**
   * Loads the renderer and renders the home screen once, kept nowhere: the first visitor, on
   * whatever origin, then waits for no module to load.
   */
  async warmUp(): Promise<void> {
    const template = this.sources.template();
    if (template !== null) await this.render(template, this.rendering('/', 'http://localhost'));
  }

  /** How many pages are kept now. */
  keptCount(): number {
    return this.pages.size;
  }

  close(): void {
    this.unsubscribe();
  }

  private rendering(address: string, origin: string): Rendering {
    const { store, project, imagesDir } = this.sources;
    const home = (): PageAddress => ({ url: absoluteUrl(origin, '/'), image: null });
    if (address === '/') {
      return {
        kind: 'home',
        shows: `posts ${this.postsVersion}`,
        make: () => {
          const first = firstSectionDocuments(store.documents('posts'), project);
          return {
            request: {
              path: address,
              documents: first.documents.map(withoutCounter),
              next: first.next,
              post: null,
            },
            address: home(),
          };
        },
      };
    }
    const index = postIndexOfAddress(address);
    const found = index === null ? null : postWithIndex(store.documents('posts'), project, index);
    if (index === null || found === null) {
      // Every address whose screen covers the frame, and a post's that names none, render alike.
      return {
        kind: 'frame',
        shows: 'frame',
        make: () => ({
          request: { path: FRAME_PATH, documents: null, post: null },
          address: home(),
        }),
      };
    }
    const post = withoutCounter(found);
    // Its arrows and paired card link to their posts before the app runs: they are shown too.
    const linked = linksWithoutCounters(
      linkedPostsOf(store.documents('posts'), project, index, post.pair_index),
    );
    return {
      kind: `post ${index}`,
      shows: JSON.stringify([post, linked]),
      // Images never change under their address: the preview's version is read at render.
      make: () => ({
        request: { path: address, documents: null, post, linked },
        address: postPageAddress(origin, index, post, imagesDir),
      }),
    };
  }

  private forgetOldPages(): void {
    const excess = this.pages.size - this.keptPages;
    if (excess <= 0) return;
    for (const key of [...this.pages.keys()].slice(0, excess)) this.pages.delete(key);
  }

  private async render(template: CachedFile, rendering: Rendering): Promise<CachedFile> {
    const { request, address } = rendering.make();
    const parts = await this.sources.renderer.render(request);
    return cachedPage(firstScreenPage(template.identity.body.toString('utf8'), parts, address));
  }
}
