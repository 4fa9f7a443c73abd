import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { Route } from './route';
import type { RouteObserver } from './RouteObserver';
import type { SystemNavigation } from '../../platform/ports';
import type { DeepLink } from './deepLinks';
import { documentTitle } from './documentTitle';
import { NavigatorStore } from './navigatorStore';
import { isLive, type Layer } from './layerStack';
import { transitionSpecs, type TransitionSpec } from './transitions';
import { focusScreenStart, returnFocus } from './screenFocus';

export interface NavigatorApi {
  push(route: Route): void;
  /** Closes the top screen; the bottom screen is never popped. */
  pop(): void;
  pushReplacement(route: Route): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<Route | null>(null);
// Outside a navigator a view is taken to be on top: nothing covers it.
const OnTopContext = createContext(true);
const RouteShownContext = createContext(true);
// Outside a navigator nothing is on its way.
const SettledContext = createContext(true);
const StoreContext = createContext<NavigatorStore | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator must be used inside <Navigator>');
  return api;
}

/** Whether the calling component's route is the top one, the screen the user is using. */
export function useIsTopRoute(): boolean {
  return useContext(OnTopContext);
}

/**
 * Lets the back key close an overlay (drawer, menu, dialog) while it is open, before it closes a
 * screen; overlays close in the reverse order of their opening. `close` is called only for the back
 * key; an overlay closed any other way just reports `open` false. Outside a navigator it does
 * nothing.
 */
export function useBackKeyCloses(open: boolean, close: () => void): void {
  const store = useContext(StoreContext);
  const onBack = useEffectEvent(close);
  useEffect(() => {
    if (!open || !store) return;
    const overlay = store.openOverlay(() => onBack());
    return () => store.overlayClosed(overlay);
  }, [open, store]);
}

/** The route whose page renders the calling component. */
export function useCurrentRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useCurrentRoute must be used inside a route of <Navigator>');
  return route;
}

/**
 * Whether the calling component's screen is in view: not covered by an opaque screen, and not
 * beneath a deep link that is still opening. Screens that start work only once seen read it.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

/**
 * Whether no navigation is under way: no screen entering or leaving, and no deep link still
 * opening. Deferred work waits for it, so that it never runs ahead of the screen the user asked for.
 */
export function useNavigationSettled(): boolean {
  return useContext(SettledContext);
}

export interface NavigatorProps {
  home: Route;
  observers?: readonly RouteObserver[];
  /** The addresses that open a screen over the home screen when the app starts at one. */
  links?: readonly DeepLink[];
  /** Wraps every route's page, e.g. in an error boundary. */
  wrapPage?: (page: ReactNode, route: Route) => ReactNode;
  /** A native shell's App Links and back key, which go through the stack as the browser's do. */
  system?: Promise<SystemNavigation>;
  /** The address the app opened at; the browser's when not given (it is, on the server). */
  startPath?: string;
  /** The screen that address opens, where it is known at once (see `NavigatorStore`). */
  startRoute?: Route;
}

