/*
 * Follows a search from the text field to the tiles, through section filters, overlapping replies
 * and lost connections. Most tests set two sources side by side: the requests the page sent,
 * recorded and unpacked by sent, and the local cloud's own answer to the same query, fetched
 * outside the page by serviceHits. Tiles are compared with that answer, so no expected posts are
 * written down here and their order is checked as well. Recorders, console capture and the page
 * clock are set up before the app opens, so they cover its start too.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { captureConsole, openApp, recordRequests, tileIndexes } from './support/app';
import { everythingSent } from './support/checkpoint';
import type { LocalCloud } from './support/cloud';
import { expect, test } from './support/fixtures';
import { expectFilledInByItself, offlineLine } from './support/network';

/**
 * Carries no g flag: with one, test() would remember its position between calls and could miss a
 * match.
 */
const searchCalls = /\/1\/indexes\//;
/**
 * Compared with the app's filter character by character, so the order and the spacing count. It is
 * what goes out while all three sections are ticked.
 */
const allSections = 'type=0 OR type=1 OR type=2';
/**
 * Written as rgb() because toHaveCSS compares computed values, and browsers report opaque colours
 * in that form.
 */
const primary = 'rgb(16, 102, 168)';

/**
 * The fields the tests read; a real hit carries more. The type is the section: with Application
 * examples alone ticked, the app filters on type=1.
 */
interface Hit {
  index: number;
  type: number;
}

/** What the search service itself answers, to compare the screen against. */
async function serviceHits(cloud: LocalCloud, query: string, filters: string): Promise<Hit[]> {
  // The body has the same shape as the app's own, a list of requests. One goes in, so the answer
  // is the first entry of results. The query is passed on untouched, spaces included.
  const reply = await cloud.request<{ results: Array<{ hits: Hit[] }> }>('/1/indexes/*/queries', {
    method: 'POST',
    headers: {
      'x-algolia-application-id': 'OHMARIUMLC',
      'x-algolia-api-key': '6f686d617269756d2d6c6f63616c2d31',
    },
    body: JSON.stringify({ requests: [{ indexName: 'posts', query, filters }] }),
  });
  return reply.results[0].hits;
}

/** The query and filter of a search request the app sent. */
function sent(request: Request): { query: string; filters: string } {
  const body = request.postDataJSON() as { requests: Array<{ query: string; filters: string }> };
  // Takes the first entry and drops its other parameters, so that toEqual compares the text and
  // the filter alone.
  const [{ query, filters }] = body.requests;
  return { query, filters };
}

/**
 * Goes in through the home screen's button, so home lies beneath and Back returns to it. The
 * returned locator is looked up afresh at each use and still works after a visit to a post.
 */
async function openSearch(page: Page, cloud: LocalCloud): Promise<Locator> {
  await openApp(page, cloud);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const screen = page.locator('[data-route-path="/search"]');
  await expect(screen.getByRole('textbox', { name: 'Search' })).toBeVisible();
  return screen;
}

/**
 * fill replaces whatever the field held, and Enter starts the search. It does not wait for a
 * reply; callers wait for what the results should show.
 */
