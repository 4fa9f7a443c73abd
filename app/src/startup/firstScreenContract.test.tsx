/**
 * The two halves of a rendered first screen meet here: the local cloud fills the app's own page
 * and writes its page script, the app and its service worker read them. A name written again on
 * either side, instead of taken from the contract, fails one of these cases.
 */
import { render } from '@testing-library/react';
import appPage from '../../index.html?raw';
import {
  LOADING_SCREEN_END,
  LOADING_SCREEN_START,
  TAKEN_OVER_EVENT,
} from '../../../contract/firstScreen';
import { firstScreenPage } from '../../../server/src/firstScreen/firstScreenPage';
import { PAGE_SCRIPT } from '../../../server/src/web/pageScript';
import { FIRST_SECTION_QUERY } from '../../../contract/firstSection';
import { postsPageSize } from '../data/pages';
import { renderedFirstScreenJson } from '../data/renderedFirstScreen';
import { firstSection } from '../home/firstSectionFetch';
import { defaultSortOrder } from '../home/sortChoice';
import { pageEntryModule } from '../lib/pageEntry';
import { renderedFirstScreenOf } from './renderedPage';
import { TakenOver } from './takenOver';

/** The app's page as the build writes it: its module script, in its head, names the built entry. */
const builtPage = appPage
  .replace(/<script type="module" src="[^"]+"><\/script>/, '')
  .replace(
    '</head>',
    '<script type="module" crossorigin src="/assets/index-abc.js"></script></head>',
  );

/**
 * Stands in for the cloud's output: an empty home screen with no posts and no further page. The
 * main element takes the place of the rendered markup, so a case can find it by its text.
 */
function renderedHomePage(): string {
  const data = renderedFirstScreenJson({ home: true, posts: [], next: null, post: null });
  return firstScreenPage(
    builtPage,
    { head: '', html: '<main>Rendered</main>', styles: '', data, title: 'T', description: 'D' },
    { url: 'https://ohmarium.test/', image: null },
  );
}

describe("a rendered first screen, between the cloud's page and the app", () => {
  it("holds the loading screen the cloud replaces in the app's page, once, inside #root", () => {
    // Splitting at a marker gives one piece more than its occurrences, so a length of 2 means
    // exactly once; a missing marker would give 1.
    expect(appPage.split(LOADING_SCREEN_START)).toHaveLength(2);
    expect(appPage.split(LOADING_SCREEN_END)).toHaveLength(2);
    const root = appPage.indexOf('<div id="root">');
    // A missing root gives -1, which exceeds no index, so this fails then too.
    expect(root).toBeGreaterThan(appPage.indexOf('</head>'));
    expect(appPage.indexOf(LOADING_SCREEN_START)).toBeGreaterThan(root);
  });

  it('carries its data in the block the app reads it from', () => {
    const page = new DOMParser().parseFromString(renderedHomePage(), 'text/html');
    expect(page.querySelector('main')?.textContent).toBe('Rendered');
    // The JSON was written without neighbours, yet they read back as null; toEqual tells null from
    // an absent key.
    expect(renderedFirstScreenOf(page, '/')).toEqual({
      home: true,
      posts: [],
      next: null,
      post: null,
      neighbours: null,
    });
  });

  it('names its entry module where the service worker looks for it, as the built page does', () => {
    const rendered = renderedHomePage();
    // The rendered page holds no plain module script tag, so its entry has to be found in another
    // form. Both forms must give the path put into builtPage.
    expect(rendered).not.toContain('<script type="module"');
    expect(pageEntryModule(rendered)).toBe('/assets/index-abc.js');
    expect(pageEntryModule(builtPage)).toBe('/assets/index-abc.js');
  });

  it('has its page script listen for the take-over the app announces', () => {
    const listened: string[] = [];
    // Records the event names and registers nothing, so the page script leaves no listener on the
    // document.
    const listen = vi.spyOn(document, 'addEventListener').mockImplementation((type: string) => {
      listened.push(type);
    });
    const dispatched: string[] = [];
    try {
      new Function(PAGE_SCRIPT)();
      // Restored before the app's half renders, so listeners added by rendering stay out of the
      // list.
      listen.mockRestore();
      const dispatch = vi.spyOn(document, 'dispatchEvent');
      render(<TakenOver />);
      dispatched.push(...dispatch.mock.calls.map(([event]) => event.type));
      dispatch.mockRestore();
    } finally {
      // Also reached when the page script throws, which would otherwise leave addEventListener
      // stubbed.
      listen.mockRestore();
    }
    // The app must dispatch this one event, once; the page script may listen for others as well.
    expect(dispatched).toEqual([TAKEN_OVER_EVENT]);
    expect(listened).toContain(dispatched[0]);
  });

  it('is rendered from the very query the home screen sends first, a page of the same size', () => {
    const { sortField, descending } = defaultSortOrder;
    // A section, order or page size changed on one side only fails here, since the rendered posts
    // would then answer another query than the app's.
    expect({ section: firstSection, sortField, descending, pageSize: postsPageSize }).toEqual(
      FIRST_SECTION_QUERY,
    );
  });
});
