/*
 * Drives the hook through a small component whose image sits deeper than the element holding the
 * ref, and reads the result from the rendered text. Image events are fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { getPost } from '../data/mapping';
import type { Post } from '../data/post';
import { useFirstSlideSettled } from './useFirstSlideSettled';

const withSlides = (index: number) =>
  getPost({ index, type: 0, res_free: [`/${index}.svg`], tags: [] });
const withoutSlides = getPost({ index: 9, type: 0, res_free: [], tags: [] });

function Slot({ post }: { post: Post }) {
  const slot = useRef<HTMLDivElement>(null);
  const settled = useFirstSlideSettled(slot, post);
  return (
    <div ref={slot}>
      <div>
        <img alt="slide" src={post.res_free[0]} />
      </div>
      <p>{settled ? 'settled' : 'waiting'}</p>
    </div>
  );
}

describe('useFirstSlideSettled', () => {
  it.each([
    ['loads', fireEvent.load],
    ['fails', fireEvent.error],
  ])(
    'settles when a slide image inside the slot %s, and waits again for a new post',
    (_c, fire) => {
      const view = render(<Slot post={withSlides(1)} />);
      expect(screen.getByText('waiting')).toBeInTheDocument();
      // Neither event bubbles, so a listener on the slot that did not capture would leave the text
      // at 'waiting'.
      fire(screen.getByAltText('slide'));
      expect(screen.getByText('settled')).toBeInTheDocument();
      // The remembered post is still the first one; the hook compares by identity, so a different
      // post goes back to waiting without any reset.
      view.rerender(<Slot post={withSlides(2)} />);
      expect(screen.getByText('waiting')).toBeInTheDocument();
    },
  );

  it('has nothing to wait for in a post without slides', () => {
    render(<Slot post={withoutSlides} />);
    expect(screen.getByText('settled')).toBeInTheDocument();
  });
});
