/*
 * Renders ErrorText once per table row and checks the words shown: a network TypeError gives way
 * to the caller's offline text, and the other errors show their own message.
 */
import { render, screen } from '@testing-library/react';
import { ErrorText } from './views';

const offline = 'No connection: the related posts load when the network is back.';

describe('ErrorText', () => {
  it.each([
    ['a fetch that found no network', new TypeError('Failed to fetch'), offline],
    [
      'a refusal, in its own words',
      new Error('Missing or insufficient permissions.'),
      'Missing or insufficient permissions.',
    ],
    [
      'a missing post, in its own words',
      new Error('No post has the index 7'),
      'No post has the index 7',
    ],
  ])('says %s as plain text', (_case, error, text) => {
    render(<ErrorText error={error} offline={offline} />);
    // getByText throws when nothing matches, so the wording is checked here too.
    expect(screen.getByText(text).tagName).toBe('P');
  });
});
