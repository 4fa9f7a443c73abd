/**
 * The local cloud's answers to screen addresses: the app's page with its first screen rendered
 * from the store's current answer. A page is rendered once per build, store state and kind of
 * address (the home screen, a post that exists, or any other address whose screen covers the home
 * screen), then answered from memory with its compressed copies and validators, like the app's
 * files.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { DocumentStore } from '../firestore/store.js';
import type { CachedFile } from '../web/fileCache.js';
import { firstSectionDocuments } from './firstSection.js';
import { firstScreenPage } from './firstScreenPage.js';
import { postIndexOfAddress, postWithIndex } from './postOfAddress.js';
import type { FirstScreenRenderer } from './renderer.js';

export interface FirstScreenSources {
  store: DocumentStore;
  project: string;
  renderer: FirstScreenRenderer;
  /** The app's index.html as it is now; null while there is no built app. */
  template: () => CachedFile | null;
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

/** Post pages kept at most: the most recently asked-for ones. */
const KEPT_POST_PAGES = 100;

export class FirstScreenPages {
  private storeVersion = 0;
  private readonly pages = new Map<string, { key: string; page: Promise<CachedFile> }>();
  private readonly unsubscribe: () => void;

  constructor(private readonly sources: FirstScreenSources) {
    this.unsubscribe = sources.store.subscribe((change) => {
      if (change.collection === 'posts') this.storeVersion += 1;
    });
  }

  /**
   * The page for a screen address (`path` as the browser will read it), or null when there is no
   * built app. A renderer that fails rejects: the caller answers with the plain app page.
   */
  page(path: string): Promise<CachedFile> | null {
    const template = this.sources.template();
    if (template === null) return null;
    const { store, project } = this.sources;
    const index = postIndexOfAddress(path);
    const post = index === null ? null : postWithIndex(store.documents('posts'), project, index);
    // Every address whose post is missing renders alike: one page for them all.
    const kind = path === '/' ? 'home' : post ? `post ${index}` : 'covered';
    const key = `${template.identity.etag} ${this.sources.renderer.stamp()} ${this.storeVersion}`;
    const known = this.pages.get(kind);
    if (known?.key === key) {
      // The newest asked for goes last, the oldest first out.
      this.pages.delete(kind);
      this.pages.set(kind, known);
      return known.page;
    }
    const page = this.render(template, path, post);
    this.pages.set(kind, { key, page });
    this.forgetOldPostPages();
    // A failure is not kept: the next request tries again.
    page.catch(() => {
      if (this.pages.get(kind)?.page === page) this.pages.delete(kind);
    });
    return page;
  }

  close(): void {
    this.unsubscribe();
  }

  private forgetOldPostPages(): void {
    const posts = [...this.pages.keys()].filter((kind) => kind.startsWith('post '));
    for (const kind of posts.slice(0, Math.max(0, posts.length - KEPT_POST_PAGES))) {
      this.pages.delete(kind);
    }
  }

  private async render(
    template: CachedFile,
    path: string,
    post: Record<string, unknown> | null,
  ): Promise<CachedFile> {
    const { store, project, renderer } = this.sources;
    const first = path === '/' ? firstSectionDocuments(store.documents('posts'), project) : null;
    const parts = await renderer.render({
      path,
      documents: first?.documents ?? null,
      next: first?.next ?? null,
      post,
    });
    return cachedPage(firstScreenPage(template.identity.body.toString('utf8'), parts));
  }
}
