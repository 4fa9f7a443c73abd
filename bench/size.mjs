// Reports the gzipped JavaScript the home screen loads (the entry chunk and its static imports)
// against what is loaded lazily. Run after `vite build` (`npm run size` does both). The first
// screen arrives as HTML and is painted before any of this runs: the budget bounds what the page
// downloads, compiles and runs to hydrate that screen (the time until a tap is answered), not
// its first paint. The server's renderer (dist/ssr) is no part of it.
// `--out DIR` (or SIZE_OUT_DIR) reads a build made elsewhere, e.g.
// `vite build --outDir /tmp/size-mine`, so measuring never overwrites app/dist while others test it.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const BUDGET_KB = 170;
const { values: args } = parseArgs({ options: { out: { type: 'string' } } });
const outDir = args.out ?? process.env.SIZE_OUT_DIR;
const dist = outDir ? resolve(outDir) : new URL('../app/dist/', import.meta.url).pathname;

let manifest;
try {
  manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
} catch (error) {
  console.error(`No build manifest in ${dist}: run "npm run build" first (${error.message})`);
  process.exit(2);
}

const gzipKb = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
const initial = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || initial.has(key)) return;
  initial.add(key);
  for (const imported of chunk.imports ?? []) visit(imported);
};
for (const [key] of entries) visit(key);

const jsChunks = Object.entries(manifest).filter(([, chunk]) => chunk.file.endsWith('.js'));
const rows = jsChunks.map(([key, chunk]) => ({
  chunk: chunk.file,
  source: chunk.name ?? key,
  loaded: initial.has(key) ? 'home' : 'lazy',
  gzipKb: Number(gzipKb(chunk.file).toFixed(1)),
}));
rows.sort((a, b) => (a.loaded === b.loaded ? b.gzipKb - a.gzipKb : a.loaded === 'home' ? -1 : 1));
console.table(rows);

const sum = (loaded) => rows.filter((r) => r.loaded === loaded).reduce((t, r) => t + r.gzipKb, 0);
const home = sum('home');
console.log(
  `home screen JS, which hydrates the rendered first screen: ${home.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`,
);
console.log(`lazily loaded JS: ${sum('lazy').toFixed(1)} KB gzipped`);
let failed = false;
if (home > BUDGET_KB) {
  console.error(`over budget by ${(home - BUDGET_KB).toFixed(1)} KB`);
  failed = true;
}

// Libraries of screens loaded later, each known by a string only its code holds: found in a
// home screen chunk, someone imported it there.
const lazyOnly = [{ library: 'react-zoom-pan-pinch', marker: 'react-transform-wrapper' }];
for (const { library, marker } of lazyOnly) {
  const holders = rows.filter((r) => readFileSync(join(dist, r.chunk), 'utf8').includes(marker));
  const inHome = holders.filter((r) => r.loaded === 'home');
  if (holders.length === 0) {
    console.error(`${library}: in no chunk (its marker "${marker}" is gone; update this check)`);
    failed = true;
  } else if (inHome.length > 0) {
    console.error(`${library}: in the home screen's ${inHome.map((r) => r.chunk).join(', ')}`);
    failed = true;
  } else {
    console.log(`${library}: only in ${holders.map((r) => `${r.source} (lazy)`).join(', ')}`);
  }
}
if (failed) process.exit(1);