export function Navigator({
  home,
  observers,
  links,
  wrapPage,
  system,
  startPath,
  startRoute,
}: NavigatorProps) {
  // Created once: the stack outlives every re-render of the frame.
  const [store] = useState(
    () => new NavigatorStore(home, observers, links, system, startPath, startRoute),
  );
  // The control that opened each covered screen's cover, by layer: focus goes back to it.
  const [openers] = useState(() => new Map<number, Element>());
  const [api] = useState<NavigatorApi>(() => {
    // Read as the opening tap or key is handled, before the screen beneath turns inert.
    const rememberOpener = () => {
      const live = store.getLayers().filter(isLive);
      const below = live[live.length - 1];
      if (below && document.activeElement) openers.set(below.key, document.activeElement);
    };
    return {
      push: (route) => {
        rememberOpener();
        store.push(route);
      },
      pop: store.pop,
      // The screen replaced is not gone back to: the opener beneath it stays the one to return to.
      pushReplacement: (route) => {
        if (store.getLayers().filter(isLive).length === 1) rememberOpener();
        store.pushReplacement(route);
      },
    };
  });
  // The server renders the stack as it starts, and hydration starts from the same.
  const layers = useSyncExternalStore(store.subscribe, store.getLayers, store.getLayers);
  const opening = useSyncExternalStore(store.subscribe, store.isOpening, store.isOpening);
  useEffect(() => store.start(), [store]);

  const live = layers.filter(isLive);
  const top = live[live.length - 1];
  const settled = !opening && layers.every((layer) => layer.phase === 'shown');
  // The page has one title, index.html's (or the rendered page's), which follows the top screen
  // that has a name: an overlay without one (the rating prompt) keeps the name beneath it.
  const title = documentTitle([...live].reverse().find((layer) => layer.route.title)?.route.title);
  useEffect(() => {
    document.title = title;
  }, [title]);
  useFocusFollowsScreen(top, openers);

  return (
    <NavigatorContext.Provider value={api}>
      <StoreContext.Provider value={store}>
        <SettledContext.Provider value={settled}>
          <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
            {layers.map((layer, i) => (
              <RouteLayer
                key={layer.key}
                layer={layer}
                hidden={isCovered(layers, i)}
                shown={!opening && !isBeneathOpaque(layers, i)}
                inert={layer !== top}
                zIndex={i}
              >
                {wrapPage ? wrapPage(layer.route.page, layer.route) : layer.route.page}
              </RouteLayer>
            ))}
          </Box>
        </SettledContext.Provider>
      </StoreContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** A layer is hidden once an opaque route above it has fully entered. */
function isCovered(layers: readonly Layer[], index: number): boolean {
  return layers.slice(index + 1).some((above) => above.route.opaque && above.phase === 'shown');
}

/** Beneath an opaque screen that is on the stack, entering or entered. */
function isBeneathOpaque(layers: readonly Layer[], index: number): boolean {
  return layers.slice(index + 1).some((above) => above.route.opaque && isLive(above));
}

const animations = new Map<TransitionSpec, { enter: string; exit: string }>();

function animationsOf(motion: TransitionSpec) {
  let named = animations.get(motion);
  if (!named) {
    const enter = keyframes({ from: motion.from, to: motion.to });
    // A distinct name, so that leaving restarts the animation even mid-entrance.
    const exit = keyframes({ from: { ...motion.from, '--leaving': '1' }, to: motion.to });
    // The string form lets emotion inject the keyframes where the `animation` value uses them.
    named = { enter: `${enter}`, exit: `${exit}` };
    animations.set(motion, named);
  }
  return named;
}

function animationOf(layer: Layer): string | undefined {
  const motion = transitionSpecs[layer.route.transition];
  if (!motion) return undefined;
  const names = animationsOf(motion);
  const timing = `${motion.durationMs}ms ${motion.easing} both`;
  if (layer.phase === 'entering') return `${names.enter} ${timing}`;
  if (layer.phase === 'exiting') return `${names.exit} ${timing} reverse`;
  return undefined;
}

interface RouteLayerProps {
  layer: Layer;
  hidden: boolean;
  shown: boolean;
  inert: boolean;
  zIndex: number;
  children: ReactNode;
}

/**
 * Focus follows the top screen: into a screen that has come on top (not the first one, where the
 * page load leaves it), back to the opener on the screen a pop uncovers. Layer keys only grow, so
 * a lower key on top is a screen uncovered.
 */
function useFocusFollowsScreen(top: Layer, openers: Map<number, Element>): void {
  const shownTop = useRef(top.key);
  useEffect(() => {
    const previous = shownTop.current;
    shownTop.current = top.key;
    if (previous === top.key) return;
    const element = document.querySelector<HTMLElement>(`[data-layer-key="${top.key}"]`);
    if (!element) return;
    if (top.key > previous) return focusScreenStart(element);
    returnFocus(element, openers.get(top.key));
    openers.delete(top.key);
  }, [top.key, openers]);
}

function RouteLayer({ layer, hidden, shown, inert, zIndex, children }: RouteLayerProps) {
  return (
    <RouteContext.Provider value={layer.route}>
      <OnTopContext.Provider value={!inert}>
        <RouteShownContext.Provider value={shown}>
          <Box
            data-route-path={layer.route.path}
            data-layer-key={layer.key}
            data-phase={layer.phase}
            inert={inert}
            aria-hidden={hidden || undefined}
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex,
              overflow: 'hidden',
              bgcolor: layer.route.opaque ? 'background.default' : 'transparent',
              visibility: hidden ? 'hidden' : 'visible',
              animation: animationOf(layer),
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {children}
          </Box>
        </RouteShownContext.Provider>
      </OnTopContext.Provider>
    </RouteContext.Provider>
  );
}
