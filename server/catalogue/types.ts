/** Documents as written to posts.json / categories.json (plain JSON, see README). */
export type Timestamp = { $timestamp: string };

export type PostDoc = {
  index: number;
  type: 0 | 1 | 2;
  name: string;
  date: Timestamp;
  counter: number;
  wirelume: boolean;
  thumb: string;
  res_free: string[];
  res_pro?: string[];
  subtype?: 0 | 1;
  paired: boolean;
  /**
   * The type does not tie this to `paired`: a post with `paired: true` and no index still
   * compiles, so code that reads the index has to handle undefined itself.
   */
  pair_index?: number;
  related?: number[];
  tags: string[];
  category: number;
};

export type CategoryDoc = {
  name: string;
  index: number;
  basic?: boolean;
  application_example?: boolean;
  focus?: boolean;
};

export type Catalogue = { posts: PostDoc[]; categories: CategoryDoc[] };
