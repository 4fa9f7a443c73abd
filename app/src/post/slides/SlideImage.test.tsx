/*
 * Follows the larger rendering laid over a slide: when it is requested, when it becomes visible
 * and what remains after it fails. SlideImage remembers failed renderings in a set that outlives a
 * mount, so each test uses its own address.
 */
import { fireEvent, render } from '@testing-library/react';
import { SlideImage } from './SlideImage';

function renderSlide(address: string, wantsDetail: boolean) {
  const view = render(
    <SlideImage
      address={address}
      alt="Slide 1"
      placeholder={null}
      wantsDetail={wantsDetail}
      current
    />,
  );
  return {
    ...view,
    // A function, so that each call queries the DOM again and sees the element change or disappear
    // after an event.
    detail: () => view.container.querySelector<HTMLImageElement>('img[data-detail]'),
  };
}

describe('SlideImage', () => {
  it.each([
    ['a WebP slide not zoomed yet', '/images/slides/s1.webp', false],
    ['a zoomed slide of another format', '/images/slides/s1.svg', true],
  ])('asks for no larger rendering for %s', (_case, address, wantsDetail) => {
    expect(renderSlide(address, wantsDetail).detail()).toBeNull();
  });

  it('lays the larger rendering over the slide once it has loaded', () => {
    const { detail } = renderSlide('/images/slides/s2.webp', true);
    expect(detail()).toHaveAttribute('src', '/images/slides/s2.zoom.webp');
    expect(detail()).toHaveStyle({ opacity: '0' });
    fireEvent.load(detail()!);
    expect(detail()).toHaveStyle({ opacity: '1' });
  });

  it('keeps the slide without one, and does not ask for it again in this run', () => {
    const first = renderSlide('/images/slides/s3.webp', true);
    fireEvent.error(first.detail()!);
    expect(first.detail()).toBeNull();
    expect(first.getByAltText('Slide 1')).toBeInTheDocument();
    first.unmount();

    // The new mount starts without load state, so only the remembered failure can keep the image
    // out.
    expect(renderSlide('/images/slides/s3.webp', true).detail()).toBeNull();
  });
});
