import type { Route } from './route';

/** Builds a linked screen from the address's parameters and the address itself, as it was opened. */
export type DeepLinkBuilder = (params: Record<string, string>, path: string) => Promise<Route>;

/**
 * An address that opens a screen, e.g. `{ pattern: '/post/:index', build }`. A last segment
 * `:name*` takes the rest of the address, one segment or more, joined by `/`.
 */
export interface DeepLink {
  pattern: string;
  build: DeepLinkBuilder;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** A segment as text; one that is not valid percent-encoding is kept as it was written. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export interface DeepLinkMatch {
  build: DeepLinkBuilder;
  params: Record<string, string>;
}

function matchLink(pattern: string, parts: string[]): Record<string, string> | null {
  const segments = segmentsOf(pattern);
  const last = segments[segments.length - 1] ?? '';
  const rest = last.startsWith(':') && last.endsWith('*');
  const fixed = rest ? segments.length - 1 : segments.length;
  if (rest ? parts.length <= fixed : parts.length !== fixed) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < fixed; i += 1) {
    const segment = segments[i];
    if (segment.startsWith(':')) params[segment.slice(1)] = decodeSegment(parts[i]);
    else if (segment !== parts[i]) return null;
  }
  if (rest) params[last.slice(1, -1)] = parts.slice(fixed).map(decodeSegment).join('/');
  return params;
}

/** The first link whose pattern the address fits, with the address's parameters. */
export function matchDeepLink(links: readonly DeepLink[], path: string): DeepLinkMatch | null {
  const parts = segmentsOf(path);
  for (const link of links) {
    const params = matchLink(link.pattern, parts);
    if (params) return { build: link.build, params };
  }
  return null;
}
