/*
 * Tests when the invitation appears, one table row per combination of browser permission, stored
 * answer and topic switches. The fakes read a shared record that each case fills before rendering,
 * and the component's onDecided callback tells the test when the decision has been made.
 */
import { act, render, screen } from '@testing-library/react';

const prefs = vi.hoisted(() => ({
  permission: 'default' as NotificationPermission,
  answered: false,
  subscribed: true,
}));

vi.mock('../platform/notificationPermission', () => ({
  answeredPermission: () => Promise.resolve(prefs.permission),
}));
vi.mock('../utils', () => ({
  Utils: {
    getNotificationInvitation: () => Promise.resolve(prefs.answered),
    // Ignores which topic is asked about, so false means both are off.
    checkSubscription: () => Promise.resolve(prefs.subscribed),
    setNotificationInvitation: () => Promise.resolve(),
  },
}));

const { NotificationInvitation } = await import('./NotificationInvitation');

describe('NotificationInvitation', () => {
  // Columns after the name: permission, answered, subscribed, and whether the line is expected.
  it.each([
    ['a first launch, topics on', 'default', false, true, true],
    ['the user said "Not now" or turned them on before', 'default', true, true, false],
    ['the browser was answered already', 'granted', false, true, false],
    ['the browser blocks them', 'denied', false, true, false],
    ['every topic switched off', 'default', false, false, false],
  ] as const)('%s', async (_case, permission, answered, subscribed, invites) => {
    Object.assign(prefs, { permission, answered, subscribed });
    // The promise's executor runs at once, so the real resolver is in place before rendering.
    let decided = () => {};
    const decision = new Promise<void>((resolve) => (decided = resolve));
    render(<NotificationInvitation onDecided={decided} />);
    await act(() => decision);
    // The line's code is here (or would be) before anything is asked of the screen.
    await act(async () => {
      await import('./InvitationLine');
    });
    const line = screen.queryByRole('button', { name: 'Not now' });
    if (invites) expect(line).toBeInTheDocument();
    else expect(line).toBeNull();
  });
});
