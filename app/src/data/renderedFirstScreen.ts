import { z } from '../lib/zod';
import { getPost } from './mapping';
import type { Post } from './post';
import { carriedCursor, type CarriedCursor, type PostsPage } from './pages';

/**
 * What a page whose first screen was rendered on the server carries for the client: whether it
 * was rendered for the home screen's address (else for one whose screen covers the home screen,
 * which is rendered alike for every such address but a post's), the first section's answer it
 * was rendered from (null when there was none: the home screen covered, or no answer), and the
 * post whose screen it shows (a post's address naming a post that exists; else null) with the
 * posts its previous and next arrows and its paired card lead to. The answer is the section's
 * first page: `next` says where the page after it starts (null: it is the whole section).
 */
export interface RenderedFirstScreen {
  home: boolean;
  posts: Post[] | null;
  next: CarriedCursor | null;
  post: Post | null;
  neighbours?: { previous: Post | null; next: Post | null; paired?: Post | null } | null;
}

const carried = z.object({
  home: z.boolean(),
  posts: z.nullable(z.array(z.unknown())),
  next: z.optional(z.nullable(z.object({ date: z.string(), id: z.string() }))),
  post: z.optional(z.nullable(z.unknown())),
  neighbours: z.optional(
    z.nullable(
      z.object({
        previous: z.nullable(z.unknown()),
        next: z.nullable(z.unknown()),
        paired: z.optional(z.nullable(z.unknown())),
      }),
    ),
  ),
});

export class RenderedFirstScreenError extends Error {
  override name = 'RenderedFirstScreenError';
}

/** Reads the carried JSON; the posts go through the same mapping as the store's answers. */
export function parseRenderedFirstScreen(json: string): RenderedFirstScreen {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    throw new RenderedFirstScreenError('The rendered first screen carries no valid JSON', {
      cause: error,
    });
  }
  const parsed = carried.safeParse(value);
  if (!parsed.success) {
    throw new RenderedFirstScreenError(
      `The rendered first screen carries malformed data:\n${z.prettifyError(parsed.error)}`,
    );
  }
  const { home, posts, next, post, neighbours } = parsed.data;
  if (next) {
    try {
      carriedCursor(next);
    } catch (error) {
      throw new RenderedFirstScreenError(`The rendered first screen carries a malformed cursor`, {
        cause: error,
      });
    }
  }
  const record = (data: unknown) => (data === undefined || data === null ? null : getPost(data));
  return {
    home,
    posts: posts === null ? null : posts.map(getPost),
    next: posts === null ? null : (next ?? null),
    post: record(post),
    neighbours: neighbours
      ? {
          previous: record(neighbours.previous),
          next: record(neighbours.next),
          ...(neighbours.paired !== undefined && { paired: record(neighbours.paired) }),
        }
      : null,
  };
}

/**
 * The carried JSON for `rendered`, safe inside a `<script type="application/json">` element: no
 * `<` can end the element or open a comment there.
 */
export function renderedFirstScreenJson(rendered: RenderedFirstScreen): string {
  return JSON.stringify(rendered).replace(/</g, '\\u003c');
}

/** The first section's first page a rendered first screen carries; null when it carries none. */
export function renderedFirstPage(rendered: RenderedFirstScreen): PostsPage | null {
  if (rendered.posts === null) return null;
  return {
    posts: rendered.posts,
    next: rendered.next === null ? null : carriedCursor(rendered.next),
  };
}
