import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch';
// The library's rules as a stylesheet of the viewer's chunk, not a <style> it would inject.
import 'react-zoom-pan-pinch/dist/styles.css';

/** Scales of a slide: pinch between min and max, a double tap toggles doubleTap, keys step by keyStep. */
export const slideZoom = { min: 1, max: 4, doubleTap: 2.5, keyStep: 0.5 } as const;

// Scales within this of 1 count as not zoomed: animations land on float values.
const unzoomedTolerance = 1e-3;

/**
 * A touch on the slide stays a touch: the browser would follow a tap with mouse events, whose
 * mousedown starts a mouse pan of a zoomed slide and so stops a double tap's zoom half-way, and
 * whose click or double click would zoom again. (A touch that became a scroll has nothing left
 * to cancel.)
 */
function keepTouchFromMouse(event: TouchEvent) {
  if (event.cancelable) event.preventDefault();
}

export interface SlideZoomHandle {
  zoomIn(): void;
  zoomOut(): void;
  reset(): void;
  /**
   * Moves a zoomed slide's content by so many CSS pixels, within its edges; answers whether it
   * moved (not at an edge already).
   */
  panBy(dx: number, dy: number): boolean;
}

export interface SlideZoomProps {
  /** The slide the user sees on the screen on top; any other slide is shown at 1×. */
  active: boolean;
  /** Told whenever the slide goes from 1× to zoomed in, or back. */
  onZoomedChange: (zoomed: boolean) => void;
  /** The slide's content, told once the slide has been zoomed beyond 1× (it may want more detail). */
  children: (zoomedOnce: boolean) => ReactNode;
  ref?: Ref<SlideZoomHandle>;
}

/**
 * One slide that zooms in place: pinch, double tap, pan while zoomed with the edges held. At 1× a
 * single-finger touch is left alone, so the carousel swipes and the page scrolls vertically.
 */
export function SlideZoom({ active, onZoomedChange, children, ref }: SlideZoomProps) {
  const controls = useRef<ReactZoomPanPinchContentRef>(null);
  const [zoomed, setZoomed] = useState(false);
  const [zoomedOnce, setZoomedOnce] = useState(false);
  // The last state reported: transforms arrive once per frame, faster than renders.
  const reported = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      zoomIn: () => void controls.current?.zoomIn(slideZoom.keyStep),
      zoomOut: () => void controls.current?.zoomOut(slideZoom.keyStep),
      reset: () => void controls.current?.resetTransform(0),
      panBy: (dx: number, dy: number) => {
        const zoom = controls.current;
        if (!zoom) return false;
        const { positionX, positionY } = zoom.instance.state;
        // Without animation the library moves at once, so the new position is there to compare.
        void zoom.panBy(dx, dy, 0);
        const moved = zoom.instance.state;
        return moved.positionX !== positionX || moved.positionY !== positionY;
      },
    }),
    [],
  );

  useEffect(() => {
    if (!active) void controls.current?.resetTransform(0);
  }, [active]);

  const onTransform = (scale: number) => {
    const now = scale > slideZoom.min + unzoomedTolerance;
    if (now === reported.current) return;
    reported.current = now;
    setZoomed(now);
    if (now) setZoomedOnce(true);
    onZoomedChange(now);
  };

  return (
    <TransformWrapper
      ref={controls}
      minScale={slideZoom.min}
      maxScale={slideZoom.max}
      limitToBounds
      centerZoomedOut
      disablePadding
      // No rubber band past the limits: the slide stays between 1× and 4× throughout a pinch.
      zoomAnimation={{ disabled: true }}
      doubleClick={{ mode: 'toggle', step: slideZoom.doubleTap - slideZoom.min }}
      // A plain wheel scrolls the post; a trackpad pinch (ctrl + wheel) still zooms.
      wheel={{ wheelDisabled: true }}
      // At 1× there is nothing to pan: the touch belongs to the carousel and the page.
      panning={{ disabled: !zoomed }}
      onTransform={(_ref, state) => onTransform(state.scale)}
    >
      <TransformComponent
        disableStyleInjection
        wrapperStyle={{
          width: '100%',
          height: '100%',
          // Zoomed, every gesture is the slide's; at 1× the browser may still scroll vertically,
          // but never zooms the page.
          touchAction: zoomed ? 'none' : 'pan-y',
        }}
        contentStyle={{ width: '100%', height: '100%' }}
        wrapperProps={{ onTouchEnd: keepTouchFromMouse }}
      >
        {children(zoomedOnce)}
      </TransformComponent>
    </TransformWrapper>
  );
}
