// Runs every benchmark in one process, so the ratios they print compare runs made side by side.
import { benchServerQuery } from './server-query.js';
import { benchSearch } from './search.js';
import { benchBrowse } from './browse.js';
import { benchLighthouse as benchLighthouseAudit } from './lighthouseAudit.js';
import { benchBounds } from './bounds.js';
import { benchLoad } from './load.js';
import { benchPages } from './pages.js';
import { benchGrowth } from './growth.js';
import { benchFirstLoad } from './firstLoad.js';
import { benchPostOpen } from './postOpen.js';
import { benchPostHeap } from './postHeap.js';
import { benchLighthouse } from './lighthouseMobile.js';
import { benchScale } from './scale.js';

/**
 * The array order is the run order, and each title is also what the command-line words are matched
 * against, so rewording one changes which words pick it.
 */
const benches: Array<[string, () => Promise<string[]>]> = [
  ['Document store: section query', benchServerQuery],
  ['Search service', benchSearch],
  ['Browsing: big section', benchBrowse],
  ['Bounds under hostile requests', benchBounds],
  ['Under load: section query and search', benchLoad],
  ['Rendered pages while visitors open posts', benchPages],
  ['Disk at the limits and sends to many devices', benchGrowth],
  ['First load: phone, against a static floor', benchFirstLoad],
  ['Post open: phone, against a static floor', benchPostOpen],
  ['Closed post screens: detached DOM nodes', benchPostHeap],
  ['Catalogue at scale: the sample against 20,000 posts', benchScale],
  ['Lighthouse mobile', benchLighthouse],
  ['Lighthouse: SEO and accessibility of /', benchLighthouseAudit],
];

const only = process.argv.slice(2);
// A word picks the benchmarks whose title holds it, spaces and punctuation aside: `firstload`.
const squashed = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');
/**
 * Set only when a benchmark throws; a returned line reading GOAL MISSED is just printed and leaves
 * the exit code at 0.
 */
let failed = false;
for (const [title, run] of benches) {
  // Several words widen the choice: `phone` picks the first load and the post open, and adding
  // `scale` picks the catalogue too.
  if (only.length > 0 && !only.some((word) => squashed(title).includes(squashed(word)))) {
    continue;
  }
  console.log(`\n== ${title}`);
  // Caught per benchmark, so the rest still run after a failure. Lines print only once a run
  // resolves, so a failed one shows its heading and error without partial results.
  try {
    for (const line of await run()) console.log(`  ${line}`);
  } catch (error) {
    failed = true;
    console.error(
      `  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
}
// Setting the code instead of calling process.exit() lets pending output drain first.
process.exitCode = failed ? 1 : 0;
