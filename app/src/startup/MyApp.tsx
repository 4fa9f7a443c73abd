import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useState, type ReactNode } from 'react';
import { MyHomePage } from '../home/MyHomePage';
import type { Post } from '../data/post';
import { postRoute, preloadPostViewer } from '../post/postRoute';
import { HomeStartUpContext } from '../home/homeStartUp';
import { deepLinks } from '../screens/routeTable';
import { preloadFirstSlide } from '../post/slides/firstSlidePreload';
import { Navigator, RouteObserver, pageRoute, type Route } from '../ui/navigation';
import { PostScreensContext, type PostScreens } from '../ui/posts/postScreens';
import { AppThemeProvider } from '../ui/theme/AppThemeProvider';
import { OfflineBanner } from '../ui/network/OfflineBanner';
import { systemNavigation } from '../platform/systemNavigation';
import { lockPortrait } from './orientation';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { UpdateSnackbar } from './UpdateSnackbar';
import { pageHasRenderedBaseline } from './renderedStyles';
import { appStartUp } from './startUp';
import { logFailure } from '../lib/logFailure';

// Every tile and post link of the app opens this screen. As a finger comes down, the screen's code
// and its first slide are asked for, ahead of anything else still to come.
const postScreens: PostScreens = {
  route: postRoute,
  prepare: (post) => {
    preloadFirstSlide(post);
    preloadPostViewer().catch(logFailure);
  },
};

function withBoundary(page: ReactNode, route: Route) {
  return <RouteErrorBoundary key={route.path}>{page}</RouteErrorBoundary>;
}

// A page rendered on the server holds the global rules already, where they stay: inserted again
// at hydration, they would make the browser work out the whole page's style anew.
const baselineInPage = typeof document !== 'undefined' && pageHasRenderedBaseline(document);

function Baseline() {
  return baselineInPage ? null : <CssBaseline />;
}

export interface MyAppProps {
  /** The address the app opened at; the browser's when not given. */
  startPath?: string;
  /** The post that address opens, where its screen was rendered on the server with it. */
  startPost?: Post;
}

/** The frame of the running app: theme, portrait lock and the navigator over the home screen. */
export function MyApp({ startPath, startPost }: MyAppProps) {
  // One observer and one home route for the whole life of the app.
  const [routeObserver] = useState(() => new RouteObserver());
  const [home] = useState(() => pageRoute(<MyHomePage routeObserver={routeObserver} />, '/'));
  const [links] = useState(() => deepLinks(routeObserver));
  const [startRoute] = useState(() => (startPost ? postRoute(startPost) : undefined));
  useEffect(() => {
    lockPortrait();
  });
  return (
    <AppThemeProvider>
      <Baseline />
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <OfflineBanner />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PostScreensContext value={postScreens}>
            <HomeStartUpContext value={appStartUp.home}>
              <Navigator
                home={home}
                observers={[routeObserver]}
                links={links}
                wrapPage={withBoundary}
                system={systemNavigation}
                startPath={startPath}
                startRoute={startRoute}
              />
            </HomeStartUpContext>
          </PostScreensContext>
        </Box>
      </Box>
      <UpdateSnackbar />
    </AppThemeProvider>
  );
}
