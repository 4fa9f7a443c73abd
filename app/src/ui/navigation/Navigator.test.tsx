/*
 * Drives a rendered navigator through clicks, browser history and a faked native shell, and reads
 * the result back from the DOM, the address and the document title. Small pages carry buttons that
 * push, replace and pop, and each layer is looked up by its page's text, so its phase, inertness
 * and visibility can be checked. The cases share one window history, so the address is reset
 * before each of them, and those that start at a link set it before rendering. Phases that last
 * only as long as a transition are read right after a synchronous click or under fake timers;
 * later states are waited for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  Navigator,
  useBackKeyCloses,
  useIsTopRoute,
  useNavigator,
  useRouteShown,
} from './Navigator';
import { noTransitionRoute, pageRoute, type Route } from './route';
import { leftAnimatedRoute, rightAnimatedRoute } from './slideRoutes';
import { RouteObserver } from './RouteObserver';
import { useRouteAware } from './useRouteAware';
import type { DeepLink, DeepLinkBuilder } from './deepLinks';
import { EASE, TRANSITION_MS, transitionSpecs } from './transitions';
import type { SystemNavigation } from '../../platform/ports';

/**
 * Matches the whole text of an element, so "second" finds the page's own paragraph and not its
 * "pop second" button. Throwing when no layer encloses the text makes the failure name the page
 * instead of handing null to a matcher.
 */
function layerOf(text: string): HTMLElement {
  const layer = screen.getByText(text).closest<HTMLElement>('[data-route-path]');
  if (!layer) throw new Error(`no layer around ${text}`);
  return layer;
}

/** What the page in `text`'s layer is told about being on top. */
function onTop(text: string): string | null {
  // React writes a boolean data attribute as a string, so callers compare with 'true' and 'false'.
  // Null means that no page around the text carries the marker.
  return screen.getByText(text).closest('[data-on-top]')?.getAttribute('data-on-top') ?? null;
}

/**
 * Clicks at once, within the current task: a transition's end is a timer, so a phase read right
 * after this is the phase the click produced, however slow the machine is.
 */
function clickNow(text: string): void {
  // The library's fireEvent runs inside act, so the state updates caused by the click are already
  // in the DOM when this returns.
  fireEvent.click(screen.getByText(text));
}

/** A page with its own state and buttons that drive the navigator. */
function TestPage({ name, next }: { name: string; next?: () => Route }) {
  const navigator = useNavigator();
  // Lives in the page itself, so a count that outlasts a push and a pop proves the page stayed
  // mounted in between.
  const [count, setCount] = useState(0);
  const onTop = useIsTopRoute();
  return (
    <div data-on-top={onTop}>
      <p>{name}</p>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      {next && <button onClick={() => navigator.push(next())}>{`push from ${name}`}</button>}
      {next && (
        <button onClick={() => navigator.pushReplacement(next())}>{`replace ${name}`}</button>
      )}
      <button onClick={() => navigator.pop()}>{`pop ${name}`}</button>
    </div>
  );
}

/** A page with two overlays, each opened and closed by its own buttons. */
function OverlayPage() {
  // Each overlay is plain state in this page, registered with the back key under its own open
  // flag. The status line prints both flags in one string, so one lookup tells which overlay a
  // back closed and that the other stayed as it was.
  const navigator = useNavigator();
  const [drawer, setDrawer] = useState(false);
  const [menu, setMenu] = useState(false);
  useBackKeyCloses(drawer, () => setDrawer(false));
  useBackKeyCloses(menu, () => setMenu(false));
  return (
    <div>
      <p>overlays</p>
      <p>{`drawer ${drawer ? 'open' : 'shut'}, menu ${menu ? 'open' : 'shut'}`}</p>
      <button onClick={() => setDrawer(true)}>open drawer</button>
      <button onClick={() => setMenu(true)}>open menu</button>
      <button onClick={() => setMenu(false)}>shut menu</button>
      <button onClick={() => navigator.push(pageRoute(<TestPage name="above" />, '/above'))}>
        push above
      </button>
    </div>
  );
}

/**
 * Renders at once, so a case that depends on the address, on fake timers or on a console spy has
 * to arrange it before calling this. `next` is a factory and not a route: the home page calls it
 * on each click and gets a fresh route.
 */
