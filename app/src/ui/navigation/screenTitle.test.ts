/*
 * Checks that a title is the trimmed name before the app's, or the app's alone when blank.
 */
import { screenTitle } from './screenTitle';

describe('screenTitle', () => {
  it.each([
    ['Op-amp basics', 'Op-amp basics · Ohmarium'],
    ['  Padded name ', 'Padded name · Ohmarium'],
    ['', 'Ohmarium'],
    ['   ', 'Ohmarium'],
    [undefined, 'Ohmarium'],
  ])('%j → %j', (name, title) => {
    expect(screenTitle(name)).toBe(title);
  });
});
