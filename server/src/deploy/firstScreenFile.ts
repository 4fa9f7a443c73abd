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
import { makeDocument, type StoredDocument } from '../firestore/document.js';
import { decodeFields, plainFields } from '../firestore/values.js';
import { firstSectionDocuments } from '../firstScreen/firstSection.js';
import { firstScreenPage } from '../firstScreen/firstScreenPage.js';
import { postWithIndex } from '../firstScreen/postOfAddress.js';
import { FirstScreenRenderer } from '../firstScreen/renderer.js';
import { DeployError } from './deployError.js';
import type { RestDocument } from './storeClient.js';

/** The page as built, with its loading screen: the template, left as it is. */
export const SHELL_FILE = 'shell.html';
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

/**
 * Renders the home screen from the stored posts into `<hosting>/index.html`, each post's screen
 * into `<hosting>/post/<index>/index.html`, and the page of the other screen addresses into
 * `<hosting>/screen.html`; gives the number of posts carried by the home screen.
 */
export async function writeFirstScreen(
  hosting: string,
  posts: readonly RestDocument[],
  project: string,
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
  const { documents, next } = firstSectionDocuments(stored, project);
  const renderer = new FirstScreenRenderer(hosting);
  // Any address but the home screen's and the posts' renders alike.
  const pages: Array<[string, string, readonly unknown[] | null, Record<string, unknown> | null]> =
    [
      [FIRST_SCREEN_FILE, '/', documents, null],
      [SCREEN_FILE, '/screen', null, null],
      ...postIndexes(stored).map(
        (index): [string, string, null, Record<string, unknown> | null] => [
          path.join(POST_PAGES_FOLDER, String(index), 'index.html'),
          `/post/${index}`,
          null,
          postWithIndex(stored, project, index),
        ],
      ),
    ];
  // A post no longer published keeps no page of its own.
  fs.rmSync(path.join(hosting, POST_PAGES_FOLDER), { recursive: true, force: true });
  for (const [file, address, answer, post] of pages) {
    let page: string;
    try {
      page = firstScreenPage(
        template,
        await renderer.render({
          path: address,
          documents: answer,
          next: answer === null ? null : next,
          post,
        }),
      );
    } catch (error) {
      throw new DeployError(
        `The first screen could not be rendered from ${hosting}: ${(error as Error).message}`,
      );
    }
    fs.mkdirSync(path.dirname(path.join(hosting, file)), { recursive: true });
    fs.writeFileSync(path.join(hosting, file), page);
  }
  return documents.length;
}
