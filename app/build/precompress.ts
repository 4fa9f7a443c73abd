/**
 * Brotli and gzip copies of the built app's text files, written beside them as `<file>.br` and
 * `<file>.gz`, so the local cloud can answer with them by negotiation instead of compressing on
 * every request. The same input always gives the same bytes (fixed quality, no timestamps).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Text formats only: fonts and images are compressed already. */
const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt']);
/** Below this a copy saves less than the extra header bytes and the lookup cost. */
export const MIN_BYTES = 1024;

export const ENCODERS = {
  br: (bytes: Buffer) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  // Node writes the gzip header with no name and a zero modification time.
  gz: (bytes: Buffer) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
} as const;

function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT.has(extname(entry.name).toLowerCase()))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Writes the copies for every text file of dir that is large enough and gets smaller. */
export function precompressDir(dir: string): { files: number; bytes: number; brBytes: number } {
  const totals = { files: 0, bytes: 0, brBytes: 0 };
  for (const file of textFiles(dir)) {
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    totals.files++;
    totals.bytes += bytes.length;
    for (const [suffix, encode] of Object.entries(ENCODERS)) {
      const encoded = encode(bytes);
      if (encoded.length >= bytes.length) continue;
      writeFileSync(`${file}.${suffix}`, encoded);
      if (suffix === 'br') totals.brBytes += encoded.length;
    }
  }
  return totals;
}

/** Runs after every other step of the build (the service worker is written last). */
export function precompress(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'ohmarium:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!config) return;
        const { files, bytes, brBytes } = precompressDir(resolve(config.root, config.build.outDir));
        config.logger.info(
          `precompressed ${files} files: ${bytes} bytes → ${brBytes} bytes brotli`,
        );
      },
    },
  };
}