function setup(
  options: { next?: () => Route; observers?: RouteObserver[]; links?: DeepLink[] } = {},
) {
  const home = pageRoute(<TestPage name="home" next={options.next} />, '/');
  render(<Navigator home={home} observers={options.observers} links={options.links} />);
  return userEvent.setup();
}

// The address outlives a single case, and one left at a link's path would be there when the next
// navigator starts. replaceState changes the current entry without removing others, so the
// history's length is not reset and can be compared only within one case.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('Navigator', () => {
  it('pushes a route on top, keeps the page beneath alive, hidden and inert, and pops back', async () => {
    const user = setup({ next: () => pageRoute(<TestPage name="second" />, '/second') });
    // Raises the count to 1 before the push. Finding "home count 1" after the pop then shows that
    // the same page instance came back, as a newly mounted one would start at 0.
    await user.click(screen.getByText('home count 0'));
    clickNow('push from home');

    expect(layerOf('second')).toHaveAttribute('data-phase', 'entering');
    expect(layerOf('home')).toHaveAttribute('inert');
    expect(layerOf('second')).not.toHaveAttribute('inert');
    expect(onTop('home')).toBe('false');
    expect(onTop('second')).toBe('true');
    expect(window.location.pathname).toBe('/second');
    // Waited for, unlike the checks above: the page beneath turns inert with the push, but is
    // hidden at a later moment.
    await waitFor(() => expect(layerOf('home')).not.toBeVisible());

    clickNow('pop second');
    expect(layerOf('second')).toHaveAttribute('data-phase', 'exiting');
    // Visible and usable again while the popped layer is still on its way out, so the user need
    // not wait for the exit to end.
    expect(layerOf('home')).toBeVisible();
    expect(layerOf('home')).not.toHaveAttribute('inert');
    expect(onTop('home')).toBe('true');
    // The popped layer stays in the DOM during its exit, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect(screen.getByText('home count 1')).toBeInTheDocument();
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('does nothing when the bottom route is popped', async () => {
    const user = setup();
    await user.click(screen.getByText('pop home'));
    expect(layerOf('home')).toBeVisible();
    expect(layerOf('home')).not.toHaveAttribute('inert');
  });

  it('replaces the top route without adding a history entry', async () => {
    // Counts the routes built: the first push yields "post 1" at /post/1. Its replacement has the
    // fixed name "post 0" and slides in from the other side.
    let n = 0;
    const user = setup({
      next: () => {
        n += 1;
        const name = `post ${n}`;
        return rightAnimatedRoute(
          <TestPage
            name={name}
            next={() => leftAnimatedRoute(<TestPage name="post 0" />, '/post/0')}
          />,
          `/post/${n}`,
        );
      },
    });
    await user.click(screen.getByText('push from home'));
    // Read after the push, so the comparison below covers the replacement alone. A pushed entry
    // would make the length one greater.
    const entries = window.history.length;
    await user.click(screen.getByText('replace post 1'));
    expect(window.location.pathname).toBe('/post/0');
    expect(window.history.length).toBe(entries);
    await waitFor(() => expect(screen.queryByText('post 1')).toBeNull());

    // One pop from the replacement leads straight to the home screen, which shows that "post 1"
    // left the stack and was not merely covered.
    await user.click(screen.getByText('pop post 0'));
    await waitFor(() => expect(screen.queryByText('post 0')).toBeNull());
    expect(layerOf('home')).not.toHaveAttribute('inert');
  });

  it('keeps the page beneath a non-opaque route visible', async () => {
    const user = setup({
      next: () => noTransitionRoute(<TestPage name="overlay" />, '/rate', { opaque: false }),
    });
    await user.click(screen.getByText('push from home'));
    // Without a transition there is no entering phase to pass through: the layer is already shown
    // once the click is done.
    expect(layerOf('overlay')).toHaveAttribute('data-phase', 'shown');
    // Visibility and inertness are separate: a non-opaque route leaves the page beneath in sight,
    // yet that page still may not take input.
    expect(layerOf('home')).toBeVisible();
    expect(layerOf('home')).toHaveAttribute('inert');
  });

  it("titles the document with the top named screen's name, and the app's beneath", async () => {
    // The `next` factories refer to `overlay`, a const declared further down. That works because
    // they run on a click or a render, after the declaration has been reached; calling `next`
    // while the options are being built would throw.
    const user = setup({
      next: () => pageRoute(<TestPage name="second" next={overlay} />, '/second', 'Second'),
    });
    const overlay = () =>
      noTransitionRoute(<TestPage name="overlay" />, '/rate', { opaque: false });
    // The home route was made without a name, so the title is the app's name alone.
    expect(document.title).toBe('Ohmarium');
    await user.click(screen.getByText('push from home'));
    expect(document.title).toBe('Second · Ohmarium');
    // An overlay without a name leaves the screen beneath it named.
    await user.click(screen.getByText('push from second'));
    expect(document.title).toBe('Second · Ohmarium');
    // Both routes go in turn: the overlay had no name to take away, and the title falls back once
    // the named screen is popped.
    await user.click(screen.getByText('pop overlay'));
    await user.click(screen.getByText('pop second'));
    await waitFor(() => expect(document.title).toBe('Ohmarium'));
  });

  describe('a route closed while it is still entering', () => {
    // The clock is the test's: the entrance's end is made to fall after the route was closed.
    beforeEach(() => vi.useFakeTimers());
    // Pending transition ends are run while the fake clock is still in place, and inside act
    // because they may update state. Once real timers are restored, nothing would fire them any
    // more.
    afterEach(() => {
      act(() => vi.runAllTimers());
      vi.useRealTimers();
    });

    // Two calls make one full transition. A route closed after the first call is thus halfway
    // through its entrance, and the second call reaches the moment at which that entrance would
    // have ended.
    const halfway = () => act(() => vi.advanceTimersByTime(TRANSITION_MS / 2));

    it('keeps leaving when popped, with the page beneath on top', () => {
      // The returned user is left unused: user-event waits on a timer between its actions by
      // default, and with the clock stopped an awaited click would not finish. clickNow needs no
      // timer.
      setup({ next: () => pageRoute(<TestPage name="second" />, '/second') });
      clickNow('push from home');
      halfway();
      clickNow('pop second');
      // Counted in transitions: pushed at 0, popped at 0.5, now at 1. The end of the entrance
      // falls here and must not turn the leaving route back into a shown one; the two further
      // halves carry the clock to 2, past the end of the exit at 1.5.
      halfway();
      expect(layerOf('second')).toHaveAttribute('data-phase', 'exiting');
      expect(layerOf('home')).not.toHaveAttribute('inert');
      halfway();
      halfway();
      expect(screen.queryByText('second')).toBeNull();
    });

    // Counted in transitions: "first" is pushed at 0 and replaced at 0.5. At 1 its own entrance
    // would end, yet it must stay replaced and inert. At 1.5 the entrance of "second" ends, and
    // "first" is removed with it.
    it('stays replaced when a replacement covers it, and leaves with its entrance', () => {
      setup({
        next: () =>
          rightAnimatedRoute(
            <TestPage
              name="first"
              next={() => leftAnimatedRoute(<TestPage name="second" />, '/second')}
            />,
            '/first',
          ),
      });
      clickNow('push from home');
      halfway();
      clickNow('replace first');
      halfway();
      expect(layerOf('first')).toHaveAttribute('data-phase', 'replaced');
      expect(layerOf('first')).toHaveAttribute('inert');
      expect(layerOf('second')).not.toHaveAttribute('inert');
      halfway();
      expect(screen.queryByText('first')).toBeNull();
      // The home screen is on top right after this pop, so the replaced route left no layer of its
      // own in the stack.
      clickNow('pop second');
      expect(layerOf('home')).not.toHaveAttribute('inert');
    });
  });

  it.each([
    [
      'slideFromRight',
      () => rightAnimatedRoute(<TestPage name="slid" />, '/s'),
      'translateX(100%)',
    ],
    ['slideFromLeft', () => leftAnimatedRoute(<TestPage name="slid" />, '/s'), 'translateX(-100%)'],
  ])('animates %s over 300 ms with the ease curve', (name, next, from) => {
    // Built just to read its transition's name and starting offset. The push below calls the
    // factory again and gets a separate route.
    const route = next();
    expect(route.transition).toBe(name);
    expect(transitionSpecs[route.transition]?.from.transform).toBe(from);
    setup({ next });
    clickNow('push from home');
    // Read straight after the click, while the layer is still entering and carries its animation.
    const animation = getComputedStyle(layerOf('slid')).animation;
    expect(animation).toContain('300ms');
    expect(animation).toContain(EASE);
    clickNow('pop slid');
    // Leaving has the same duration with the direction reversed, so the route goes out by the side
    // it came in from: a start at translateX(100%) is also where the exit ends.
    const leaving = getComputedStyle(layerOf('slid')).animation;
    expect(leaving).toContain('300ms');
    expect(leaving).toContain('reverse');
  });

  it('pops the top route on the browser back', async () => {
    const user = setup({ next: () => pageRoute(<TestPage name="second" />, '/second') });
    await user.click(screen.getByText('push from home'));
    // The browser goes back asynchronously, so the result is waited for instead of being read
    // right after the call.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect(window.location.pathname).toBe('/');
    expect(layerOf('home')).not.toHaveAttribute('inert');
  });

  it('tells the page beneath didPopNext when the route above it is popped', async () => {
    // The navigator and the watching page must be given this same instance, since it is what
    // carries the news of a pop from one to the other.
    const observer = new RouteObserver();
    const didPopNext = vi.fn();
    // Declared inside the case to reach its observer and spy. It is created once per run, so its
    // identity stays the same between renders and React does not remount it.
    function Watching() {
      useRouteAware(observer, { didPopNext });
      return <TestPage name="watching" next={() => pageRoute(<TestPage name="third" />, '/c')} />;
    }
    const user = setup({ observers: [observer], next: () => pageRoute(<Watching />, '/b') });
    await user.click(screen.getByText('push from home'));
    await user.click(screen.getByText('push from watching'));
    // Being pushed and then being covered must not count as the route above having been popped.
    expect(didPopNext).not.toHaveBeenCalled();

    await user.click(screen.getByText('pop third'));
    expect(didPopNext).toHaveBeenCalledTimes(1);

    // Once its own route is popped the page is no longer told anything.
    await user.click(screen.getByText('pop watching'));
    await waitFor(() => expect(screen.queryByText('watching')).toBeNull());
    expect(didPopNext).toHaveBeenCalledTimes(1);
  });
});

