/*
 * Drives a rendered section body through its fetches, sort choices and category panels, and checks
 * both what it asks the store for and what it then shows. The reads are mocked to queue their
 * calls as pending promises in postsFetches and categoriesFetches, in call order, so a case picks
 * a call by its index and settles or rejects it when it likes. Whatever a body must find at its
 * first render, such as an adopted answer or the intersection observer, is set up before
 * rendering. Choices and settlements go through act, so the assertions after them see the finished
 * render.
 */
import { createRef, useState, type Ref } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getCategory } from '../data/category';
import { fetchCategories, fetchPostsPage } from '../data/reads';
import { firstScreenPageSize, postsPageSize, type PostList } from '../data/pages';
import { Utils } from '../utils';
import { Navigator, pageRoute } from '../ui/navigation';
import { HomeBody, type HomeBodyHandle } from './HomeBody';
import { adoptRenderedAnswer, startFirstSectionFetch } from './firstSectionFetch';
import { nextPageFailure } from './paging/NextPageStatus';

// The body's boundary to the store: every fetch is held until the test settles it.
vi.mock('../data/reads', () => ({
  fetchPostsPage: vi.fn(),
  fetchCategories: vi.fn(),
}));

/**
 * The test's grip on one pending read. The data given to resolve is raw document data; the mapping
 * happens on the way to the caller.
 */
interface Deferred {
  resolve(data: unknown[], next?: string): void;
  reject(error: unknown): void;
}

/**
 * Holds each call of a read; settling it maps the documents' data as the read would (a page of
 * posts: `next` names the cursor a longer list goes on after).
 */
function held(
  mock: ReturnType<typeof vi.fn>,
  map: (data: unknown) => unknown,
  paged = false,
): Deferred[] {
  // The array is returned empty and filled as the mock is called, so index 1 is undefined until
  // the second call has been made.
  const calls: Deferred[] = [];
  mock.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        calls.push({
          // A document the read cannot map fails the read, as in the app.
          resolve: (data, next) =>
            resolve(
              new Promise((mapped) => {
                // Runs inside a promise executor, so a throw from map rejects the inner promise,
                // and with it the read that was resolved to it. Outside it, the error would be
                // thrown into the test instead of reaching the body.
                const records = data.map(map);
                mapped(
                  paged
                    ? {
                        posts: records,
                        next: next === undefined ? null : { value: next, id: next },
                      }
                    : records,
                );
              }),
            ),
          reject,
        });
      }),
  );
  return calls;
}

/**
 * The order a posts read is expected to ask for. The cast is there because sortField is typed as a
 * plain string here.
 */
const list = (section: number, sortField: string, descending: boolean): PostList =>
  ({ section, sortField, descending }) as PostList;

/**
 * Raw data of a post as the store would hold it, before Utils.getPost maps it. Without a category
 * argument the field is present but undefined.
 */
const post = (index: number, category?: number) => ({
  index,
  type: 0,
  category,
  res_free: [],
  tags: [],
  thumb: `/images/${index}.svg`,
});

/**
 * Labels of the post tiles in document order, which is what the order assertions compare. The
 * query gives an empty list rather than throwing when there are none.
 */
const tileNames = () =>
  screen.queryAllByRole('link', { name: /^Post \d+$/ }).map((b) => b.getAttribute('aria-label'));

let postsFetches: Deferred[];
let categoriesFetches: Deferred[];

// Fresh queues for each case, so index 0 is the case's own first call. The posts read resolves to
// a page with a cursor, the categories read to a plain array.
beforeEach(() => {
  postsFetches = held(vi.mocked(fetchPostsPage), Utils.getPost, true);
  categoriesFetches = held(vi.mocked(fetchCategories), getCategory);
  // jsdom lays nothing out; give the self-scrolling grid a phone-sized viewport.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
});

// The mocked reads live as long as the module, so their call records must be cleared or the exact
// call counts would include earlier cases. Unstubbing also takes away the fake
// IntersectionObserver.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Renders an active body in view, so its first page is asked for by the time this returns, unless
 * an adopted answer supplies it. The returned call reads the ref at the moment of use, so it works
 * on the handle of the latest render.
 */
