// Runs every benchmark in one process, so the ratios they print compare runs made side by side.
import { benchServerQuery } from './server-query.js';
import { benchSearch } from './search.js';
import { benchBrowse } from './browse.js';
import { benchLighthouse } from './lighthouseAudit.js';
import { benchBounds } from './bounds.js';
import { benchLoad } from './load.js';

const benches: Array<[string, () => Promise<string[]>]> = [
  ['Document store: section query', benchServerQuery],
  ['Search service', benchSearch],
  ['Browsing: big section', benchBrowse],
  ['Bounds under hostile requests', benchBounds],
  ['Under load: section query and search', benchLoad],
  ['Lighthouse: SEO and accessibility of /', benchLighthouse],
];

const only = process.argv.slice(2);
let failed = false;
for (const [title, run] of benches) {
  if (only.length > 0 && !only.some((word) => title.toLowerCase().includes(word.toLowerCase()))) {
    continue;
  }
  console.log(`\n== ${title}`);
  try {
    for (const line of await run()) console.log(`  ${line}`);
  } catch (error) {
    failed = true;
    console.error(
      `  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
}
process.exitCode = failed ? 1 : 0;
