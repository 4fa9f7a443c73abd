import type { Route } from './route';

/** Builds a linked screen from the address's parameters and the address itself, as it was opened. */
export type DeepLinkBuilder = (params: Record<string, string>, path: string) => Promise<Route>;

interface DeepLink {
  pattern: string;
  segments: string[];
  build: DeepLinkBuilder;
}

const registry: DeepLink[] = [];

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

/**
 * Lets a screen be opened from its address, e.g. `registerDeepLink('/post/:index', …)`. A last
 * segment `:name*` takes the rest of the address, one segment or more, joined by `/`.
 * Registering the same pattern again replaces the earlier builder.
 */
export function registerDeepLink(pattern: string, build: DeepLinkBuilder): void {
  const existing = registry.findIndex((d) => d.pattern === pattern);
  const link = { pattern, segments: segmentsOf(pattern), build };
  if (existing >= 0) registry[existing] = link;
  else registry.push(link);
}

export function unregisterDeepLink(pattern: string): void {
  const existing = registry.findIndex((d) => d.pattern === pattern);
  if (existing >= 0) registry.splice(existing, 1);
}

export interface DeepLinkMatch {
  build: DeepLinkBuilder;
  params: Record<string, string>;
}

function matchLink(link: DeepLink, parts: string[]): Record<string, string> | null {
  const last = link.segments[link.segments.length - 1] ?? '';
  const rest = last.startsWith(':') && last.endsWith('*');
  const fixed = rest ? link.segments.length - 1 : link.segments.length;
  if (rest ? parts.length <= fixed : parts.length !== fixed) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < fixed; i += 1) {
    const segment = link.segments[i];
    if (segment.startsWith(':')) params[segment.slice(1)] = decodeSegment(parts[i]);
    else if (segment !== parts[i]) return null;
  }
  if (rest) params[last.slice(1, -1)] = parts.slice(fixed).map(decodeSegment).join('/');
  return params;
}

export function matchDeepLink(path: string): DeepLinkMatch | null {
  const parts = segmentsOf(path);
  for (const link of registry) {
    const params = matchLink(link, parts);
    if (params) return { build: link.build, params };
  }
  return null;
}
