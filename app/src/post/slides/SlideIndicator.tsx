import { useImperativeHandle, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import type { Post } from '../../data/post';
import { CircleIndicator } from './CircleIndicator';
import { initialDots, moveDot } from './dotStates';
import { slideKindsInWords } from './slideKinds';

/** What the post body may ask of the dots. */
export interface SlideIndicatorHandle {
  setSlideIndex(index: number): void;
}

export interface SlideIndicatorProps {
  post: Post;
  ref?: Ref<SlideIndicatorHandle>;
}

/**
 * One dot per slide, marking the current one and whether each slide is free
 * or pro. The body moves the current dot through the handle, so the dots keep
 * their state however often the body re-renders.
 */
export function SlideIndicator({ post, ref }: SlideIndicatorProps) {
  const [dots, setDots] = useState(() => initialDots(post));

  useImperativeHandle(
    ref,
    () => ({
      setSlideIndex: (index: number) => setDots((previous) => moveDot(previous, index)),
    }),
    [],
  );

  const words = slideKindsInWords(post);
  return (
    // The carousel announces the slide position; what the dots add is which slides are free and
    // which pro, told by colour on the screen and in words here.
    <Box
      data-testid="slide-indicator"
      role={words ? 'img' : undefined}
      aria-label={words || undefined}
      aria-hidden={words ? undefined : true}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', pt: '15px' }}
    >
      {dots.states.map((state, position) => (
        <CircleIndicator key={position} type={state} />
      ))}
    </Box>
  );
}
