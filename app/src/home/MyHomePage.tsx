import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { config } from '../config';
import {
  useBackKeyCloses,
  useNavigator,
  useRouteShown,
  type RouteObserver,
} from '../ui/navigation';
import { MenuGlyph, SearchGlyph } from '../ui/icons/TopBarIcons';
import { SharedColumnsNumber } from '../ui/posts/SharedColumnsNumber';
import { _inAppRating } from '../rating/inAppRatingPrompt';
import {
  favouritesRoute,
  feedbackRoute,
  inAppRatingRoute,
  searchRoute,
  settingsRoute,
} from '../screens/routeTable';
import { HomeBody, type HomeBodyHandle } from './HomeBody';
import { HomeBottomBar } from './HomeBottomBar';
import type { DrawerEntry } from './HomeDrawer';
import { sortMenuList } from './SortMenu';
import { whenIdle } from '../lib/idle';
import { lazyPart } from '../ui/lazy/lazyPart';
import { PostViewerWarmUp, preloadPostViewer } from '../post/postRoute';
import { preloadScrollingGrid } from '../ui/posts/PostView';
import { UnderTopBar } from './UnderTopBar';
import { messaging } from '../platform/pushMessaging';
import { sectionPanelId, sectionTitles } from './sections';
import { firstScreenThumbnailsSettled } from './firstSectionFetch';
import { thumbnailFadeInMs } from '../ui/posts/PostTile';
import { logFailure } from '../lib/logFailure';
import { pageShell } from '../lib/shellPlatform';

export interface MyHomePageProps {
  /** Handed on to the favourites screen, which refreshes when a screen above it closes. */
  routeObserver: RouteObserver;
}

// The drawer's and the sort menu's popup code is fetched when the browser is idle after the first
// paint, not before it: the home screen's first load carries only what its first frame shows.
const homeDrawer = lazyPart(() => import('./HomeDrawer').then((m) => m.HomeDrawer));
// The notification invitation decides after start-up whether it shows at all: its code comes then.
const notificationInvitation = lazyPart(() =>
  import('./NotificationInvitation').then((m) => m.NotificationInvitation),
);

