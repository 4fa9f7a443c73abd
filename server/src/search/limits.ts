/** The search service's limits on one request: they bound its work whatever the body holds. */

/** The hosted service's limit on a query's text. */
export const MAX_QUERY_BYTES = 512;
/** Queries in one multi-query request. */
export const MAX_QUERIES = 50;
/** The texts of all queries of one request together. */
export const MAX_TOTAL_QUERY_BYTES = 1024;
/** JSON nesting of a request body (the parameters nest two or three levels). */
export const MAX_BODY_DEPTH = 20;
/** Tokens and nesting of a filter expression: each comparison is tested against every record. */
export const MAX_FILTER_TOKENS = 1024;
export const MAX_FILTER_DEPTH = 32;