async function submit(screen: Locator, text: string): Promise<void> {
  const field = screen.getByRole('textbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
}

const results = (screen: Locator) => screen.getByTestId('search-results');
const searchNeedsConnection = 'Search needs a connection. It runs again when the network is back.';

/**
 * The count attribute is checked first because that assertion retries until the reply is drawn.
 * The indexes are then read once and compared position by position, so a wrong order fails too.
 */
async function expectTiles(screen: Locator, hits: Hit[]): Promise<void> {
  await expect(results(screen).getByTestId('post-grid')).toHaveAttribute(
    'data-count',
    String(hits.length),
  );
  expect(await tileIndexes(results(screen))).toEqual(hits.map((hit) => hit.index));
}

/**
 * Looked up from the page, not from the screen's locator: a MUI dialog is rendered in a portal,
 * outside the element that opened it.
 */
function checkbox(page: Page, name: string): Locator {
  return page.getByRole('dialog').getByRole('checkbox', { name });
}

test.describe('search screen', () => {
  test('a fresh search screen sends no request and shows nothing', async ({ page, cloud }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    // Recording starts before the screen opens, so a request sent by the opening itself would
    // count.
    const calls = recordRequests(page, searchCalls);
    const screen = await openSearch(page, cloud);
    await expect(page).toHaveURL(/\/search$/);
    await expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('');
    await everythingSent(page);
    // Empty means no message either: "No results found" belongs to a search that has run.
    await expect(results(screen)).toBeEmpty();
    expect(calls).toHaveLength(0);

    // Typing alone starts nothing either.
    await screen.getByRole('textbox', { name: 'Search' }).pressSequentially('555');
    // The text was typed key by key, so a search-as-you-type would have started by now, and a
    // delayed one fires while the checkpoint runs the timers on.
    await everythingSent(page);
    expect(calls).toHaveLength(0);

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a query shows the hits as tiles in the service order; a tile opens its post', async ({
    page,
    cloud,
  }) => {
    const lines = captureConsole(page);
    const calls = recordRequests(page, searchCalls);
    const screen = await openSearch(page, cloud);
    await submit(screen, ' 555 ');

    const hits = await serviceHits(cloud, ' 555 ', allSections);
    // With a single hit the comparison of order would prove nothing.
    expect(hits.length).toBeGreaterThan(1);
    await expectTiles(screen, hits);
    // The text goes out exactly as typed, in one request.
    expect(calls.map(sent)).toEqual([{ query: ' 555 ', filters: allSections }]);

    // The count on a line of its own, then one line per hit without the highlight keys.
    const logged = lines.map((line) => line.text);
    // Finds the first line that is exactly the count. With 7 hits and the count at position 4, the
    // slice takes positions 5 to 11, one line per hit.
    const countLine = logged.indexOf(String(hits.length));
    expect(countLine).toBeGreaterThanOrEqual(0);
    const hitLines = logged.slice(countLine + 1, countLine + 1 + hits.length);
    expect(hitLines).toHaveLength(hits.length);
    hits.forEach((hit, i) => {
      expect(hitLines[i]).toMatch(/^\{.*\}$/);
      expect(hitLines[i]).toContain(`index: ${hit.index}`);
      expect(hitLines[i]).not.toContain('_highlightResult');
    });

    // The tile is found by its post index, so the address checked next must carry the same number.
    await results(screen).locator(`[data-post-index="${hits[0].index}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/post/${hits[0].index}$`));
    await expect(page.locator(`[data-route-path="/post/${hits[0].index}"]`)).toBeVisible();

    // Back on the search screen, the results are still there.
    await page.goBack();
    await expectTiles(screen, hits);
  });

  test('the same text submitted again and the empty text each send a query', async ({
    page,
    cloud,
  }) => {
    const calls = recordRequests(page, searchCalls);
    const screen = await openSearch(page, cloud);
    await submit(screen, '555');
    await expectTiles(screen, await serviceHits(cloud, '555', allSections));
    await submit(screen, '555');
    // The tiles look the same after the second submit, so the number of requests is the sign that
    // it was sent.
    await expect.poll(() => calls.length).toBe(2);

    await submit(screen, '');
    const firstPage = await serviceHits(cloud, '', allSections);
    // An empty text matches everything, so the reply is cut to one page. serviceHits asks for no
    // page size, which makes 20 the service's default.
    expect(firstPage).toHaveLength(20);
    await expectTiles(screen, firstPage);
    expect(calls.map(sent).map((s) => s.query)).toEqual(['555', '555', '']);
  });

  test('the clear button only empties the field', async ({ page, cloud }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    const calls = recordRequests(page, searchCalls);
    const screen = await openSearch(page, cloud);
    await submit(screen, '555');
    const hits = await serviceHits(cloud, '555', allSections);
    await expectTiles(screen, hits);

    await screen.getByRole('button', { name: 'Clear' }).click();
    await expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('');
    await everythingSent(page);
    // The one call is the submit above. serviceHits does not go through the page, so its request
    // is not recorded.
    expect(calls).toHaveLength(1);
    await expectTiles(screen, hits);
  });

  test('unticking sections narrows the next search, not the shown one', async ({ page, cloud }) => {
    // Its timers run when the checkpoint runs them on, not only as the wall clock passes.
    await page.clock.install();
    const calls = recordRequests(page, searchCalls);
    const screen = await openSearch(page, cloud);
    await submit(screen, '555');
    const all = await serviceHits(cloud, '555', allSections);
    // A precondition on the sample data: all three sections must be among the hits, or unticking
    // two of them could go unnoticed.
    expect(new Set(all.map((hit) => hit.type)).size).toBe(3);
    await expectTiles(screen, all);

    await screen.getByRole('button', { name: 'Filters' }).click();
    await checkbox(page, 'Main circuits').uncheck();
    await checkbox(page, 'Focus').uncheck();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();

    // The shown results stay as they were, and nothing was sent.
    await everythingSent(page);
    expect(calls).toHaveLength(1);
    await expectTiles(screen, all);

    await submit(screen, '555');
    // Type 1 is the section left ticked. Filtering the first reply gives the expected tiles in
    // their original order.
    const examples = all.filter((hit) => hit.type === 1);
    expect(examples.length).toBeGreaterThan(0);
    await expectTiles(screen, examples);
    // Entry 0 is the first search, with all sections; entry 1 is the one sent after unticking.
    expect(calls.map(sent)[1]).toEqual({ query: '555', filters: 'type=1' });
    // Confirms the shortcut above: the service's own narrowed answer equals the filtered list.
    // That holds as long as the wide search fits on one page, since hits cut from it would be
    // missing here.
    expect(await serviceHits(cloud, '555', 'type=1')).toEqual(examples);
  });

  test('the last ticked section cannot be unticked; flags last while the screen is open', async ({
    page,
    cloud,
  }) => {
    const screen = await openSearch(page, cloud);
    const open = () => screen.getByRole('button', { name: 'Filters' }).click();
    const labels = ['Main circuits', 'Application examples', 'Focus'];
    // Both helpers take one reading in the order of labels, without retrying. Where a change is
    // expected, a retrying assertion such as toBeDisabled comes first.
    const enabled = () => Promise.all(labels.map((name) => checkbox(page, name).isEnabled()));
    const ticked = () => Promise.all(labels.map((name) => checkbox(page, name).isChecked()));

    await open();
    await expect(
      page.getByRole('dialog').getByRole('heading', { name: 'Search in:' }),
    ).toBeVisible();
    expect(await ticked()).toEqual([true, true, true]);
    expect(await enabled()).toEqual([true, true, true]);

    await checkbox(page, 'Main circuits').uncheck();
    expect(await enabled()).toEqual([true, true, true]);
    await checkbox(page, 'Application examples').uncheck();
    await expect(checkbox(page, 'Focus')).toBeDisabled();
    // Only the last ticked box is locked. The two unticked ones stay enabled, as ticking one of
    // them is the way to free it.
    expect(await enabled()).toEqual([true, true, false]);
    // Drawn in the disabled style, not in the brand colour of a ticked box.
    const box = (name: string) =>
      page
        .getByRole('dialog')
        .locator('.MuiCheckbox-root', { has: page.getByRole('checkbox', { name }) });
    await expect(box('Focus')).not.toHaveCSS('color', primary);
    // A counter-check: a ticked, enabled box does have the brand colour, so the negative check
    // above is not passing because of a mistaken colour value. The box is then unticked again.
    await checkbox(page, 'Main circuits').check();
    await expect(box('Main circuits')).toHaveCSS('color', primary);
    await checkbox(page, 'Main circuits').uncheck();

    await checkbox(page, 'Application examples').check();
    await expect(checkbox(page, 'Focus')).toBeEnabled();
    expect(await enabled()).toEqual([true, true, true]);
    // Leaves Focus alone ticked, a state unlike the initial one, so that reopening the dialog
    // shows whether the flags were kept.
    await checkbox(page, 'Application examples').uncheck();

    // Closed with the system back key (Escape here); reopened, the flags are as left.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    await open();
    expect(await ticked()).toEqual([false, false, true]);
    await expect(checkbox(page, 'Focus')).toBeDisabled();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

    // A newly opened search screen starts with all three ticked.
    await screen.getByRole('button', { name: 'Back' }).click();
    // The old screen must have left the DOM first, or the path would match both it and the new
    // one.
    await expect(screen).toHaveCount(0);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page
      .locator('[data-route-path="/search"]')
      .getByRole('button', { name: 'Filters' })
      .click();
    expect(await ticked()).toEqual([true, true, true]);
  });

  test('a query that matches nothing shows "No results found"', async ({ page, cloud }) => {
    const screen = await openSearch(page, cloud);
    await submit(screen, 'zzzzqqq');
    await expect(results(screen).getByText('No results found')).toBeVisible();
    await expect(results(screen).locator('[data-post-index]')).toHaveCount(0);
  });

  test('only the newest search is shown, though the older one still logs', async ({
    page,
    cloud,
  }) => {
    // Asked for up front, because the number of hits tells the poll below when the late reply has
    // been logged in full.
    const olderHits = await serviceHits(cloud, '555', allSections);
    const lines = captureConsole(page);
    // The first search's reply is held until the second's has arrived, so it lands last. The hold
    // lasts as long as the second search takes, however busy the machine; the app's search client
    // waits 10 s for a reply to begin, far longer than that.
    let secondArrived!: () => void;
    // The promise runs its function at once, so secondArrived is set before a handler can call it;
    // the ! in its declaration relies on that.
    const second = new Promise<void>((resolve) => (secondArrived = resolve));
    let seen = 0;
    await page.route('**/1/indexes/*/queries**', async (route) => {
      seen += 1;
      // Holds the first request alone. The second passes straight through while this handler is
      // still waiting.
      if (seen === 1) await second;
      await route.continue();
    });
    page.on('requestfinished', (request) => {
      // The address is tested first, since sent can read only the body of a search request. The
      // event fires once the reply has been downloaded, which is when the older request may go on.
      if (searchCalls.test(request.url()) && sent(request).query === 'zzzzqqq') secondArrived();
    });
    const screen = await openSearch(page, cloud);
    await submit(screen, '555');
    await submit(screen, 'zzzzqqq');

    // The older reply's lines are still written: the count, then its hits.
    await expect
      .poll(() => lines.filter((line) => line.text.startsWith('{')).length)
      .toBe(olderHits.length);
    const logged = lines.map((line) => line.text);
    // The newer search finds nothing, so its count line is 0. Standing before the older count, it
    // proves that the replies really arrived in reverse.
    expect(logged.indexOf('0')).toBeLessThan(logged.indexOf(String(olderHits.length)));
    await expect(results(screen).getByText('No results found')).toBeVisible();
    await expect(results(screen).locator('[data-post-index]')).toHaveCount(0);
    // Exactly two: a retry of the held request would have made it three and slipped past the hold.
    expect(seen).toBe(2);
  });

  test('with the search service down our message shows; the next submit works once it is back', async ({
    page,
    cloud,
  }) => {
    // The request fails in the browser as a refused connection, while the cloud itself stays up.
    await page.route('**/1/indexes/**', (route) => route.abort('connectionrefused'));
    const screen = await openSearch(page, cloud);
    await submit(screen, '555');
    await expect(results(screen).getByText(searchNeedsConnection)).toBeVisible();
    // The search client's own error wording must not reach the user.
    await expect(results(screen).getByText(/Unreachable hosts|Algolia/)).toHaveCount(0);

    // Takes the same pattern that route was given; that is how the handler is found and removed.
    await page.unroute('**/1/indexes/**');
    await submit(screen, '555');
    await expectTiles(screen, await serviceHits(cloud, '555', allSections));
  });

  // Two ways to lose the service. setOffline also turns the browser's online flag off, whereas a
  // stopped cloud leaves it on, so there the app can learn of the loss only from its failed
  // requests.
  for (const { lost, lose, regain } of [
    {
      lost: 'offline',
      lose: (page: Page) => page.context().setOffline(true),
      regain: (page: Page) => page.context().setOffline(false),
    },
    {
      lost: 'with the local cloud stopped',
      lose: (_page: Page, cloud: LocalCloud) => cloud.stop(),
      regain: (_page: Page, cloud: LocalCloud) => cloud.start(),
    },
  ]) {
    test(`a search ${lost} says it needs a connection and fills in by itself when it is back`, async ({
      page,
      cloud,
    }) => {
      await page.clock.install();
      const screen = await openSearch(page, cloud);
      // The connection goes after the search screen is up, since the app itself is loaded from the
      // same cloud.
      await lose(page, cloud);
      await submit(screen, '555');
      await expect(results(screen).getByText(searchNeedsConnection)).toBeVisible();
      await expect(offlineLine(page)).toBeVisible();

      await regain(page, cloud);
      // Nothing is submitted again: the grid has to appear from the search that failed.
      await expectFilledInByItself(page, results(screen).getByTestId('post-grid'));
      // Asked only now, because with the cloud stopped this request would fail as well.
      await expectTiles(screen, await serviceHits(cloud, '555', allSections));
      await expect(offlineLine(page)).toBeHidden();
    });
  }

  test('the field holds no more than the service takes, so a long paste still searches', async ({
    page,
    cloud,
  }) => {
    const calls = recordRequests(page, searchCalls);
    const screen = await openSearch(page, cloud);
    const field = screen.getByRole('textbox', { name: 'Search' });
    // Two bytes each: 600 of them are 1200 bytes, of which 512 fit.
    await field.fill('é'.repeat(600));
    // The limit is in bytes: 512 divided by 2 is 256 of these letters, where plain ASCII text
    // would fit 512.
    await expect(field).toHaveValue('é'.repeat(256));
    await field.press('Enter');
    await expect(results(screen).getByText('No results found')).toBeVisible();
    // The same 256 letters go out, so nothing more is cut on the way, and the message above shows
    // that the service accepted them.
    expect(calls.map((call) => sent(call).query)).toEqual(['é'.repeat(256)]);
  });

  test('the /search address opens the search screen over the home screen', async ({
    page,
    cloud,
  }) => {
    // Opened by address, so no home screen was visited first. Back works only if the app has
    // placed home beneath by itself.
    await openApp(page, cloud, '/search');
    const screen = page.locator('[data-route-path="/search"]');
    await expect(screen.getByRole('textbox', { name: 'Search' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Main Circuits' })).toBeVisible();
  });
});
