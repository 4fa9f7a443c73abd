/**
 * The hosting's predeploy step (firebase.json): refuses to deploy a hosting output whose pages
 * were not rendered, as a plain build's are not.
 */
import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderedPagesMessage, renderedPagesProblems } from './renderedPages.mjs';

const firebaseDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const config = JSON.parse(fs.readFileSync(path.join(firebaseDir, 'firebase.json'), 'utf8'));
const publicDir = path.resolve(firebaseDir, config.hosting.public);
const problems = renderedPagesProblems(publicDir);
if (problems.length > 0) {
  console.error(renderedPagesMessage(publicDir, problems));
  process.exit(1);
}
console.log(`${publicDir}: the pages are rendered.`);
