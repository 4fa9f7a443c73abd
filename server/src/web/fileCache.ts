/**
 * The files of one folder kept in memory: each is read once, with its type, its validator and
 * any precompressed copies, and answered from memory afterwards instead of resolving, stating
 * and streaming it from disk on every request. Path safety stays with `resolveInside`, which
 * every first read goes through.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { contentType, resolveInside } from './staticFiles.js';

export type Encoding = 'br' | 'gzip';

/** One form of a file's content, with the entity tag that names exactly these bytes. */
export interface Representation {
  body: Buffer;
  etag: string;
}

export interface CachedFile {
  type: string;
  lastModified: string;
  identity: Representation;
  /** Copies compressed at build time, only those that decode to the file itself. */
  encoded: Partial<Record<Encoding, Representation>>;
}

/** Suffixes of the copies the app's build writes beside each text file. */
const COPIES: Record<Encoding, { suffix: string; decode: typeof gunzipSync }> = {
  br: { suffix: '.br', decode: brotliDecompressSync },
  gzip: { suffix: '.gz', decode: gunzipSync },
};

export interface FileCacheOptions {
  /** Look for `<file>.br` and `<file>.gz` beside each file. */
  precompressed?: boolean;
  /**
   * Forget every file when the folder's top level changes, as a new build of the app does:
   * index.html and sw.js keep their names, hashed assets never change under theirs.
   */
  watch?: boolean;
  /** Bytes kept at most; the least recently asked files leave first. */
  maxBytes?: number;
  /** Told about a precompressed copy that is ignored because it does not match its file. */
  warn?: (message: string) => void;
}

const DEFAULT_MAX_BYTES = 128 * 1024 * 1024;

function representation(body: Buffer, tag: string): Representation {
  return { body, etag: `"${tag}"` };
}

function sizeOf(file: CachedFile): number {
  return Object.values(file.encoded).reduce((n, r) => n + r.body.length, file.identity.body.length);
}

export class FileCache {
  private readonly files = new Map<string, CachedFile>();
  private bytes = 0;
  private watcher: fs.FSWatcher | undefined;
  private closed = false;

  constructor(
    private readonly root: string,
    private readonly options: FileCacheOptions = {},
  ) {}

  /** The file at `relative` below the root, or null when it is missing or would escape it. */
  get(relative: string): CachedFile | null {
    if (relative.includes('\0')) return null;
    const key = path.posix.normalize(`/${relative}`);
    const hit = this.files.get(key);
    if (hit) {
      // Re-inserted, so the map's order runs from least to most recently asked.
      this.files.delete(key);
      this.files.set(key, hit);
      return hit;
    }
    // Armed before reading, so a change during the read is not missed.
    this.startWatching();
    const real = resolveInside(this.root, key);
    if (!real) return null;
    let file: CachedFile;
    try {
      file = this.load(real);
    } catch {
      // Removed or unreadable between the check and the read: as if it were missing.
      return null;
    }
    this.keep(key, file);
    return file;
  }

  close(): void {
    this.closed = true;
    this.forget();
  }

  private load(real: string): CachedFile {
    const body = fs.readFileSync(real);
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
    const file: CachedFile = {
      type: contentType(real),
      lastModified: fs.statSync(real).mtime.toUTCString(),
      identity: representation(body, hash),
      encoded: {},
    };
    if (!this.options.precompressed) return file;
    for (const [encoding, { suffix, decode }] of Object.entries(COPIES) as [
      Encoding,
      (typeof COPIES)[Encoding],
    ][]) {
      const copy = this.readCopy(real + suffix);
      if (!copy) continue;
      if (this.decodesTo(copy, decode, body)) {
        file.encoded[encoding] = representation(copy, `${hash}-${encoding}`);
      } else {
        this.options.warn?.(`ignoring ${real + suffix}: it does not decode to ${real}`);
      }
    }
    return file;
  }

  private readCopy(file: string): Buffer | null {
    try {
      return fs.readFileSync(file);
    } catch {
      return null;
    }
  }

  /** A stale or damaged copy must never be served in place of the file. */
  private decodesTo(copy: Buffer, decode: typeof gunzipSync, original: Buffer): boolean {
    try {
      return decode(copy, { maxOutputLength: original.length + 1 }).equals(original);
    } catch {
      return false;
    }
  }

  private keep(key: string, file: CachedFile): void {
    const max = this.options.maxBytes ?? DEFAULT_MAX_BYTES;
    const size = sizeOf(file);
    if (size > max) return;
    for (const [oldKey, old] of this.files) {
      if (this.bytes + size <= max) break;
      this.files.delete(oldKey);
      this.bytes -= sizeOf(old);
    }
    this.files.set(key, file);
    this.bytes += size;
  }

  private startWatching(): void {
    if (!this.options.watch || this.watcher || this.closed) return;
    try {
      this.watcher = fs.watch(this.root, { persistent: false }, () => this.forget());
      this.watcher.on('error', () => this.forget());
    } catch {
      // No folder yet: nothing can be read from it either, and the next request tries again.
    }
  }

  /** Drops every file; the watcher goes too, as its folder may be gone, and returns on use. */
  private forget(): void {
    this.files.clear();
    this.bytes = 0;
    this.watcher?.close();
    this.watcher = undefined;
  }
}
