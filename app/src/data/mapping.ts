import { optional, z } from '../lib/zod';
import type { Outcome } from '../lib/outcome';
import { imageAddress } from './imageAddress';
import type { Post } from './post';

export class PostMappingError extends Error {
  override name = 'PostMappingError';
}

const postDataSchema = z.object({
  thumb: optional(z.string()),
  res_free: z.array(z.string()),
  res_pro: optional(z.array(z.string())),
  index: optional(z.int()),
  type: optional(z.int()),
  subtype: optional(z.int()),
  paired: optional(z.boolean()),
  related: optional(z.array(z.int())),
  tags: z.array(z.string()),
  category: optional(z.int()),
  pair_index: optional(z.int()),
  // Not part of the record's data, but a wrong type here means a malformed document.
  name: optional(z.string()),
  wirelume: optional(z.boolean()),
});

/** Maps the data of one `posts` document or search hit to a `Post`; fails on malformed data. */
export function getPost(data: unknown): Post {
  if (data === undefined || data === null) {
    throw new PostMappingError('The document has no data');
  }
  const parsed = postDataSchema.safeParse(data);
  if (!parsed.success) {
    throw new PostMappingError(`Malformed post:\n${z.prettifyError(parsed.error)}`);
  }
  const d = parsed.data;
  const post: Post = {
    thumb: d.thumb === undefined ? undefined : imageAddress(d.thumb),
    res_free: d.res_free.map((address) => imageAddress(address)),
    res_pro: (d.res_pro ?? []).map((address) => imageAddress(address)),
    index: d.index,
    type: d.type,
    subtype: d.subtype ?? 0,
    paired: d.paired ?? false,
    related: d.related,
    tags: d.tags,
    category: d.category,
    pair_index: d.pair_index ?? -1,
  };
  return d.name === undefined ? post : { ...post, name: d.name };
}

/** What the mapping needs of a query result: its documents, in order, each with its data. */
export interface DocumentList {
  readonly docs: ReadonlyArray<{ data(): unknown }>;
}

export function getPostsSync(result: DocumentList): Post[] {
  return result.docs.map((doc) => getPost(doc.data()));
}

export function getPosts(outcome: Outcome<DocumentList>): Post[] {
  if (outcome.state === 'done') return getPostsSync(outcome.data);
  if (outcome.state === 'failed') {
    throw new PostMappingError('The query failed and has no result', { cause: outcome.error });
  }
  throw new PostMappingError('The query has not completed yet');
}

/** Maps search hits in order; removes the highlight and snippet keys from each hit itself. */
export function getPostsFromAlgolia(hits: readonly object[]): Post[] {
  return hits.map((hit) => {
    const data = hit as Record<string, unknown>;
    delete data._highlightResult;
    delete data._snippetResult;
    return getPost(data);
  });
}