function renderBody(section = 0) {
  const body = createRef<HomeBodyHandle>();
  render(<Navigator home={pageRoute(<HomeBody ref={body} section={section} active />, '/')} />);
  const call = async (act_: (b: HomeBodyHandle) => void) => act(async () => act_(body.current!));
  return { call };
}

/**
 * The answer passes through nested promises before it reaches the body's state; the async act
 * waits for those steps as well as for the render. Leaving out next makes the page the last one.
 */
const settle = (d: Deferred, data: unknown[], next?: string) =>
  act(async () => d.resolve(data, next));

/**
 * Stands in for the browser's IntersectionObserver (jsdom has none): every watched strip is off
 * the screen until `enter` brings them all near.
 */
function nearEverything() {
  const watchers = new Set<{ callback: IntersectionObserverCallback; targets: Element[] }>();
  // Shared by all observers made from this call, and it stays true once set: a strip that is
  // watched later counts as near from the start.
  let near = false;
  class FakeObserver {
    private readonly watcher: { callback: IntersectionObserverCallback; targets: Element[] };
    constructor(callback: IntersectionObserverCallback) {
      this.watcher = { callback, targets: [] };
      watchers.add(this.watcher);
    }
    /**
     * Before enter nothing is reported; after it, a strip reports as soon as it is observed. That
     * is how a strip mounted after enter still asks for its page.
     */
    observe(target: Element) {
      this.watcher.targets.push(target);
      if (near) this.report();
    }
    /**
     * Takes the observer out of the set, so that enter does not call back into a component that
     * has stopped watching.
     */
    disconnect() {
      watchers.delete(this.watcher);
    }
    report() {
      const entries = this.watcher.targets.map(
        (target) => ({ target, isIntersecting: near }) as IntersectionObserverEntry,
      );
      this.watcher.callback(entries, this as unknown as IntersectionObserver);
    }
  }
  // Must be in place before the component that creates an observer runs, so cases call
  // nearEverything ahead of rendering. The afterEach hook removes it.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    enter() {
      // Set ahead of the loop, so that an observer created in answer to these callbacks finds it
      // true and reports for itself.
      near = true;
      for (const watcher of watchers) {
        watcher.callback(
          watcher.targets.map(
            (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
          ),
          {} as IntersectionObserver,
        );
      }
    },
  };
}

/** A body that starts inactive, with a button that makes it active. */
function Sleeping({
  bodyRef,
  onFirstContent,
}: {
  bodyRef: Ref<HomeBodyHandle>;
  onFirstContent: () => void;
}) {
  // Goes from false to true once; nothing puts the body back to sleep.
  const [active, setActive] = useState(false);
  return (
    <>
      <button onClick={() => setActive(true)}>wake</button>
      <HomeBody ref={bodyRef} section={0} active={active} onFirstContent={onFirstContent} />
    </>
  );
}

