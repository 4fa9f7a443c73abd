/*
 * Checks launchUrl outside a shell with window.open spied on: which addresses get a window, and
 * what is answered when none comes.
 */
import { launchUrl } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

describe('launchUrl', () => {
  it('opens an http(s) address in a new context with its opener cut', async () => {
    // Starts with an opener, so the null found afterwards shows that launchUrl cut it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await launchUrl('https://ohmarium.com/projects')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://ohmarium.com/projects', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser blocks the new window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launchUrl('http://example.com/')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address', ''])(
    'refuses %j without opening anything',
    async (url) => {
      // Refusal comes from parsing or from the protocol check, both ahead of window.open.
      const open = vi.spyOn(window, 'open');
      expect(await launchUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
