/*
 * Checks how taps and reads share one permission prompt, against a stubbed global Notification
 * whose prompt stays open until the test answers it. The module under test keeps its pending ask
 * between tests, so a test that opens a prompt must also answer it, or the next one would be
 * handed the unanswered promise.
 */
import { askPermissionFromTap, permissionAfterPrompt } from './browserPermission';

/** The browser's permission API, answering a prompt only when the test says so. */
function fakeNotification() {
  let answer: (permission: NotificationPermission) => void = () => {};
  const fake = {
    permission: 'default' as NotificationPermission,
    requestPermission: vi.fn(
      () =>
        new Promise<NotificationPermission>((resolve) => {
          answer = (permission) => {
            fake.permission = permission;
            resolve(permission);
          };
        }),
    ),
  };
  vi.stubGlobal('Notification', fake);
  // Wrapped because `answer` is reassigned by each prompt; returning the variable itself would
  // hand out the initial no-op.
  return { fake, answer: (permission: NotificationPermission) => answer(permission) };
}

afterEach(() => vi.unstubAllGlobals());

describe('the notification permission', () => {
  it('is asked once for taps made while the prompt is up, and read after the answer', async () => {
    const { fake, answer } = fakeNotification();
    const first = askPermissionFromTap();
    const second = askPermissionFromTap();
    const read = permissionAfterPrompt();
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    answer('granted');
    await expect(Promise.all([first, second, read])).resolves.toEqual([
      'granted',
      'granted',
      'granted',
    ]);
    // A later tap asks the browser again, which answers at once from the user's decision.
    const again = askPermissionFromTap();
    // The first answer cleared the pending ask, so this tap makes a second request with its own
    // promise to answer.
    expect(fake.requestPermission).toHaveBeenCalledTimes(2);
    answer('granted');
    await expect(again).resolves.toBe('granted');
  });

  it('is only read, never asked, away from a tap', async () => {
    const { fake } = fakeNotification();
    await expect(permissionAfterPrompt()).resolves.toBe('default');
    expect(fake.requestPermission).not.toHaveBeenCalled();
  });
});