describe('HomeBody', () => {
  // In the app a next page's failure has its code by the time the page fails (it comes once the
  // page is asked for); here it is loaded once up front, so a failure shows in the same turn.
  beforeAll(() => nextPageFailure.preload());

  it('fetches its section newest first and shows the posts in result order', async () => {
    renderBody(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(fetchPostsPage).toHaveBeenCalledExactlyOnceWith(
      list(1, 'date', true),
      null,
      postsPageSize,
    );
    // The indexes are in neither rising nor falling order, so a body that sorted the posts itself
    // would fail here.
    await settle(postsFetches[0], [post(3), post(1), post(2)]);
    expect(tileNames()).toEqual(['Post 3', 'Post 1', 'Post 2']);
  });

  it('fetches and shows nothing while inactive, keeps the choices it is given, then fetches once', async () => {
    const body = createRef<HomeBodyHandle>();
    const onFirstContent = vi.fn();
    render(
      <Navigator
        home={pageRoute(<Sleeping bodyRef={body} onFirstContent={onFirstContent} />, '/')}
      />,
    );
    // The handle is there although the inactive body renders nothing, because its hooks run before
    // the early return. The choice is stored in the request and goes out with the first fetch,
    // hence descending false below.
    await act(async () => body.current!._setSortFilter('Oldest'));
    expect(fetchPostsPage).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'wake' }));
    expect(fetchPostsPage).toHaveBeenCalledExactlyOnceWith(
      list(0, 'date', false),
      null,
      postsPageSize,
    );
    // Having sent a fetch is not yet content; the callback waits for posts or a failure. The
    // second answer further down must not trigger it again.
    expect(onFirstContent).not.toHaveBeenCalled();
    await settle(postsFetches[0], [post(1)]);
    await act(async () => body.current!._setSortFilter('Newest'));
    await settle(postsFetches[1], [post(2)]);
    expect(onFirstContent).toHaveBeenCalledTimes(1);
  });

  it('shows the early first section fetch instead of sending its own', async () => {
    // Sends the read before any body exists. The body of section 0 then takes over that promise,
    // so the count is still one after rendering.
    startFirstSectionFetch();
    expect(fetchPostsPage).toHaveBeenCalledTimes(1);
    renderBody(0);
    await settle(postsFetches[0], [post(5)]);
    expect(fetchPostsPage).toHaveBeenCalledExactlyOnceWith(
      list(0, 'date', true),
      null,
      postsPageSize,
    );
    expect(tileNames()).toEqual(['Post 5']);
  });

  it('starts from the first page its first screen carries, and goes on after it when near the end', async () => {
    // Has to come before renderBody: the body reads the carried page once, in a state initializer
    // at its first render.
    adoptRenderedAnswer({
      posts: [post(7), post(6)].map(Utils.getPost),
      next: { value: 6, id: '6' },
    });
    const near = nearEverything();
    renderBody(0);
    // The rendered tiles at once, no first page asked for: the markup the page holds.
    expect(tileNames()).toEqual(['Post 7', 'Post 6']);
    // Kept to compare by identity at the end: the tile must be the same DOM element after the next
    // page arrives, not an equal one built again.
    const rendered = screen.getByRole('link', { name: 'Post 7' });
    await act(async () => near.enter());
    // A later page is asked for with its cursor and no size argument. It is also the first entry
    // in postsFetches, since the first page came from the adopted answer.
    expect(fetchPostsPage).toHaveBeenCalledExactlyOnceWith(list(0, 'date', true), {
      value: 6,
      id: '6',
    });
    await settle(postsFetches[0], [post(5)]);
    expect(tileNames()).toEqual(['Post 7', 'Post 6', 'Post 5']);
    expect(screen.getByRole('link', { name: 'Post 7' })).toBe(rendered);
  });

  it('asks for nothing more when the carried page is the whole section', async () => {
    adoptRenderedAnswer({ posts: [post(7)].map(Utils.getPost), next: null });
    // Near is already true when the body renders, so a strip at the end of the list would report
    // at once. No fetch afterwards means that none is watched.
    nearEverything().enter();
    renderBody(0);
    expect(tileNames()).toEqual(['Post 7']);
    expect(screen.queryByTestId('near-end')).toBeNull();
    expect(fetchPostsPage).not.toHaveBeenCalled();
  });

  it('shows a failed next page below the tiles, and asks again on a tap', async () => {
    const near = nearEverything();
    renderBody(0);
    // The cursor '2' becomes { value: '2', id: '2' } in the page, and the next read is expected to
    // pass exactly that on.
    await settle(postsFetches[0], [post(3), post(2)], '2');
    await act(async () => near.enter());
    expect(fetchPostsPage).toHaveBeenLastCalledWith(list(0, 'date', true), { value: '2', id: '2' });
    await act(async () => postsFetches[1].reject(new Error('The next page is refused')));
    expect(tileNames()).toEqual(['Post 3', 'Post 2']);
    expect(screen.getByText('The next page is refused')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The first page, the refused one and one retry. The strip has counted as near all along, so a
    // retry without the tap would raise this number.
    expect(fetchPostsPage).toHaveBeenCalledTimes(3);
    await settle(postsFetches[2], [post(1)]);
    expect(tileNames()).toEqual(['Post 3', 'Post 2', 'Post 1']);
    expect(screen.queryByText('The next page is refused')).toBeNull();
  });

  it('fetches a hidden body once, and a sort choice only once it is shown', async () => {
    const body = createRef<HomeBodyHandle>();
    function Tab() {
      const [visible, setVisible] = useState(false);
      return (
        <>
          <button onClick={() => setVisible(true)}>show</button>
          <HomeBody ref={body} section={1} active visible={visible} />
        </>
      );
    }
    render(<Navigator home={pageRoute(<Tab />, '/')} />);
    // Ahead of being shown, a first screen of posts.
    expect(fetchPostsPage).toHaveBeenCalledExactlyOnceWith(
      list(1, 'date', true),
      null,
      firstScreenPageSize,
    );
    await settle(postsFetches[0], [post(1)]);
    // The hidden body has loaded once, so it no longer fetches while out of view. The new request
    // waits in its state, and showing the body sends it with the full page size.
    await act(async () => body.current!._setSortFilter('Popular'));
    expect(fetchPostsPage).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'show' }));
    expect(fetchPostsPage).toHaveBeenCalledTimes(2);
    expect(fetchPostsPage).toHaveBeenLastCalledWith(list(1, 'counter', true), null, postsPageSize);
  });

  it('gives the rendered answer to the first section only', async () => {
    adoptRenderedAnswer({ posts: [post(7)].map(Utils.getPost), next: null });
    renderBody(1);
    expect(tileNames()).toEqual([]);
    // The body of section 1 left the answer unused. Clearing it keeps it from becoming the first
    // page of section 0 in a later case.
    adoptRenderedAnswer(null);
  });

  it('shows an empty grid, without text, for an empty section', async () => {
    renderBody();
    await settle(postsFetches[0], []);
    expect(screen.getByTestId('post-grid')).toHaveAttribute('data-count', '0');
    expect(screen.getByTestId('post-grid')).toHaveTextContent('');
  });

  // Newest repeats the default order and must still fetch: the request key carries a choice
  // counter, so it goes from "date desc #0" to "date desc #1".
  it.each([
    ['Newest', 'date', true],
    ['Oldest', 'date', false],
    ['Popular', 'counter', true],
  ] as const)('re-fetches on the sort choice "%s"', async (choice, field, descending) => {
    const { call } = renderBody(2);
    await settle(postsFetches[0], [post(1)]);
    await call((b) => b._setSortFilter(choice));
    expect(fetchPostsPage).toHaveBeenLastCalledWith(
      list(2, field, descending),
      null,
      postsPageSize,
    );
    expect(fetchPostsPage).toHaveBeenCalledTimes(2);
  });

  it('keeps the order on a text that is no choice, but fetches again', async () => {
    const { call } = renderBody();
    await settle(postsFetches[0], [post(1)]);
    // Moves away from the default order first, so that keeping the order can be told from falling
    // back to it. Random then changes the key from "counter desc #1" to "counter desc #2".
    await call((b) => b._setSortFilter('Popular'));
    await settle(postsFetches[1], [post(1)]);
    await call((b) => b._setSortFilter('Random'));
    expect(fetchPostsPage).toHaveBeenLastCalledWith(list(0, 'counter', true), null, postsPageSize);
    expect(fetchPostsPage).toHaveBeenCalledTimes(3);
  });

  it('shows only the newest fetch, whatever order they settle in', async () => {
    const { call } = renderBody();
    // Made while the first fetch is pending, so two are open. The newer one is settled first, and
    // the late answer of the older one must not replace its tiles.
    await call((b) => b._setSortFilter('Popular'));
    await settle(postsFetches[1], [post(9)]);
    await settle(postsFetches[0], [post(1)]);
    expect(tileNames()).toEqual(['Post 9']);
  });

  it('shows a failure as its description, and fetches again on the next sort choice', async () => {
    const { call } = renderBody();
    await act(async () => postsFetches[0].reject(new Error('Failed to get documents: offline')));
    expect(screen.getByText('Failed to get documents: offline')).toBeInTheDocument();
    // A failure alone sends nothing. The next choice does, even though Newest is the order that
    // has just failed.
    expect(fetchPostsPage).toHaveBeenCalledTimes(1);
    await call((b) => b._setSortFilter('Newest'));
    expect(screen.queryByText(/offline/)).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle(postsFetches[1], [post(4)]);
    expect(tileNames()).toEqual(['Post 4']);
  });

  it('shows a document that cannot be mapped as a failure', async () => {
    renderBody();
    // The second document lacks most of a post's fields. Mapping it throws, which fails the whole
    // page, including the valid post beside it.
    await settle(postsFetches[0], [post(1), { index: 2, res_free: [] }]);
    expect(screen.getByText(/Malformed post/)).toBeInTheDocument();
  });

  describe('categories', () => {
    // The panels' code is loaded with the first categories fetch; loaded here once up front, so
    // that no case pays for compiling it. The body's own import still answers a turn of the event
    // loop later than the fetch it waits beside, so the cases wait for the panels to appear.
    beforeAll(() => import('./categories/CategoryView'));

    // The flags decide which section lists a category: section 0 shows Amplifiers and Filters
    // (basic), section 2 shows Filters (focus). Sensors must be absent from both.
    const categoryDocs = [
      { name: 'Amplifiers', index: 1, basic: true },
      { name: 'Filters', index: 2, basic: true, focus: true },
      { name: 'Sensors', index: 3, application_example: true },
    ];

    it('fetches once per body, and keeps the grid and the open panels across toggles', async () => {
      const user = userEvent.setup();
      const { call } = renderBody();
      await settle(postsFetches[0], [post(1, 1), post(2, 2), post(3, 1)]);

      await call((b) => b._setCategoryView(true));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await settle(categoriesFetches[0], categoryDocs);
      const closed = await screen.findAllByRole('button', { expanded: false });
      expect(closed.map((b) => b.textContent)).toEqual(['Amplifiers', 'Filters']);
      await user.click(screen.getByRole('button', { name: 'Amplifiers' }));
      // The open panel asks for its own first page: the category's posts in the section's order.
      expect(fetchPostsPage).toHaveBeenLastCalledWith(
        { ...list(0, 'date', true), category: 1 },
        null,
        firstScreenPageSize,
      );
      // Index 1, because the panel's read shares the queue with the section's own first page at
      // index 0.
      await settle(postsFetches[1], [post(1, 1), post(3, 1)]);
      expect(
        within(screen.getByRole('region'))
          .getAllByRole('link')
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(['Post 1', 'Post 3']);

      // The grid comes back from the pages the body kept, without a read. Turning the panels on
      // again rebuilds them, and the open one sends a third read that stays pending here.
      await call((b) => b._setCategoryView(false));
      expect(tileNames()).toEqual(['Post 1', 'Post 2', 'Post 3']);
      await call((b) => b._setCategoryView(true));
      expect(
        screen.getByRole('button', { name: 'Amplifiers', expanded: true }),
      ).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Filters', expanded: false })).toBeInTheDocument();

      expect(fetchCategories).toHaveBeenCalledTimes(1);
      // The section's first page once; the open panel's each time it is built again.
      expect(vi.mocked(fetchPostsPage).mock.calls.map(([asked]) => asked.category)).toEqual([
        undefined,
        1,
        1,
      ]);
    });

    it('lists the categories flagged for its own section', async () => {
      const { call } = renderBody(2);
      await settle(postsFetches[0], []);
      await call((b) => b._setCategoryView(true));
      await settle(categoriesFetches[0], categoryDocs);
      const panels = await screen.findAllByRole('button');
      expect(panels.map((b) => b.textContent)).toEqual(['Filters']);
    });

    it('shares a pending categories fetch with a toggle off and on', async () => {
      const { call } = renderBody();
      await settle(postsFetches[0], []);
      await call((b) => b._setCategoryView(true));
      // Turning the panels off makes the first waiter ignore the result but leaves the fetch
      // running. Turning them on again waits on that same promise, so settling index 0 is enough.
      await call((b) => b._setCategoryView(false));
      await call((b) => b._setCategoryView(true));
      await settle(categoriesFetches[0], categoryDocs);
      expect(fetchCategories).toHaveBeenCalledTimes(1);
      expect(await screen.findByRole('button', { name: 'Amplifiers' })).toBeInTheDocument();
    });

    it('shows a failed fetch as its description and tries again on the next toggle', async () => {
      const { call } = renderBody();
      await settle(postsFetches[0], []);
      await call((b) => b._setCategoryView(true));
      await act(async () => categoriesFetches[0].reject(new Error('permission denied')));
      expect(screen.getByText('permission denied')).toBeInTheDocument();
      // The rejection has cleared the shared promise, but the effect does not run again by itself.
      // Off and on makes the categories needed anew, which sends the second fetch.
      await call((b) => b._setCategoryView(false));
      await call((b) => b._setCategoryView(true));
      expect(fetchCategories).toHaveBeenCalledTimes(2);
      await settle(categoriesFetches[1], categoryDocs);
      expect(await screen.findByRole('button', { name: 'Amplifiers' })).toBeInTheDocument();
    });

    it('drops a posts fetch still pending when they are turned on: empty panels, a new fetch when off', async () => {
      const user = userEvent.setup();
      const { call } = renderBody();
      await call((b) => b._setCategoryView(true));
      await settle(categoriesFetches[0], categoryDocs);
      const amplifiers = await screen.findByRole('button', { name: 'Amplifiers' });
      // Arrives after the switch to categories has dropped it, so the body still has no loaded
      // page, and no order to hand to the panels.
      await settle(postsFetches[0], [post(1, 1)]);
      await user.click(amplifiers);
      // No completed first page of the section: no order to list in, the panel stays empty.
      expect(screen.getByTestId('post-grid')).toHaveAttribute('data-count', '0');
      expect(fetchPostsPage).toHaveBeenCalledTimes(1);

      await call((b) => b._setCategoryView(false));
      expect(fetchPostsPage).toHaveBeenCalledTimes(2);
      await settle(postsFetches[1], [post(1, 1)]);
      // Amplifiers is still open from the earlier click, and now there is a loaded order, so its
      // read goes out without another click and lands at index 2.
      await call((b) => b._setCategoryView(true));
      expect(fetchPostsPage).toHaveBeenLastCalledWith(
        { ...list(0, 'date', true), category: 1 },
        null,
        firstScreenPageSize,
      );
      await settle(postsFetches[2], [post(1, 1)]);
      expect(screen.getByTestId('post-grid')).toHaveAttribute('data-count', '1');
    });

    it('applies a sort choice made while they are shown when they are turned off', async () => {
      const user = userEvent.setup();
      const { call } = renderBody(2);
      await settle(postsFetches[0], [{ ...post(1, 2), type: 2 }]);
      await call((b) => b._setCategoryView(true));
      await settle(categoriesFetches[0], categoryDocs);
      const filters = await screen.findByRole('button', { name: 'Filters' });
      // Changes the request but sends nothing, since the flat list does not fetch while the
      // categories are shown.
      await call((b) => b._setSortFilter('Oldest'));
      expect(fetchPostsPage).toHaveBeenCalledTimes(1);
      await user.click(filters);
      // The panel lists in the order of the section's last first page, newest first.
      expect(fetchPostsPage).toHaveBeenLastCalledWith(
        { ...list(2, 'date', true), category: 2 },
        null,
        firstScreenPageSize,
      );
      await settle(postsFetches[1], [{ ...post(1, 2), type: 2 }]);
      expect(screen.getByTestId('post-grid')).toHaveAttribute('data-count', '1');

      await call((b) => b._setCategoryView(false));
      // The section's first page, the panel's page, and now the first page in the order chosen
      // meanwhile.
      expect(fetchPostsPage).toHaveBeenCalledTimes(3);
      expect(fetchPostsPage).toHaveBeenLastCalledWith(list(2, 'date', false), null, postsPageSize);
    });
  });
});
