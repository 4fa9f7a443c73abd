import type { Route } from './route';

export type DeepLinkBuilder = (params: Record<string, string>) => Promise<Route>;

interface DeepLink {
  pattern: string;
  segments: string[];
  build: DeepLinkBuilder;
}

const registry: DeepLink[] = [];

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/**
 * Lets a screen be opened from its address, e.g. `registerDeepLink('/post/:index', …)`.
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

export function matchDeepLink(path: string): DeepLinkMatch | null {
  const parts = segmentsOf(path);
  for (const link of registry) {
    if (link.segments.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const matches = link.segments.every((segment, i) => {
      if (segment.startsWith(':')) {
        params[segment.slice(1)] = decodeURIComponent(parts[i]);
        return true;
      }
      return segment === parts[i];
    });
    if (matches) return { build: link.build, params };
  }
  return null;
}
