/**
 * One catalogue entry, made only by the mapping operations. Fields carry the names of the store
 * keys they are read from.
 */
export interface Post {
  readonly thumb: string | undefined;
  readonly res_free: readonly string[];
  readonly res_pro: readonly string[];
  readonly index: number | undefined;
  readonly type: number | undefined;
  readonly subtype: number;
  readonly paired: boolean;
  readonly related: readonly number[] | undefined;
  readonly tags: readonly string[];
  readonly category: number | undefined;
  readonly pair_index: number;
  /** The document's `name`, kept only to give tiles an accessible name. */
  readonly name?: string;
}
