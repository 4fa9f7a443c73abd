/*
 * Checks that a screen's name comes before the app's, which otherwise stands alone.
 */
import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  it.each([
    ['Op-amp basics', 'Op-amp basics · Ohmarium'],
    ['', 'Ohmarium'],
    [undefined, 'Ohmarium'],
  ])('%j → %j', (name, title) => {
    expect(documentTitle(name)).toBe(title);
  });
});
