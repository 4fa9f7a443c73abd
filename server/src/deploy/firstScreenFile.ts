/**
 * The first screen rendered when the catalogue is published, as the local cloud renders it: the
 * hosting output's index.html becomes the app's page with the home screen rendered from the
 * store's first section, and screen.html the page of every other screen address (the frame, its
 * screen opening over it). The CDN serves them as files; the app's own query then shows the
 * store's answer of the moment (the same, until the catalogue is published again).
 */
import fs from 'node:fs';
import path from 'node:path';
import { makeDocument } from '../firestore/document.js';
import { decodeFields } from '../firestore/values.js';
import { firstSectionDocuments } from '../firstScreen/firstSection.js';
import { firstScreenPage } from '../firstScreen/firstScreenPage.js';
import { FirstScreenRenderer } from '../firstScreen/renderer.js';
import { DeployError } from './deployError.js';
import type { RestDocument } from './storeClient.js';

/** The page as built, with its loading screen: the template, left as it is. */
export const SHELL_FILE = 'shell.html';
export const FIRST_SCREEN_FILE = 'index.html';
export const SCREEN_FILE = 'screen.html';

/**
 * Renders the home screen from the stored posts into `<hosting>/index.html`, and the page of the
 * other screen addresses into `<hosting>/screen.html`; gives the number of posts carried.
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
  const documents = firstSectionDocuments(stored, project);
  const renderer = new FirstScreenRenderer(hosting);
  // Any address but the home screen's renders alike.
  const pages: Array<[string, string, readonly unknown[] | null]> = [
    [FIRST_SCREEN_FILE, '/', documents],
    [SCREEN_FILE, '/screen', null],
  ];
  for (const [file, address, answer] of pages) {
    let page: string;
    try {
      page = firstScreenPage(template, await renderer.render({ path: address, documents: answer }));
    } catch (error) {
      throw new DeployError(
        `The first screen could not be rendered from ${hosting}: ${(error as Error).message}`,
      );
    }
    fs.writeFileSync(path.join(hosting, file), page);
  }
  return documents.length;
}
