import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { config } from '../config';
import {
  useBackKeyCloses,
  useIsTopRoute,
  useNavigationSettled,
  useNavigator,
  useRouteShown,
  type RouteObserver,
} from '../ui/navigation';
import { MenuGlyph, SearchGlyph } from '../ui/icons/TopBarIcons';
import { favouritesRoute, feedbackRoute, searchRoute, settingsRoute } from '../screens/routeTable';
import { HomeBody, type HomeBodyHandle } from './HomeBody';
import { HomeBottomBar } from './HomeBottomBar';
import type { DrawerEntry } from './HomeDrawer';
import { whenIdle } from '../lib/idle';
import { PostViewerWarmUp } from '../post/postRoute';
import { UnderTopBar } from './UnderTopBar';
import { sectionPanelId, sectionTitles } from './sections';
import { homeDrawer, notificationInvitation } from './homeParts';
import { useHomeStartUp, type HomeHooks } from './homeStartUp';
import { pageShell } from '../lib/shellPlatform';

export interface MyHomePageProps {
  /** Handed on to the favourites screen, which refreshes when a screen above it closes. */
  routeObserver: RouteObserver;
}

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

  // The section in view fetches once the home screen is shown (not while a deep link covers it);
  // the others when the start-up order wakes them, or when the reader selects one.
  const shown = useRouteShown();
  const [awake, setAwake] = useState<readonly boolean[]>(() => sectionTitles.map(() => false));
  if (shown && !awake[selected]) setAwake(awake.map((on, section) => on || section === selected));
  // The post screen is built once, hidden, ahead of the first tap, then let go: the first tap on
  // a tile then costs what a later one does.
  const [warmUp, setWarmUp] = useState<'waiting' | 'building' | 'done'>('waiting');
  const [inviting, setInviting] = useState(false);
  const invitationDecided = useRef<() => void>(() => {});

  // What runs when, after the first screen, is the start-up's to decide (its one order); the home
  // screen tells it where the reader is and hands it what it may do here. Its updates are
  // transitions: rendered in short tasks, never one long one ahead of a tap.
  const startUp = useHomeStartUp();
  useEffect(() => {
    const hooks: HomeHooks = {
      push: navigator.push,
      wakeSection: (section) =>
        startTransition(() =>
          setAwake((now) => (now[section] ? now : now.map((on, i) => on || i === section))),
        ),
      buildPostWarmUp: () =>
        startTransition(() => setWarmUp((now) => (now === 'waiting' ? 'building' : now))),
      showInvitation: () =>
        new Promise<void>((decided) => {
          invitationDecided.current = decided;
          startTransition(() => setInviting(true));
        }),
    };
    startUp.homeCreated(hooks);
  }, [startUp, navigator]);
  const onTop = useIsTopRoute();
  const settled = useNavigationSettled();
  // In the commit that covers the home screen, before any idle period can come.
  useLayoutEffect(() => {
    startUp.viewChanged({ homeOnTop: onTop && shown, navigationSettled: settled });
  }, [startUp, onTop, shown, settled]);
  const onFirstContent = useCallback(() => startUp.firstContentShown(), [startUp]);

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
      {inviting && (
        <Suspense fallback={null}>
          <notificationInvitation.Component onDecided={() => invitationDecided.current()} />
        </Suspense>
      )}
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
