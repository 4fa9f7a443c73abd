/**
 * The words a rendered page says about itself in its head: its title (the document's title the
 * running app keeps, so the two agree) and its description, a post's own on its page.
 */
import type { Post } from '../data/post';
import { sectionTitles } from '../home/sections';
import { documentTitle } from '../ui/navigation';

/** What the app is, for the home screen and the frame of every other screen. */
export const APP_DESCRIPTION =
  'Ohmarium: electronic circuits explained in short slide posts. Browse schematics by section and category, search them, and keep your favourites.';

export interface PageWords {
  title: string;
  description: string;
}

function postDescription(post: Post): string {
  const slides = post.res_free.length + post.res_pro.length;
  const section = post.type === undefined ? undefined : sectionTitles[post.type];
  const where = section ? ` in "${section}"` : '';
  const tags = post.tags.length > 0 ? ` About ${post.tags.join(', ')}.` : '';
  const count = `${slides} schematic slide${slides === 1 ? '' : 's'}`;
  return `${post.name ?? 'A circuit'}: a circuit post of Ohmarium${where}, ${count}.${tags}`;
}

/** The words of the page at an address: the post's where it shows one, the app's elsewhere. */
export function pageWords(post: Post | null): PageWords {
  if (post === null) return { title: documentTitle(), description: APP_DESCRIPTION };
  return { title: documentTitle(post.name), description: postDescription(post) };
}
