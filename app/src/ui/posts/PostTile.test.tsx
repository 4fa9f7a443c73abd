/*
 * Checks what a post's tile shows and how it is named: by its trimmed name, else by "Post" and its
 * index. Tiles are rendered from raw post data through `getPost`, inside a Navigator, while the
 * background is checked by calling `tileBackground` directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { getPost } from '../../data/mapping';
import { Navigator, pageRoute } from '../navigation';
import { PostTile } from './PostTile';
import { tileBackground } from './postTileStyle';

/**
 * The case's data is spread last, so it can replace the empty defaults.
 */
const post = (data: Record<string, unknown>) => getPost({ res_free: [], tags: [], ...data });

/**
 * The tile takes its navigator from the surrounding Navigator; `getByRole` throws unless exactly
 * one link is rendered.
 */
function renderTile(data: Record<string, unknown>) {
  render(<Navigator home={pageRoute(<PostTile post={post(data)} />, '/')} />);
  return screen.getByRole('link');
}

describe('PostTile', () => {
  it.each([
    ['the post name when the document has one', { index: 12, name: 'Wien bridge' }, 'Wien bridge'],
    ['"Post" and the index without a name', { index: 12 }, 'Post 12'],
    ['"Post" and the index for a blank name', { index: 12, name: '  ' }, 'Post 12'],
    ['"Post" alone without either', {}, 'Post'],
  ])('is named by %s', (label, data, name) => {
    expect(renderTile(data)).toHaveAccessibleName(name);
  });

  it('shows the thumbnail and no text', () => {
    const withThumb = renderTile({ index: 1, thumb: '/images/thumbs/1.svg' });
    // An image with an empty `alt` has no "img" role, so it is found by its tag.
    expect(withThumb.querySelector('img')).toHaveAttribute('src', '/images/thumbs/1.svg');
    expect(withThumb).toHaveTextContent('');
  });

  it('shows the failure sign with the post name beneath when the thumbnail fails', () => {
    const tile = renderTile({ index: 3, name: 'Wien bridge', thumb: '/images/thumbs/3.svg' });
    // jsdom loads no images by default, so the failure is fired by hand.
    fireEvent.error(tile.querySelector('img')!);
    expect(screen.getByTestId('thumbnail-failed')).toHaveTextContent('Wien bridge');
    // Still named once, by its label.
    expect(tile).toHaveAccessibleName('Wien bridge');
  });

  it('draws a post without a thumbnail as a sign, with no image to fail', () => {
    const tile = renderTile({ index: 2 });
    expect(tile.querySelector('img')).toBeNull();
    expect(screen.getByTestId('no-thumbnail')).toBeInTheDocument();
  });

  it.each([
    [0, '#ffffff'],
    [1, '#ffffff'],
    [undefined, '#ffffff'],
    [2, 'linear-gradient(to right, #29ABE2, #1066A8)'],
  ])('draws a post of type %s on %s', (type, background) => {
    expect(tileBackground(post({ type }))).toBe(background);
  });
});
