import type { TransitionKind } from './route';

export interface TransitionSpec {
  durationMs: number;
  easing: string;
  /** Keyframe at the start of the entrance; leaving plays the same animation in reverse. */
  from: Record<string, string>;
  to: Record<string, string>;
}

export const TRANSITION_MS = 300;
/** The CSS "ease" curve. */
export const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** Material's standard "fast out, slow in" curve for the default page transition. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export const transitionSpecs: Record<TransitionKind, TransitionSpec | null> = {
  page: {
    durationMs: TRANSITION_MS,
    easing: FAST_OUT_SLOW_IN,
    from: { opacity: '0', transform: 'translateY(8%)' },
    to: { opacity: '1', transform: 'none' },
  },
  slideFromRight: {
    durationMs: TRANSITION_MS,
    easing: EASE,
    from: { transform: 'translateX(100%)' },
    to: { transform: 'translateX(0)' },
  },
  slideFromLeft: {
    durationMs: TRANSITION_MS,
    easing: EASE,
    from: { transform: 'translateX(-100%)' },
    to: { transform: 'translateX(0)' },
  },
  none: null,
};
