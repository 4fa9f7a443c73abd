/*
 * Tests the home screen inside a real navigator, with the section bodies and the URL launcher
 * replaced by fakes. The fakes write into a shared array and a shared mock function, which are
 * emptied before each case so that cases do not see one another's calls. Each case renders through
 * setup, acts as a user would, then checks the page or what the fakes recorded.
 */
import { render, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { forwardRef, useImperativeHandle } from 'react';
import { Navigator, RouteObserver, pageRoute } from '../ui/navigation';
import type { HomeBodyHandle, HomeBodyProps } from './HomeBody';

/**
 * Created with vi.hoisted because vi.mock factories are lifted above ordinary declarations and
 * could not use a plain constant.
 */
const calls = vi.hoisted(() => [] as string[]);
const launch = vi.hoisted(() => ({ launchUrl: vi.fn<(url: string) => Promise<boolean>>() }));

// Section bodies that record what the bar forwards to them.
vi.mock('./HomeBody', () => ({
  HomeBody: forwardRef<HomeBodyHandle, HomeBodyProps>(function FakeBody({ section }, ref) {
    // This handle is what the page reaches through its ref. An entry starts with the section
    // number, as in "2 sort Popular", so the array shows both who was called and in what order.
    useImperativeHandle(ref, () => ({
      _setSortFilter: (text) => calls.push(`${section} sort ${text}`),
      _setCategoryView: (show) => calls.push(`${section} categories ${show}`),
    }));
    return <p>{`body ${section}`}</p>;
  }),
}));
vi.mock('../platform/urlLauncher', () => launch);

const { MyHomePage } = await import('./MyHomePage');
const { sortMenuList } = await import('./SortMenu');

// The sort list's and the drawer's code is loaded lazily, on first use or when idle. A first load
// compiles a good part of the toolkit, which on a loaded machine outlasts findBy's wait; loaded
// here once, before any case, the popups open as soon as they are asked for.
await sortMenuList.preload();
await import('./HomeDrawer');

function setup() {
  // The home screen is always the bottom route of a navigator: its buttons push screens.
  render(<Navigator home={pageRoute(<MyHomePage routeObserver={new RouteObserver()} />, '/')} />);
  return userEvent.setup();
}

beforeEach(() => {
  // Emptied in place, since the fake bodies hold on to this same array.
  calls.length = 0;
  // Also drops the result a case gave the launcher, not just its recorded calls.
  launch.launchUrl.mockReset();
});

describe('MyHomePage', () => {
  it('keeps all three bodies mounted and shows only the selected one', async () => {
    const user = setup();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Main Circuits');
    expect(screen.getByText('body 0')).toBeVisible();
    // getByText finds hidden elements too, so an unmounted body would fail the lookup itself,
    // before visibility is checked.
    expect(screen.getByText('body 2')).not.toBeVisible();

    await user.click(screen.getByRole('tab', { name: 'Focus' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Focus');
    expect(screen.getByText('body 2')).toBeVisible();
    expect(screen.getByText('body 0')).not.toBeVisible();
  });

  it('forwards the sort choice and the category switch to every body in section order', async () => {
    const user = setup();
    // Sorting comes before the switch: in section 0, showing categories disables this menu.
    await user.click(screen.getByRole('combobox', { name: 'Sort' }));
    await user.click(await screen.findByRole('option', { name: 'Popular' }));
    await user.click(screen.getByRole('switch', { name: 'Show categories' }));
    expect(calls).toEqual([
      '0 sort Popular',
      '1 sort Popular',
      '2 sort Popular',
      '0 categories true',
      '1 categories true',
      '2 categories true',
    ]);
  });

  // The menu is disabled when categories are shown and the section is not 2: section 0 gives true,
  // section 2 gives false.
  it.each([
    [0, true],
    [2, false],
  ])(
    'with categories shown in section %i the sort menu is disabled: %s',
    async (section, disabled) => {
      const user = setup();
      const titles = ['Main Circuits', 'Application Examples', 'Focus'];
      await user.click(screen.getByRole('tab', { name: titles[section] }));
      await user.click(screen.getByRole('switch', { name: 'Show categories' }));
      const menu = screen.getByRole('combobox', { name: 'Sort' });
      // An enabled menu leaves the attribute out instead of setting it to "false", hence the check
      // for its absence.
      if (disabled) expect(menu).toHaveAttribute('aria-disabled', 'true');
      else expect(menu).not.toHaveAttribute('aria-disabled');
    },
  );

  it('logs "Could not launch" with the address when the platform cannot open it', async () => {
    // Records the logged error and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    launch.launchUrl.mockResolvedValue(false);
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByRole('navigation', { name: 'Menu' });
    await user.click(within(drawer).getByText('Projects'));
    // The error is logged only after the launcher's promise has resolved, later than the click.
    await waitFor(() => expect(error).toHaveBeenCalled());
    // Taken from the recorded call, so the case does not depend on the configured address.
    const address = launch.launchUrl.mock.calls[0][0];
    expect(error.mock.calls[0][0]).toEqual(new Error('Could not launch ' + address));
    error.mockRestore();
  });
});
