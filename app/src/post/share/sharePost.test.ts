import { postAddress, sharePost, type ShareServices } from './sharePost';

const post = { title: 'Inverting amplifier', url: 'https://ohmarium.example/post/7' };

/**
 * Returns a function so that the rejection is created only when sharePost calls the service, where
 * it is awaited and caught.
 */
const rejecting = (error: unknown) => () => Promise.reject(error);
const abort = new DOMException('Share canceled', 'AbortError');
const refused = new DOMException('Not allowed', 'NotAllowedError');

describe('sharePost', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each<{
    case: string;
    share?: () => Promise<void>;
    copy?: () => Promise<void>;
    outcome: string;
    /**
     * Whether a copy is attempted, not whether it succeeds: a refusing clipboard has true here
     * with the outcome 'failed'.
     */
    copied: boolean;
  }>([
    {
      case: 'the share sheet takes it',
      share: async () => {},
      copy: async () => {},
      outcome: 'shared',
      copied: false,
    },
    {
      case: 'the user closes the sheet',
      share: rejecting(abort),
      copy: async () => {},
      outcome: 'cancelled',
      copied: false,
    },
    {
      case: 'the sheet refuses',
      share: rejecting(refused),
      copy: async () => {},
      outcome: 'copied',
      copied: true,
    },
    { case: 'there is no share sheet', copy: async () => {}, outcome: 'copied', copied: true },
    {
      case: 'the clipboard refuses too',
      share: rejecting(refused),
      copy: rejecting(refused),
      outcome: 'failed',
      copied: true,
    },
    { case: 'there is neither', outcome: 'failed', copied: false },
  ])('$case → $outcome', async ({ share, copy, outcome, copied }) => {
    // A missing service stays undefined instead of becoming a spy, because sharePost picks its
    // path by whether the service exists.
    const shareSpy = share && vi.fn(share);
    const writeText = copy && vi.fn(copy);
    const services: ShareServices = {
      share: shareSpy,
      clipboard: writeText && { writeText },
    };
    expect(await sharePost(post, services)).toBe(outcome);
    if (shareSpy) expect(shareSpy).toHaveBeenCalledExactlyOnceWith(post);
    if (writeText) expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(writeText).toHaveBeenCalledWith(post.url);
  });
});

describe('postAddress', () => {
  it.each([
    [7, 'http://127.0.0.1:5080', 'http://127.0.0.1:5080/post/7'],
    [0, 'https://ohmarium.example', 'https://ohmarium.example/post/0'],
  ])('post %i on %s → %s', (index, origin, address) => {
    expect(postAddress(index, origin)).toBe(address);
  });
});
