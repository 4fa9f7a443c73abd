/**
 * What a page says about itself in its head: its one title and description (the app's words for
 * the screen at that address), its canonical address, and the Open Graph and Twitter card tags a
 * chat app or a search engine reads when the address is shared. Every address is absolute, on
 * the public origin the page is served from.
 */
import { escapeHtml } from '../web/escapeHtml.js';
import { PREVIEW_SIZE, PREVIEW_TYPE } from './previewAddress.js';

export interface PageHead {
  title: string;
  description: string;
  /** The page's own address, absolute. */
  url: string;
  /** The post's share preview, absolute (with its content version); none for other pages. */
  image: string | null;
  /** What the preview shows, for readers who cannot see it. */
  imageAlt?: string;
}

/** The origin a page's addresses are written on: `https://host[:port]`, no path. */
export function absoluteUrl(origin: string, address: string): string {
  return new URL(address, `${origin}/`).href;
}

const meta = (key: 'name' | 'property', name: string, content: string) =>
  `<meta ${key}="${name}" content="${escapeHtml(content)}">`;

/** The head elements of a page, in the order a reader of the source expects them. */
export function pageHeadTags(head: PageHead): string {
  const tags = [
    `<title>${escapeHtml(head.title)}</title>`,
    meta('name', 'description', head.description),
    `<link rel="canonical" href="${escapeHtml(head.url)}">`,
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', 'Ohmarium'),
    meta('property', 'og:title', head.title),
    meta('property', 'og:description', head.description),
    meta('property', 'og:url', head.url),
  ];
  if (head.image !== null) {
    tags.push(
      meta('property', 'og:image', head.image),
      meta('property', 'og:image:type', PREVIEW_TYPE),
      meta('property', 'og:image:width', String(PREVIEW_SIZE.width)),
      meta('property', 'og:image:height', String(PREVIEW_SIZE.height)),
      meta('property', 'og:image:alt', head.imageAlt ?? head.title),
      meta('name', 'twitter:card', 'summary_large_image'),
      meta('name', 'twitter:image', head.image),
    );
  } else {
    tags.push(meta('name', 'twitter:card', 'summary'));
  }
  tags.push(
    meta('name', 'twitter:title', head.title),
    meta('name', 'twitter:description', head.description),
  );
  return tags.join('');
}