/** The first screen: app bar, drawer, the bar under it, three live section bodies and the tabs. */
export function MyHomePage({ routeObserver }: MyHomePageProps) {
  const [selected, setSelected] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer (and its code) is built on its first opening, not with the first frame.
  const [drawerOpened, setDrawerOpened] = useState(false);
  if (drawerOpen && !drawerOpened) setDrawerOpened(true);
  const bodies = [
    useRef<HomeBodyHandle>(null),
    useRef<HomeBodyHandle>(null),
    useRef<HomeBodyHandle>(null),
  ];

  const navigator = useNavigator();
  useBackKeyCloses(drawerOpen, () => setDrawerOpen(false));
  const started = useRef(false);

  useEffect(() => {
    // Started when the home screen is created, in this order, none awaited. Steps 1 and 3 run on
    // the first run only, even when strict mode runs this effect twice.
    const firstRun = !started.current;
    started.current = true;
    // 1. _setupInteractedMessage: the notification that started the app, else later taps — once,
    //    since the initial message is given only once;
    //    its code loaded now, beside the first grid, which does not wait for it;
    if (firstRun) {
      import('./interactedMessage')
        .then((m) => m._setupInteractedMessage({ receiver: messaging, push: navigator.push }))
        .catch(logFailure);
    }
    // 2. loading the grid column count from the preview size;
    SharedColumnsNumber.getColumns().catch(logFailure);
    // 3. _inAppRating: counts the launch and may show the rating prompt.
    if (!firstRun) return;
    _inAppRating(() => navigator.push(inAppRatingRoute())).catch(logFailure);
  }, [navigator]);

  // The section in view fetches once the home screen is shown (not while a deep link covers it);
  // the other two once its first grid is there, and the code of what a tap opens when the
  // browser is idle after that.
  const shown = useRouteShown();
  const [awake, setAwake] = useState<readonly boolean[]>(() => sectionTitles.map(() => false));
  if (shown && !awake[selected]) setAwake(awake.map((on, section) => on || section === selected));
  const [firstGridShown, setFirstGridShown] = useState(false);
  // The home screen's own updates after start-up are transitions: rendered in short tasks, beside
  // the hydration of the first grid and a tap on it, never as one long one.
  const onFirstContent = useCallback(() => startTransition(() => setFirstGridShown(true)), []);
  useEffect(() => {
    if (!firstGridShown) return;
    // The rest waits until the first screen's thumbnails are in and their fade-in has run: the
    // other sections' answers and grids, and the code loaded ahead, would otherwise hold it up.
    let cancel = () => {};
    let current = true;
    // A thumbnail whose answer never comes holds nothing up for long.
    const longest = new Promise((resolve) => setTimeout(resolve, 3000));
    Promise.race([firstScreenThumbnailsSettled(), longest])
      .then(() => new Promise((resolve) => setTimeout(resolve, thumbnailFadeInMs)))
      .then(() => {
        if (!current) return;
        cancel = whenIdle(() => {
          startTransition(() =>
            setAwake((now) => (now.every(Boolean) ? now : now.map(() => true))),
          );
          preloadScrollingGrid().catch(logFailure);
          preloadPostViewer()
            .then(() => {
              if (current) startTransition(() => setWarmUp('building'));
            })
            .catch(logFailure);
          homeDrawer.preload().catch(logFailure);
          sortMenuList.preload().catch(logFailure);
        });
      });
    return () => {
      current = false;
      cancel();
    };
  }, [firstGridShown]);

  // The post screen is built once, hidden, when the browser is idle after the first grid, then
  // let go: the first tap on a tile then costs what a later one does.
  const [warmUp, setWarmUp] = useState<'waiting' | 'building' | 'done'>('waiting');
  useEffect(() => {
    if (warmUp !== 'building') return;
    // React builds the hidden screen in tasks of its own, at low priority: the browser is idle
    // again once it is built.
    return whenIdle(() => startTransition(() => setWarmUp('done')));
  }, [warmUp]);

  const _onItemTapped = (section: number) => setSelected(section);

  const forEachBody = (act: (body: HomeBodyHandle) => void) => {
    for (const ref of bodies) if (ref.current) act(ref.current);
  };

  // The drawer stays open beneath these screens, as it was, when the user comes back.
  const entries: DrawerEntry[] = [
    { label: 'Favourites', onSelect: () => navigator.push(favouritesRoute(routeObserver)) },
    { label: 'Wirelume', address: config.links.siblingAppStore },
    { label: 'Projects', address: config.links.makerSite },
    { label: 'Settings', onSelect: () => navigator.push(settingsRoute()) },
    // A shell leaves the stars to the platform's review prompt: a suggestion has its own entry.
    ...(pageShell ? [{ label: 'Feedback', onSelect: () => navigator.push(feedbackRoute()) }] : []),
  ];

  // The search screen's code is a chunk of its own, loaded on the first tap.
  const openSearch = () => navigator.push(searchRoute());

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar disableGutters sx={{ minHeight: 60, height: 60, px: 0.5 }}>
          <IconButton aria-label="Menu" color="inherit" onClick={() => setDrawerOpen(true)}>
            <MenuGlyph size={9} />
          </IconButton>
          <Typography variant="h1" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
            {sectionTitles[selected]}
          </Typography>
          <IconButton aria-label="Search" color="inherit" onClick={openSearch}>
            <SearchGlyph size={18} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <UnderTopBar
        section={selected}
        onSort={(text) => forEachBody((body) => body._setSortFilter(text))}
        onToggle={(value) => forEachBody((body) => body._setCategoryView(value))}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {sectionTitles.map((title, section) => (
          <Box
            key={title}
            role="region"
            id={sectionPanelId(section)}
            aria-label={title}
            hidden={section !== selected}
            sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}
          >
            <HomeBody
              ref={bodies[section]}
              section={section}
              active={awake[section]}
              visible={section === selected}
              onFirstContent={onFirstContent}
            />
          </Box>
        ))}
      </Box>
      {/* Beneath the grids, not above them: the line is decided after the first tiles have
          painted, and appearing there it shortens the grid from below instead of pushing every
          tile down under the user's finger. */}
      <Suspense fallback={null}>
        <notificationInvitation.Component />
      </Suspense>
      <HomeBottomBar selected={selected} onSelect={_onItemTapped} />
      {warmUp === 'building' && <PostViewerWarmUp />}
      {drawerOpened && (
        <Suspense fallback={null}>
          <homeDrawer.Component
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            entries={entries}
          />
        </Suspense>
      )}
    </Box>
  );
}
