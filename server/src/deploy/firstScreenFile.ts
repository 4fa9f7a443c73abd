/**
 * The first screen rendered when the catalogue is published, as the local cloud renders it: the
 * hosting output's index.html becomes the app's page with the home screen rendered from the
 * store's first section, post/<index>/index.html each post's page with its screen (its address
 * is that folder's), and screen.html the page of every other screen address (the frame, its
 * screen opening over it; a post's address naming no post among them). The CDN serves them as
 * files; the app's own queries then show the store's answers of the moment (the same, until the
 * catalogue is published again).
 */
import fs from 'node:fs';
import path from 'node:path';
import { postAddress } from '../../../contract/addresses.js';
import { SHELL_FILE, type FirstScreenRequest } from '../../../contract/firstScreen.js';
import { makeDocument, type StoredDocument } from '../firestore/documents/document.js';
import { decodeFields, plainFields } from '../firestore/values/values.js';
import { firstSectionDocuments } from '../firstScreen/firstSection.js';
import { firstScreenPage, type PageAddress } from '../firstScreen/firstScreenPage.js';
import {
  FRAME_PATH,
  linksWithoutCounters,
  withoutCounter,
} from '../firstScreen/firstScreenPages.js';
import { absoluteUrl } from '../firstScreen/pageHead.js';
import { linkedPostsOf, postWithIndex } from '../firstScreen/postOfAddress.js';
import { postPageAddress } from '../firstScreen/postPageAddress.js';
import { FirstScreenRenderer } from '../firstScreen/renderer.js';
import { DeployError } from './deployError.js';
import type { RestDocument } from './storeClient.js';

export { SHELL_FILE };
export const FIRST_SCREEN_FILE = 'index.html';
export const SCREEN_FILE = 'screen.html';
/** The folder of the posts' pages, written anew at each publication. */
export const POST_PAGES_FOLDER = 'post';

/** The indexes of the stored posts, each once, in order. */
function postIndexes(posts: readonly StoredDocument[]): number[] {
  const indexes = posts.flatMap((doc) => {
    const index = plainFields(doc.fields).index;
    return typeof index === 'number' && Number.isSafeInteger(index) && index >= 0 ? [index] : [];
  });
  return [...new Set(indexes)].sort((a, b) => a - b);
}

/** One file of the hosting output and what it is rendered from. */
interface PageFile {
  file: string;
  request: FirstScreenRequest;
  address: PageAddress;
}

/**
 * Renders the home screen from the stored posts into `<hosting>/index.html`, each post's screen
 * into `<hosting>/post/<index>/index.html`, and the page of the other screen addresses into
 * `<hosting>/screen.html`, their addresses written on `origin` (the hosting's public origin);
 * gives the number of posts carried by the home screen.
 */
export async function writeFirstScreen(
  hosting: string,
  posts: readonly RestDocument[],
  project: string,
  origin: string,
): Promise<number> {
  let template: string;
  try {
    template = fs.readFileSync(path.join(hosting, SHELL_FILE), 'utf8');
  } catch {
    throw new DeployError(
      `No ${SHELL_FILE} in ${hosting}: run "npm run build" first (it writes the app's page there).`,
    );
  }
  const stored = posts.map((doc) =>
    makeDocument(
      'posts',
      doc.name.slice(doc.name.lastIndexOf('/') + 1),
      decodeFields(doc.fields ?? {}),
      '',
      '',
    ),
  );
  const imagesDir = path.join(hosting, 'images');
  // No page shows a view counter: the pages are the same whatever the counters say.
  const first = firstSectionDocuments(stored, project);
  const documents = first.documents.map(withoutCounter);
  const home: PageAddress = { url: absoluteUrl(origin, '/'), image: null };
  const pages: PageFile[] = [
    {
      file: FIRST_SCREEN_FILE,
      request: { path: '/', documents, next: first.next, post: null },
      address: home,
    },
    {
      file: SCREEN_FILE,
      request: { path: FRAME_PATH, documents: null, post: null },
      address: home,
    },
    ...postIndexes(stored).map((index): PageFile => {
      const post = withoutCounter(postWithIndex(stored, project, index) ?? {});
      // Its arrows and paired card link to their posts' pages, published beside it.
      const linked = linksWithoutCounters(linkedPostsOf(stored, project, index, post.pair_index));
      return {
        file: path.join(POST_PAGES_FOLDER, String(index), 'index.html'),
        request: {
          path: postAddress(index),
          documents: null,
          post,
          linked,
        },
        address: postPageAddress(origin, index, post, imagesDir),
      };
    }),
  ];
  const renderer = new FirstScreenRenderer(hosting);
  try {
    // Every page is rendered before the first is written: a failure leaves the output as it was.
    const rendered: Array<[string, string]> = [];
    for (const { file, request, address } of pages) {
      try {
        rendered.push([file, firstScreenPage(template, await renderer.render(request), address)]);
      } catch (error) {
        throw new DeployError(
          `The first screen could not be rendered from ${hosting}: ${(error as Error).message}`,
        );
      }
    }
    // A post no longer published keeps no page of its own.
    fs.rmSync(path.join(hosting, POST_PAGES_FOLDER), { recursive: true, force: true });
    for (const [file, page] of rendered) {
      fs.mkdirSync(path.dirname(path.join(hosting, file)), { recursive: true });
      fs.writeFileSync(path.join(hosting, file), page);
    }
  } finally {
    await renderer.close();
  }
  return documents.length;
}
