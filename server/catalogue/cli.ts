/*
 * Builds the sample data, waits until it and its images are written, then prints the counts; a
 * failed write ends the run before that message.
 */
import { fileURLToPath } from 'node:url';
import { dirname } from 'node:path';
import { buildSampleCatalogue, writeCatalogue } from './generate.js';

// Regenerates the committed sample catalogue beside this file.
const dir = dirname(fileURLToPath(import.meta.url));
const catalogue = buildSampleCatalogue();
await writeCatalogue(dir, catalogue, { images: true });
console.log(
  `wrote ${catalogue.posts.length} posts and ${catalogue.categories.length} categories to ${dir}`,
);