/** Records every value of useRouteShown its screen sees. */
function ShownProbe({ name, seen }: { name: string; seen: boolean[] }) {
  // Recorded during render and not in an effect, so a value that lasts for a single render is kept
  // too. The array is plain data from the caller; pushing to it causes no further render.
  const shown = useRouteShown();
  seen.push(shown);
  return <p>{`${name} ${shown ? 'shown' : 'not shown'}`}</p>;
}

describe('deep links', () => {
  // One pattern with an `:id` part, so each case supplies just the builder and /item/42 reaches it
  // as id "42".
  const itemLinks = (build: DeepLinkBuilder): DeepLink[] => [{ pattern: '/item/:id', build }];

  it.each([
    ['the linked screen covers it', () => Promise.resolve(pageRoute(<p>item</p>, '/item/1'))],
    ['the link fails', () => Promise.reject(new Error('no such item'))],
  ])(
    'never shows the home screen while its link opens; afterwards only if %s fails',
    async (name, build) => {
      // The promise's executor runs synchronously, so `open` is assigned before anything can call
      // it. Until then the builder's promise stays pending, which holds the link in its opening
      // state for as long as the case needs.
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      const links = itemLinks(() => opened.then(build));
      // Keeps the output free of the error that the failing link is expected to log.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      window.history.replaceState(null, '', '/item/1');
      const seen: boolean[] = [];
      render(
        <Navigator home={pageRoute(<ShownProbe name="home" seen={seen} />, '/')} links={links} />,
      );
      // The link is still pending here: the home screen is already rendered, but is told that it
      // is not shown.
      expect(screen.getByText('home not shown')).toBeInTheDocument();
      await act(async () => open());
      const fails = name === 'the link fails';
      await screen.findByText(fails ? 'home shown' : 'item');
      expect(screen.getByText(fails ? 'home shown' : 'home not shown')).toBeInTheDocument();
      // Looks at the whole record and not just the last value, so a single render with true before
      // the linked screen covered the home screen would fail the first case.
      expect(seen.includes(true)).toBe(fails);
      error.mockRestore();
    },
  );

  it('counts a screen entering above as covering, and shows the home screen again on pop', async () => {
    const seen: boolean[] = [];
    // The probe and the page with buttons form one home route, so pushing from "base" covers the
    // probe as well.
    const home = (
      <>
        <ShownProbe name="home" seen={seen} />
        <TestPage name="base" next={() => pageRoute(<TestPage name="top" />, '/top')} />
      </>
    );
    render(<Navigator home={pageRoute(home, '/')} />);
    expect(screen.getByText('home shown')).toBeInTheDocument();
    clickNow('push from base');
    expect(layerOf('top')).toHaveAttribute('data-phase', 'entering');
    // The value turns false as soon as the other screen starts to enter, and true again below as
    // soon as that screen is popped, without waiting for either transition.
    expect(screen.getByText('home not shown')).toBeInTheDocument();
    clickNow('pop top');
    expect(screen.getByText('home shown')).toBeInTheDocument();
  });

  it('rebuilds the stack with the home screen beneath the linked screen', async () => {
    const links = itemLinks(async ({ id }) =>
      pageRoute(<TestPage name={`item ${id}`} />, `/item/${id}`),
    );
    // Has to come before the render: the navigator is to find the link's address when it starts.
    window.history.replaceState(null, '', '/item/42');
    const user = setup({ links });
    expect(await screen.findByText('item 42')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/item/42');
    expect(layerOf('home')).toHaveAttribute('inert');

    // Though the visit began at the link, a pop finds the home screen beneath it and the address
    // becomes /.
    await user.click(screen.getByText('pop item 42'));
    await waitFor(() => expect(screen.queryByText('item 42')).toBeNull());
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it.each([
    ['an unknown address', '/nowhere', undefined],
    ['a failing builder', '/item/7', () => Promise.reject(new Error('no such item'))],
  ])('shows only the home screen at / for %s', async (caseName, path, build) => {
    // An unknown address is tried with no links at all; the other case has a matching pattern
    // whose builder rejects.
    const links = build ? itemLinks(build) : [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.history.replaceState(null, '', path);
    setup({ links });
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    // A failing builder must leave a trace in the console. The unknown address is not held to
    // this.
    if (build) await waitFor(() => expect(error).toHaveBeenCalled());
    expect(layerOf('home')).not.toHaveAttribute('inert');
    error.mockRestore();
  });

  describe('overlays and the back key', () => {
    // Act covers just the call; the traversal itself lands later, so what a back leads to is
    // waited for.
    const back = () => act(() => window.history.back());
    const openOverlays = async () => {
      const user = setup({ next: () => pageRoute(<OverlayPage />, '/overlays') });
      await user.click(screen.getByText('push from home'));
      await screen.findByText('overlays');
      return user;
    };

    it('closes the overlays in reverse order of opening, then the screen', async () => {
      const user = await openOverlays();
      await user.click(screen.getByText('open drawer'));
      await user.click(screen.getByText('open menu'));
      // Open overlays leave the address alone: the path is still the screen's own.
      expect(window.location.pathname).toBe('/overlays');

      // Three backs undo three steps: the menu opened last, then the drawer, then the screen. The
      // address stays at /overlays until the third.
      back();
      expect(await screen.findByText('drawer open, menu shut')).toBeInTheDocument();
      back();
      expect(await screen.findByText('drawer shut, menu shut')).toBeInTheDocument();
      expect(window.location.pathname).toBe('/overlays');
      back();
      await waitFor(() => expect(screen.queryByText('overlays')).toBeNull());
      expect(window.location.pathname).toBe('/');
    });

    it('leaves no history entry behind an overlay closed by its own button', async () => {
      const user = await openOverlays();
      await user.click(screen.getByText('open menu'));
      await user.click(screen.getByText('shut menu'));
      expect(screen.getByText('drawer shut, menu shut')).toBeInTheDocument();

      // Had the menu's entry stayed, this back would land on it and close nothing.
      back();
      await waitFor(() => expect(screen.queryByText('overlays')).toBeNull());
    });

    it('keeps an overlay open beneath a pushed screen until the back key reaches it', async () => {
      const user = await openOverlays();
      await user.click(screen.getByText('open drawer'));
      await user.click(screen.getByText('push above'));
      await screen.findByText('above');

      // This back belongs to the screen pushed after the drawer was opened, so the drawer must
      // come through it still open; the next back is the one that closes it.
      back();
      await waitFor(() => expect(screen.queryByText('above')).toBeNull());
      expect(screen.getByText('drawer open, menu shut')).toBeInTheDocument();
      back();
      expect(await screen.findByText('drawer shut, menu shut')).toBeInTheDocument();
      expect(screen.getByText('overlays')).toBeInTheDocument();
    });
  });
});

describe('a native shell’s links and back key', () => {
  /** The shell's side, played by the test: its back key, its links, the launching link. */
  function fakeSystem(launchPath: string | null = null) {
    // Each handler is held from the navigator's registration until the returned function clears
    // it, so the fake can act only while the navigator is listening.
    let back: (() => boolean) | undefined;
    let open: ((path: string) => void) | undefined;
    const system: SystemNavigation = {
      launchPath: async () => launchPath,
      onOpenPath: (handler) => {
        open = handler;
        return () => (open = undefined);
      },
      onBack: (handler) => {
        back = handler;
        return () => (back = undefined);
      },
    };
    return {
      system,
      // The answer is carried out of act in a variable, so it can be returned once the updates are
      // flushed. True means that the back was used; false is also what comes back when no handler
      // is registered.
      pressBack: () => {
        let answer = false;
        act(() => {
          answer = back?.() ?? false;
        });
        return answer;
      },
      openLink: (path: string) =>
        act(() => {
          open?.(path);
        }),
    };
  }

  const links: DeepLink[] = [
    {
      pattern: '/item/:id',
      // The key ties the page's state to the item: another id gives a new page with both overlays
      // shut.
      build: async ({ id }) => pageRoute(<OverlayPage key={id} />, `/item/${id}`),
    },
  ];

  /** Renders, then lets the navigator take the shell's listeners as its code arrives. */
  const renderWith = async (system: SystemNavigation) => {
    // The system is handed over as a promise, so the navigator cannot be listening right after the
    // render. The empty async act lets the resolved promise's callbacks run, and the shell's first
    // link or back press then finds its handlers.
    const home = pageRoute(<TestPage name="home" />, '/');
    render(<Navigator home={home} links={links} system={Promise.resolve(system)} />);
    await act(async () => undefined);
    return userEvent.setup();
  };

  it('closes the newest overlay, then the screen, and answers false at the home screen', async () => {
    const shell = fakeSystem();
    const user = await renderWith(shell.system);
    shell.openLink('/item/5');
    await screen.findByText('overlays');
    expect(window.location.pathname).toBe('/item/5');
    await user.click(screen.getByText('open drawer'));

    expect(shell.pressBack()).toBe(true);
    expect(await screen.findByText('drawer shut, menu shut')).toBeInTheDocument();
    expect(shell.pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByText('overlays')).toBeNull());
    // The address is given time to settle before the third press, which is to meet the home screen
    // with nothing left to undo.
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(shell.pressBack()).toBe(false);
    expect(layerOf('home')).not.toHaveAttribute('inert');
  });

  it('opens the link the app was launched with over the home screen', async () => {
    const shell = fakeSystem('/item/8');
    await renderWith(shell.system);
    expect(await screen.findByText('overlays')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/item/8');
    expect(layerOf('home')).toHaveAttribute('inert');
  });

  it('ignores a link to no screen of the app', async () => {
    const shell = fakeSystem();
    await renderWith(shell.system);
    // No pattern matches this path. The flush after it gives an opening screen time to appear, and
    // the false answer to the back key then confirms that nothing was pushed.
    shell.openLink('/nowhere/at/all');
    await act(async () => undefined);
    expect(layerOf('home')).not.toHaveAttribute('inert');
    expect(shell.pressBack()).toBe(false);
  });
});

describe('focus and the title follow the screen', () => {
  /** A screen with a heading and three ways on. */
  function HeadedPage({ name }: { name: string }) {
    const navigator = useNavigator();
    // Names record the way taken: opening adds "+" and replacing adds "~", so "home++~" was opened
    // from "home+" as "home++" and then replaced. The name also serves as the path and the title.
    const next = (n: string) => pageRoute(<HeadedPage name={n} />, `/${n}`, n);
    return (
      <div>
        <h1>{`${name} heading`}</h1>
        <button onClick={() => navigator.push(next(`${name}+`))}>{`open from ${name}`}</button>
        <button onClick={() => navigator.pushReplacement(next(`${name}~`))}>
          {`replace ${name}`}
        </button>
        <button onClick={() => navigator.pop()}>{`back from ${name}`}</button>
      </div>
    );
  }

  /** A screen drawn empty, its content arriving later, as a lazily loaded page's does. */
  let arrive = () => {};
  function LatePage() {
    const [arrived, setArrived] = useState(false);
    // Hands the state setter to the case, which can then let the content arrive at a moment of its
    // choosing.
    arrive = () => setArrived(true);
    return arrived ? <h1>late heading</h1> : null;
  }

  function setupHeaded() {
    render(<Navigator home={pageRoute(<HeadedPage name="home" />, '/')} />);
    return userEvent.setup();
  }

  // A string name has to match in full, so "home heading" does not also find "home+ heading" on a
  // layer above.
  const heading = (name: string) => screen.getByRole('heading', { name: `${name} heading` });

  it('leaves focus alone at the start, then moves it to each pushed screen’s heading', async () => {
    const user = setupHeaded();
    // The body is the active element when nothing has focus: the first screen must not take it on
    // loading.
    expect(document.activeElement).toBe(document.body);
    expect(document.title).toBe('Ohmarium');
    await user.click(screen.getByText('open from home'));
    expect(heading('home+')).toHaveFocus();
    // A starting point, not a stop of the Tab key.
    expect(heading('home+')).toHaveAttribute('tabindex', '-1');
    expect(document.title).toBe('home+ · Ohmarium');
  });

  it('gives focus back to the opener on pop, also past a replacement, and the title with it', async () => {
    const user = setupHeaded();
    await user.click(screen.getByText('open from home'));
    await user.click(screen.getByText('open from home+'));
    expect(heading('home++')).toHaveFocus();
    // The replacement takes over the place of "home++" along with its opener: going back from
    // "home++~" must focus "open from home+", the button that had opened the replaced screen.
    await user.click(screen.getByText('replace home++'));
    expect(heading('home++~')).toHaveFocus();
    expect(document.title).toBe('home++~ · Ohmarium');

    await user.click(screen.getByText('back from home++~'));
    expect(screen.getByText('open from home+')).toHaveFocus();
    expect(document.title).toBe('home+ · Ohmarium');
    await user.click(screen.getByText('back from home+'));
    expect(screen.getByText('open from home')).toHaveFocus();
    expect(document.title).toBe('Ohmarium');
  });

  it('gives focus back on the browser’s back as on the back button', async () => {
    const user = setupHeaded();
    await user.click(screen.getByText('open from home'));
    expect(heading('home+')).toHaveFocus();
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByText('open from home')).toHaveFocus());
  });

  it('waits for a screen’s heading that arrives after the screen', async () => {
    // The opener has no heading, so the late one is the only heading that can receive focus here.
    function Opener() {
      const navigator = useNavigator();
      return (
        <button onClick={() => navigator.push(pageRoute(<LatePage />, '/late', 'Late'))}>
          open late
        </button>
      );
    }
    render(<Navigator home={pageRoute(<Opener />, '/')} />);
    const user = userEvent.setup();
    await user.click(screen.getByText('open late'));
    // Until this call the pushed screen is empty and has nothing to focus. The heading arrives in
    // a separate update, and the wait below allows focus to follow it with a delay.
    act(() => arrive());
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'late heading' })).toHaveFocus(),
    );
  });
});
