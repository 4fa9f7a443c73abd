import { useRef, type ComponentProps, type ComponentType, type Ref, type TouchEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import TouchRippleComponent, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';

// Declared as a render function, it is a forwardRef component (the toolkit's button renders it so).
const TouchRipple = TouchRippleComponent as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

export type InkButtonProps = Omit<
  ComponentProps<typeof ButtonBase>,
  'disableRipple' | 'disableTouchRipple' | 'touchRippleRef'
>;

/**
 * The toolkit's button with its standard ink ripple, driven here so that no pointer event is kept
 * by it. The toolkit's own button hands every event to its ripple, whose state updates close over
 * it; React keeps the last of them in the ripple's previous render until that ripple renders
 * again. A tile left under the emulated mouse of a touch screen gets a `mouseleave` whose
 * `relatedTarget` is what the next tap touched (the back button of the screen opened from the
 * tile), and so held a closed screen's whole tree. Only the touch that begins a ripple (for its
 * position) and the touch end (whose early end still shows the ripple) reach it here: both belong
 * to this button.
 */
export function InkButton({
  children,
  onTouchStart,
  onTouchEnd,
  onTouchMove,
  onMouseDown,
  onMouseUp,
  onMouseLeave,
  onContextMenu,
  onDragLeave,
  onBlur,
  ...props
}: InkButtonProps) {
  const ripple = useRef<TouchRippleActions>(null);
  const stop = () => ripple.current?.stop();
  return (
    <ButtonBase
      {...props}
      disableRipple
      disableTouchRipple
      onTouchStart={(event) => {
        onTouchStart?.(event);
        ripple.current?.start(event);
      }}
      onTouchEnd={(event: TouchEvent<HTMLButtonElement>) => {
        onTouchEnd?.(event);
        ripple.current?.stop(event);
      }}
      onTouchMove={(event) => {
        onTouchMove?.(event);
        stop();
      }}
      onMouseDown={(event) => {
        onMouseDown?.(event);
        ripple.current?.start(event);
      }}
      onMouseUp={(event) => {
        onMouseUp?.(event);
        stop();
      }}
      onMouseLeave={(event) => {
        onMouseLeave?.(event);
        stop();
      }}
      onContextMenu={(event) => {
        onContextMenu?.(event);
        stop();
      }}
      onDragLeave={(event) => {
        onDragLeave?.(event);
        stop();
      }}
      onBlur={(event) => {
        onBlur?.(event);
        stop();
      }}
    >
      {children}
      <TouchRipple ref={ripple} />
    </ButtonBase>
  );
}
