// Throwaway diagnosis of one tap moment (not committed).
import { startBenchCloud } from './phone/benchCloud.js';
import { launchChromium, phoneContext, throttledPage, navigationStart } from './phone/phonePage.js';

/**
 * Milliseconds from navigation start to the tap; 600 when no argument is given. An argument that
 * isn't a number gives NaN, which fails the `wait > 0` test, so the tap goes out at once.
 */
const moment = Number(process.argv[2] ?? 600);
const cloud = await startBenchCloud(12);
const browser = await launchChromium();
try {
  const sel = `[role="region"][aria-label="Main Circuits"] [data-post-index="${cloud.posts[0].index}"]`;
  for (let r = 0; r < 3; r++) {
    // A context of its own keeps one round's cache and storage out of the next.
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    const log: string[] = [];
    // Line prefixes count from here on Node's clock; the numbers inside page messages count from
    // that document's own time origin.
    const t0 = Date.now();
    page.on('console', (m) => log.push(`${Date.now() - t0} console ${m.text().slice(0, 80)}`));
    // Fires for history changes within a document too, not just for full loads.
    page.on('framenavigated', (f) => { if (f === page.mainFrame()) log.push(`${Date.now() - t0} nav ${f.url()}`); });
    page.on('request', (q) => { if (/index-|PostViewer/.test(q.url())) log.push(`${Date.now() - t0} req ${q.url().split('/').pop()}`); });
    // Registered before `goto`, and run again in every new document, so a tap that loads another
    // page is still logged there.
    await page.addInitScript(() => {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) console.log(`longtask ${e.startTime.toFixed(0)} ${e.duration.toFixed(0)}`); }).observe({ type: 'longtask', buffered: true });
      // Capturing on the window puts this ahead of handlers on the page's elements, so it records
      // the state the click met.
      addEventListener('click', () => console.log(`click ${performance.now().toFixed(0)} taken=${document.documentElement.hasAttribute('data-taken-over')} react=${Object.keys(document.getElementById('root') ?? {}).some((k) => k.startsWith('__react'))}`), true);
      addEventListener('pointerdown', () => console.log(`pointerdown ${performance.now().toFixed(0)}`), true);
      document.addEventListener('ohmarium-taken-over', () => console.log(`takenover ${performance.now().toFixed(0)}`));
    });
    // Returns at commit, since waiting for the load event could overrun an early moment.
    await page.goto(cloud.url, { waitUntil: 'commit' });
    await page.waitForSelector(sel);
    const box = (await page.locator(sel).boundingBox())!;
    const start = await navigationStart(page);
    // With start 10000, moment 600 and the clock at 10250, 350 ms remain; a moment already past is
    // tapped immediately.
    const wait = start + moment - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    log.push(`${Date.now() - t0} tap`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const { lastShown, lastTap } = await import('./phone/phonePage.js');
    const shown = await lastShown(page, [cloud.posts[0].firstSlide], { routePath: `/post/${cloud.posts[0].index}` });
    const tapAt = await lastTap(page);
    const info = await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const p = (window as unknown as { benchProbe: { painted: {url:string;t:number}[]; faded: {url:string;t:number}[]; entered: {path:string;t:number}[] } }).benchProbe;
      return { origin: performance.timeOrigin, resp: n.responseStart, dcl: n.domContentLoadedEventEnd, painted: p.painted.map(x => `${x.url.split('/').pop()}@${x.t.toFixed(0)}`).join(' '), faded: p.faded.map(x => `${x.url.split('/').pop()}@${x.t.toFixed(0)}`).join(' '), entered: JSON.stringify(p.entered) };
    });
    // A positive origin means the tap loaded a new document; one that stayed in the page gives
    // about minus the tap's delay, such as -600.
    log.push(`opens ${(shown - tapAt).toFixed(0)}; new doc origin at tap+${(info.origin - tapAt).toFixed(0)} resp ${info.resp.toFixed(0)} dcl ${info.dcl.toFixed(0)}`);
    log.push(`painted ${info.painted}\nfaded ${info.faded}\nentered ${info.entered}`);
    log.push(`url ${page.url()}`);
    console.log(`--- round ${r}\n` + log.join('\n'));
    await context.close();
  }
} finally {
  // Runs after a failed round too; the browser goes first, while its server is still up.
  await browser.close();
  await cloud.close();
}
