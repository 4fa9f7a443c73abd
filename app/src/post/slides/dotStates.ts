import { DotColors } from '../../ui/theme/tokens';

/**
 * Dot states of the slide indicator: 0 free slide, 1 current free slide,
 * 2 pro slide, 3 current pro slide. An odd state is the current slide, so
 * moving the current position is "minus one here, plus one there".
 */
export type DotState = 0 | 1 | 2 | 3;

export interface SlideLists {
  res_free: readonly string[];
  res_pro: readonly string[];
}

export interface Dots {
  readonly states: readonly DotState[];
  readonly current: number;
}

export function initialDots(post: SlideLists): Dots {
  const free = post.res_free.length;
  const total = free + post.res_pro.length;
  const states: DotState[] = [];
  for (let i = 0; i < total; i++) states.push(i < free ? 0 : 2);
  if (total > 0) states[0] = activate(states[0]);
  return { states, current: 0 };
}

/** The dots after the carousel reports `index` as its current page. */
export function moveDot(dots: Dots, index: number): Dots {
  // The carousel has exactly one page per dot; anything else is a caller's
  // mistake and must not corrupt the row.
  if (!Number.isInteger(index) || index < 0 || index >= dots.states.length) return dots;
  if (index === dots.current) return dots;
  const states = [...dots.states];
  states[dots.current] = deactivate(states[dots.current]);
  states[index] = activate(states[index]);
  return { states, current: index };
}

export function isActive(state: DotState): boolean {
  return state % 2 === 1;
}

function activate(state: DotState): DotState {
  return (isActive(state) ? state : state + 1) as DotState;
}

function deactivate(state: DotState): DotState {
  return (isActive(state) ? state - 1 : state) as DotState;
}

/** Colour and diameter (logical pixels) of each state. */
export const dotLooks: Readonly<Record<DotState, { colour: string; diameter: number }>> = {
  0: { colour: DotColors[0], diameter: 3 },
  1: { colour: DotColors[1], diameter: 5 },
  2: { colour: DotColors[2], diameter: 3 },
  3: { colour: DotColors[3], diameter: 5 },
};
