/*
 * Checks that openAddress resolves when a window opens and rejects with the address when none
 * does, with window.open mocked so nothing really opens.
 */
import { openAddress } from './openAddress';

afterEach(() => vi.restoreAllMocks());

describe('openAddress', () => {
  it('resolves once the address is open', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await expect(openAddress('https://ohmarium.com/projects')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://ohmarium.com/projects', '_blank');
  });

  it.each([
    ['a blocked window', 'https://ohmarium.com/projects'],
    ['an address that is no web page', 'javascript:alert(1)'],
  ])('fails with "Could not launch" and the address for %s', async (label, address) => {
    // Null is what a browser returns when it blocks the window.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openAddress(address)).rejects.toThrow('Could not launch ' + address);
  });
});
