import { postAddress as postPath } from '../../../../contract/addresses';
import { logFailure } from '../../lib/logFailure';

/** What a post is shared as: its name and its address. */
export interface SharedPost {
  title: string;
  url: string;
}

/** The two browser services sharing uses; `navigator` provides them where the browser has them. */
export interface ShareServices {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The address of post `index` on the app's own origin: opened, it shows that post. */
export function postAddress(index: number, origin: string): string {
  return new URL(postPath(index), origin).href;
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Hands the post to the system's share sheet; where there is none, or it refuses, copies the
 * address instead. The user closing the sheet is no failure and copies nothing.
 */
export async function sharePost(post: SharedPost, services: ShareServices): Promise<ShareOutcome> {
  if (services.share) {
    try {
      await services.share({ title: post.title, url: post.url });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      logFailure(error, 'The share sheet failed; copying the address instead');
    }
  }
  if (!services.clipboard) return 'failed';
  try {
    await services.clipboard.writeText(post.url);
    return 'copied';
  } catch (error) {
    logFailure(error, 'Could not copy the address');
    return 'failed';
  }
}
