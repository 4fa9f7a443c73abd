/**
 * A URL whose path is not valid percent-encoding, with every `%` of its path escaped, so that it is
 * routed as the text it is (and `/post/%E0%A4%A` is a post address) rather than refused as a bad URL.
 */
export function withRoutablePath(url: string): string {
  const query = url.indexOf('?');
  const urlPath = query < 0 ? url : url.slice(0, query);
  try {
    decodeURIComponent(urlPath);
    return url;
  } catch {
    return urlPath.replaceAll('%', '%25') + (query < 0 ? '' : url.slice(query));
  }
}
