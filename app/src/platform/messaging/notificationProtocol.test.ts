/*
 * Checks the address a tapped message opens: a single numeric index leads straight to that post,
 * while a list, a malformed index or none leads home with the message in the fragment.
 */
import { messageOfFragment, tappedMessageUrl } from './notificationProtocol';
import type { RemoteMessage } from './types';

const origin = 'https://ohmarium.example';
const withIndex = (index: string): RemoteMessage => ({ messageId: 'm1', data: { index } });

describe('tappedMessageUrl', () => {
  it.each([
    ['one post', '12', '/post/12'],
    ['one post with a leading zero', '012', '/post/12'],
  ])('%s opens the post’s own address', (_name, index, path) => {
    expect(tappedMessageUrl(origin, withIndex(index))).toBe(`${origin}${path}`);
  });

  it.each([
    ['several posts', '12,15'],
    ['bad data', '1e3'],
    ['no index', undefined],
  ])('%s start the app at home with the message', (_name, index) => {
    const message: RemoteMessage = index === undefined ? { data: {} } : withIndex(index);
    const address = new URL(tappedMessageUrl(origin, message));
    expect(address.origin + address.pathname).toBe(`${origin}/`);
    // Reading the fragment back compares messages, so the test does not depend on how they are
    // encoded.
    expect(messageOfFragment(address.hash)).toEqual(message);
  });
});
