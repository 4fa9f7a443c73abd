/*
 * Fires the load, error and transition events by hand and reads the opacity and nodes that result.
 * The component's set of loaded addresses lives at module level and outlasts each test, so each
 * test uses addresses of its own; one loaded earlier would start at full opacity with no
 * placeholder. The retry test also drives the shared reachability object, whose reports decide
 * when a failed image is asked for again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { reachability } from '../platform/network';
import { CachedImage } from './CachedImage';

describe('CachedImage', () => {
  it('shows the placeholder until the image loads, then the image', () => {
    render(<CachedImage src="/images/a.png" alt="slide a" placeholder={<span>wait</span>} />);
    const img = screen.getByAltText('slide a');
    expect(img).toHaveStyle({ opacity: '0.01', objectFit: 'scale-down' });
    expect(screen.getByText('wait')).toBeInTheDocument();
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
  });

  it('fades the placeholder out once the image loads and drops it after its transition', () => {
    render(<CachedImage src="/images/e.png" alt="e" placeholder={<span>wait</span>} />);
    // The text sits inside a centring wrapper, so the lookup climbs to the box that fades. The
    // transition end below must be fired on that box itself, since its handler ignores ends that
    // bubble up from children.
    const placeholder = screen.getByText('wait').closest('[data-placeholder]')!;
    expect(placeholder).toHaveStyle({ opacity: '1' });
    fireEvent.load(screen.getByAltText('e'));
    expect(placeholder).toHaveStyle({ opacity: '0' });
    fireEvent.transitionEnd(placeholder);
    expect(screen.queryByText('wait')).toBeNull();
  });

  it('names the image for Element Timing only when asked', () => {
    render(<CachedImage src="/images/f.png" alt="named" elementTiming="thumbnail" />);
    render(<CachedImage src="/images/g.png" alt="unnamed" />);
    expect(screen.getByAltText('named')).toHaveAttribute('elementtiming', 'thumbnail');
    expect(screen.getByAltText('unnamed')).not.toHaveAttribute('elementtiming');
  });

  it('shows the error view when the image fails', () => {
    render(<CachedImage src="/images/broken.png" alt="broken" error={<span>no image</span>} />);
    fireEvent.error(screen.getByAltText('broken'));
    expect(screen.getByText('no image')).toBeInTheDocument();
    expect(screen.queryByAltText('broken')).toBeNull();
  });

  it('asks whether the cloud is there, and tries again each time it answers after it was not', () => {
    // The spy still calls through to the real check and only records the calls.
    const check = vi.spyOn(reachability, 'check');
    render(<CachedImage src="/images/lost.png" alt="lost" error={<span>no image</span>} />);
    fireEvent.error(screen.getByAltText('lost'));
    expect(check).toHaveBeenCalledTimes(1);
    act(() => reachability.reportUnreachable());
    expect(screen.getByText('no image')).toBeInTheDocument();
    act(() => reachability.reportReached());
    expect(screen.queryByText('no image')).toBeNull();
    // A new element, which loads anew.
    fireEvent.error(screen.getByAltText('lost'));
    expect(screen.getByText('no image')).toBeInTheDocument();
    // A second round of loss and recovery shows that the retry is not used up by the first.
    act(() => reachability.reportUnreachable());
    act(() => reachability.reportReached());
    fireEvent.load(screen.getByAltText('lost'));
    expect(screen.getByAltText('lost')).toHaveStyle({ opacity: '1' });
    check.mockRestore();
  });

  it('does not fade or show the placeholder again for an image already loaded', () => {
    const first = render(
      <CachedImage src="/images/b.png" alt="b" placeholder={<span>wait</span>} />,
    );
    fireEvent.load(screen.getByAltText('b'));
    // The component's state still says the address was not seen, so opacity 1 rests on the mark
    // the load event left on the element, which a re-render at the same address keeps.
    first.rerender(<CachedImage src="/images/b.png" alt="b" placeholder={<span>wait</span>} />);
    expect(screen.getByAltText('b')).toHaveStyle({ opacity: '1' });
    first.unmount();

    // A fresh mount has no element or state to reuse: the module's set of loaded addresses alone
    // makes it start opaque, without a placeholder.
    render(<CachedImage src="/images/b.png" alt="b" placeholder={<span>wait</span>} />);
    expect(screen.getByAltText('b')).toHaveStyle({ opacity: '1' });
    expect(screen.queryByText('wait')).toBeNull();
  });

  it('starts over when the address changes', () => {
    const view = render(
      <CachedImage src="/images/c.png" alt="c" placeholder={<span>wait</span>} />,
    );
    fireEvent.load(screen.getByAltText('c'));
    // The address is the element's key, so the new one gets an unmarked element, back at 0.01.
    view.rerender(<CachedImage src="/images/d.png" alt="c" placeholder={<span>wait</span>} />);
    expect(screen.getByAltText('c')).toHaveStyle({ opacity: '0.01' });
    expect(screen.getByText('wait')).toBeInTheDocument();
  });
});
