import type { ComponentProps, MouseEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import type { TransitionKind } from './navigation';
import { InkButton, type InkButtonProps } from './InkButton';
import { appFollowsLinks } from '../lib/takeOver';

/**
 * Names the transition a link's screen opens with, for the page's own script: where the app has
 * not taken the click, the browser's navigation to the address slides in the same way.
 */
export const LINK_TRANSITION_ATTRIBUTE = 'data-transition';

/**
 * Whether the app follows a click itself: a plain primary click. One with a modifier key, another
 * button, or one already taken is the browser's (a new tab, a new window, a download).
 */
export function followsInApp(event: MouseEvent<HTMLElement>): boolean {
  return (
    event.button === 0 &&
    !event.defaultPrevented &&
    !event.metaKey &&
    !event.ctrlKey &&
    !event.shiftKey &&
    !event.altKey
  );
}

interface LinkBehaviour {
  /** The address the link opens; without one it is no link (nothing to open yet). */
  href: string | undefined;
  /** The transition of the screen it opens, in the app and in the browser's navigation. */
  transition: Exclude<TransitionKind, 'none'>;
  /** Opens the screen in the app: a plain click runs this instead of the browser's navigation. */
  onFollow: () => void;
}

type InkLinkProps = LinkBehaviour & Omit<InkButtonProps, 'href' | 'onClick' | 'component'>;
type IconLinkProps = LinkBehaviour &
  Omit<ComponentProps<typeof IconButton>, 'href' | 'onClick' | 'component'>;

function linkProps({ href, transition, onFollow }: LinkBehaviour) {
  return {
    component: 'a' as const,
    href,
    [LINK_TRANSITION_ATTRIBUTE]: transition,
    onClick: (event: MouseEvent<HTMLElement>) => {
      // Before the take-over of a rendered screen the click is the browser's navigation.
      if (!followsInApp(event) || !appFollowsLinks()) return;
      event.preventDefault();
      onFollow();
    },
  };
}

/**
 * A link to a screen's address, drawn as a button with the ink ripple: the markup rendered on the
 * server is a real link before the app runs, and "open in a new tab" keeps working after.
 */
export function InkLink({ href, transition, onFollow, ...props }: InkLinkProps) {
  return <InkButton {...props} {...linkProps({ href, transition, onFollow })} />;
}

/** The same link drawn as an icon button. */
export function IconLink({ href, transition, onFollow, ...props }: IconLinkProps) {
  return <IconButton {...props} {...linkProps({ href, transition, onFollow })} />;
}
