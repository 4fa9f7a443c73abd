/*
 * Checks who handles a click on the two link components: the app, through `onFollow`, or the
 * browser, through its own navigation. Each case fires a click and reads two signals together:
 * whether the default was prevented, and whether `onFollow` ran. The last suite puts the page into
 * the state of a server-rendered screen first, where even a plain click stays the browser's until
 * the root element is marked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IconLink, InkLink } from './AppLink';
import { hydratingRenderedScreen, takenOverAttribute } from '../lib/takeOver';

describe.each([
  ['InkLink', InkLink],
  ['IconLink', IconLink],
] as const)('%s', (_name, Link) => {
  function renderLink() {
    const onFollow = vi.fn();
    render(
      <Link href="/post/12" transition="slideFromRight" aria-label="Next post" onFollow={onFollow}>
        next
      </Link>,
    );
    return { link: screen.getByRole('link', { name: 'Next post' }), onFollow };
  }

  it('is a link to its address, naming its transition for the page', () => {
    const { link } = renderLink();
    expect(link.tagName).toBe('A');
    expect(link).toHaveAttribute('href', '/post/12');
    expect(link).toHaveAttribute('data-transition', 'slideFromRight');
  });

  it('follows a plain primary click itself, instead of the browser', () => {
    const { link, onFollow } = renderLink();
    // fireEvent returns false when the default was prevented.
    expect(fireEvent.click(link, { button: 0 })).toBe(false);
    expect(onFollow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the ctrl key', { ctrlKey: true }],
    ['the meta key', { metaKey: true }],
    ['the shift key', { shiftKey: true }],
    ['the alt key', { altKey: true }],
    ['the middle button', { button: 1 }],
  ])('leaves a click with %s to the browser', (_how, init) => {
    const { link, onFollow } = renderLink();
    // `init` is spread last, so the middle button's `{ button: 1 }` replaces the 0, while the
    // modifier cases keep button 0 and differ from a followed click by their key alone.
    expect(fireEvent.click(link, { button: 0, ...init })).toBe(true);
    expect(onFollow).not.toHaveBeenCalled();
  });

  it('is no link without an address', () => {
    render(
      <Link href={undefined} transition="page" aria-label="Next post" disabled onFollow={vi.fn()}>
        next
      </Link>,
    );
    // An anchor without `href` has no link role, so the element is looked up by its label next.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByLabelText('Next post')).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('a link on a screen the server rendered', () => {
  // The mark sits on the document's root element, which unmounting the rendered tree does not
  // clear.
  afterEach(() => document.documentElement.removeAttribute(takenOverAttribute));

  it("is the browser's until the app has taken the screen over, then the app's", () => {
    hydratingRenderedScreen();
    const onFollow = vi.fn();
    render(
      <InkLink href="/post/12" transition="page" aria-label="Post 12" onFollow={onFollow}>
        tile
      </InkLink>,
    );
    const link = screen.getByRole('link', { name: 'Post 12' });
    expect(fireEvent.click(link, { button: 0 })).toBe(true);
    expect(onFollow).not.toHaveBeenCalled();
    // Nothing is rendered again here: the click handler asks at each click whether the app has
    // taken over, so the same element changes its answer.
    document.documentElement.setAttribute(takenOverAttribute, '');
    expect(fireEvent.click(link, { button: 0 })).toBe(false);
    expect(onFollow).toHaveBeenCalledTimes(1);
  });
});
