/**
 * Test support: a built app reduced to what serving and publishing its first screen need — its
 * page (index.html, and shell.html as the build writes it) and a renderer standing in for the
 * app's, which writes the thumbnails of the documents it is given (or "none"), and in its data the
 * address and the index of the post it is given (or null).
 */
import fs from 'node:fs';
import path from 'node:path';
import { RENDERER_FOLDER, SHELL_FILE } from '../../../contract/firstScreen.js';
import { RENDERER_FILE } from '../firstScreen/renderer.js';

export const STAND_IN_PAGE = `<!doctype html><html><head><title>Ohmarium</title><script type="module" crossorigin src="/assets/index-1.js"></script></head><body><div id="root"><!--loading-screen--><p>Loading</p><!--/loading-screen--></div></body></html>`;

// It counts its renders in its data, so that a test sees which answers were rendered anew; and
// it writes a title ahead of its markup, as React would, which the page must not keep twice.
const renderer = `let renders = 0;
export async function renderFirstScreen({ path, documents, post }) {
  renders += 1;
  const thumbs = documents === null ? 'none' : documents.map((d) => d.thumb).join(' ');
  const counters = (documents ?? []).concat(post ? [post] : []).some((d) => 'counter' in d);
  const data = JSON.stringify({ path, post: post ? post.index : null, renders, counters });
  const title = post ? post.name + ' · Ohmarium' : 'Ohmarium';
  const description = post ? 'About ' + post.name : 'The app';
  return { html: '<title>Ohmarium</title><main>' + thumbs + '</main>', styles: '', data, title, description };
}`;

export function writeStandInApp(dist: string): void {
  fs.mkdirSync(path.join(dist, RENDERER_FOLDER), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), STAND_IN_PAGE);
  fs.writeFileSync(path.join(dist, SHELL_FILE), STAND_IN_PAGE);
  fs.writeFileSync(path.join(dist, RENDERER_FILE), renderer);
}

/** What the stand-in renderer wrote into a page's data: its render count among it. */
export function standInData(page: string): {
  path: string;
  post: number | null;
  renders: number;
  counters: boolean;
} {
  const data = /<script type="application\/json" id="[^"]+">([^<]*)<\/script>/.exec(page)?.[1];
  if (data === undefined) throw new Error('The page holds no data block');
  return JSON.parse(data) as ReturnType<typeof standInData>;
}

/** The names of the thumbnails the stand-in renderer wrote into `page`, in order. */
export function shownThumbs(page: string): string[] {
  const shown = /<div id="root"><main>([^<]*)<\/main><\/div>/.exec(page)?.[1] ?? '';
  return shown
    .split(' ')
    .filter((thumb) => thumb !== '' && thumb !== 'none')
    .map((thumb) => /\/images\/([^/?.]+)/.exec(thumb)?.[1] ?? thumb);
}
