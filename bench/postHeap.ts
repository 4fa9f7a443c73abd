/**
 * Closed post screens let go: on a phone, 20 distinct posts of the home grid are opened and closed
 * by touch (tile, then the screen's back button), and after garbage collection the page's detached
 * DOM nodes (nodes out of the document that something still holds) are counted with the
 * DevTools protocol, beside the live node count. A screen kept after it closed holds ~110 nodes.
 */
import type { CDPSession, Page } from '@playwright/test';
import { startBenchCloud } from './phone/benchCloud.js';
import { appRunning, launchChromium, phoneContext } from './phone/phonePage.js';

const posts = Number(process.env.BENCH_HEAP_POSTS ?? 20);
const checkpoints = new Set([1, 5, 10, posts]);
/** Detached nodes allowed to appear between the first closed post and the last: less than a screen. */
const allowedGrowth = 10;
const grid = '[role="region"][aria-label="Main Circuits"]';

interface Count {
  opened: number;
  detached: number;
  nodes: number;
  /** Nodes in the document: the home grid grows as it is scrolled to further posts. */
  inDocument: number;
}

async function count(page: Page, cdp: CDPSession, opened: number): Promise<Count> {
  // Twice: what the first collection frees may hold more that only the second sees unreferenced.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  await cdp.send('DOM.getDocument');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  // Each entry is the root of a detached tree, with the nodes it holds.
  const detached = detachedNodes.reduce(
    (sum, node) => sum + 1 + (node.retainedNodeIds?.length ?? 0),
    0,
  );
  const inDocument = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 1;
    while (walker.nextNode()) n += 1;
    return n;
  });
  return { opened, detached, nodes, inDocument };
}

/** The index of a tile of the first section not opened yet, scrolling the grid as needed. */
async function nextTile(page: Page, opened: ReadonlySet<string>): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const indexes = await page
      .locator(`${grid} [data-post-index]`)
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-post-index') ?? ''));
    const fresh = indexes.find((index) => index !== '' && !opened.has(index));
    if (fresh !== undefined) return fresh;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
  }
  throw new Error(`The first section shows fewer than ${opened.size + 1} posts`);
}

async function openAndClose(page: Page, index: string): Promise<void> {
  await page.tap(`${grid} [data-post-index="${index}"]`);
  const screen = page.locator(`[data-route-path="/post/${index}"]`);
  await screen.and(page.locator('[data-phase="shown"]')).waitFor();
  // The first slide shown and what follows it (related grid, previous/next) under way.
  await screen.getByRole('img', { name: 'Slide 1' }).waitFor();
  await page.waitForTimeout(500);
  await screen.getByRole('button', { name: 'Back' }).tap();
  await screen.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

export async function benchPostHeap(): Promise<string[]> {
  const cloud = await startBenchCloud(12);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await page.goto(cloud.url);
    await page.locator(`${grid} [data-post-index]`).first().waitFor();
    await appRunning(page);
    const start = await count(page, cdp, 0);
    const counts: Count[] = [];
    const opened = new Set<string>();
    while (opened.size < posts) {
      const index = await nextTile(page, opened);
      opened.add(index);
      await openAndClose(page, index);
      if (checkpoints.has(opened.size)) counts.push(await count(page, cdp, opened.size));
    }
    const first = counts[0];
    const last = counts[counts.length - 1];
    const growth = last.detached - first.detached;
    const verdict = growth <= allowedGrowth ? 'goal met' : 'GOAL MISSED';
    return [
      `detached DOM nodes after ${counts.map((c) => c.opened).join(', ')} posts: ` +
        `${counts.map((c) => c.detached).join(', ')} (growth ${growth}; goal ≤ ${allowedGrowth}, ` +
        `less than one screen: ${verdict})`,
      `live DOM nodes (in the document): ${start.nodes} (${start.inDocument}) at start, then ` +
        counts.map((c) => `${c.nodes} (${c.inDocument})`).join(', '),
      `${posts} distinct posts of the first section opened and closed by touch; counts after ` +
        `garbage collection (DOM.getDetachedDomNodes, Memory.getDOMCounters)`,
    ];
  } finally {
    await browser.close();
    await cloud.close();
  }
}
