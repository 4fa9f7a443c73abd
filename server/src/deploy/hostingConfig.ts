/**
 * The hosting part of firebase/firebase.json, generated (`npm run hosting:config`) so that the
 * real project's hosting answers as the local cloud does: the home address gets index.html and
 * the other screen addresses screen.html, both rendered by `npm run upload`; hashed assets are
 * cached for good and images for a day, everything else is revalidated, and
 * the app's security headers are the local cloud's, with the cloud services' hosts added to the
 * places the app connects to.
 */

import { IMAGES, IMMUTABLE, REVALIDATE } from '../web/cacheRules.js';
import { JSON_TYPE } from '../web/staticFiles.js';

/**
 * Where a build for a real project connects besides its own host: the document store, the
 * callable functions, the search service, web push registration, and App Check with its
 * reCAPTCHA Enterprise provider (harmless when App Check is not configured).
 */
export const CLOUD_SOURCES: Record<string, readonly string[]> = {
  'connect-src': [
    'https://firestore.googleapis.com',
    'https://*.cloudfunctions.net',
    'https://*.algolia.net',
    'https://*.algolianet.com',
    'https://*.algolia.io',
    'https://fcmregistrations.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://content-firebaseappcheck.googleapis.com',
    'https://www.google.com/recaptcha/',
  ],
  'script-src': ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
  'frame-src': ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
};

export type Directives = Map<string, string[]>;

export function parseCsp(policy: string): Directives {
  const directives: Directives = new Map();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

export function formatCsp(directives: Directives): string {
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** The local cloud's policy with the cloud services' sources added. */
export function withCloudSources(policy: string): string {
  const directives = parseCsp(policy);
  for (const [name, extra] of Object.entries(CLOUD_SOURCES)) {
    // A directive the policy leaves out falls back to default-src; start from that.
    const sources = directives.get(name) ?? directives.get('default-src') ?? ["'self'"];
    directives.set(name, [...sources.filter((s) => s !== "'none'"), ...extra]);
  }
  return formatCsp(directives);
}

export interface HeaderRule {
  regex: string;
  headers: { key: string; value: string }[];
}

export interface HostingConfig {
  public: string;
  predeploy: string[];
  ignore: string[];
  trailingSlash: boolean;
  rewrites: { regex: string; destination: string }[];
  headers: HeaderRule[];
}

/** The headers of the app's pages and of its images, as the local cloud sends them. */
export interface SecurityHeaders {
  app: Record<string, string>;
  images: Record<string, string>;
}

const entries = (headers: Record<string, string>) =>
  Object.entries(headers).map(([key, value]) => ({ key, value }));

/**
 * Screen addresses: no dot in any segment, as `/post/12` or `/search`. Files (`/sw.js`,
 * `/assets/…`, `/images/…`) never fall back, so a missing one is a 404 as on the local cloud.
 * The patterns are RE2, which the hosting service uses: no look-arounds.
 */
export const SCREEN_ADDRESS = '^/(?:[^/.]+/)*[^/.]*$';

const escapeClass = (chars: string) => chars.replace(/[\\\]^-]/g, (c) => `\\${c}`);
const escapeChar = (char: string) => char.replace(/[.*+?^${}()|[\]\\/]/g, (c) => `\\${c}`);

/** The pattern part matching every text that starts with none of `prefixes` (RE2 has no look-ahead). */
function startingWithNone(prefixes: readonly string[]): string | null {
  if (prefixes.includes('')) return null;
  const byFirst = new Map<string, string[]>();
  for (const p of prefixes) byFirst.set(p[0], [...(byFirst.get(p[0]) ?? []), p.slice(1)]);
  const firsts = [...byFirst.keys()].join('');
  const alternatives = ['', `[^${escapeClass(firsts)}].*`];
  for (const [first, rests] of byFirst) {
    const rest = startingWithNone(rests);
    if (rest !== null) alternatives.push(`${escapeChar(first)}${rest}`);
  }
  return `(?:${alternatives.join('|')})`;
}

/** Paths outside the given top folders, as a whole-path pattern. */
export function outside(folders: readonly string[]): string {
  return `^/${startingWithNone(folders.map((f) => `${f}/`))}$`;
}

export function hostingConfig(security: SecurityHeaders): HostingConfig {
  const app = { ...security.app };
  const csp = Object.keys(app).find((k) => k.toLowerCase() === 'content-security-policy');
  if (csp) app[csp] = withCloudSources(app[csp]);
  return {
    public: '../app/dist',
    // A plain build has none of the pages the upload renders: deployed, every screen address but
    // the home screen's would be a 404. The hosting's deploy refuses it.
    predeploy: ['node "$PROJECT_DIR/tools/hostingReady.mjs"'],
    // The first screen's renderer runs where the catalogue is published, never on the hosting.
    // Of the dot folders only the build's manifest stays out: `.well-known/` holds the files
    // with which the shells' stores verify the site's links.
    ignore: ['.vite/**', '**/*.br', '**/*.gz', 'ssr/**'],
    // A post's page is the folder of its address (post/12/index.html for /post/12), served at
    // that address as it is written: no redirect to an address with a slash after it.
    trailingSlash: false,
    // index.html is the home screen as published, each post's folder its page; the other screen
    // addresses get screen.html.
    rewrites: [{ regex: SCREEN_ADDRESS, destination: '/screen.html' }],
    // One rule per path: whether the service lets a later rule override an earlier one or not,
    // each path gets exactly these headers.
    headers: [
      {
        regex: outside(['assets', 'images', '.well-known']),
        headers: entries({ ...app, 'Cache-Control': REVALIDATE }),
      },
      { regex: '^/assets/.*$', headers: entries({ ...app, 'Cache-Control': IMMUTABLE }) },
      // Both link verification files are JSON; Apple's has no extension to say so.
      {
        regex: '^/\\.well-known/.*$',
        headers: entries({ ...app, 'Cache-Control': REVALIDATE, 'Content-Type': JSON_TYPE }),
      },
      {
        regex: '^/images/.*$',
        headers: entries({ ...security.images, 'Cache-Control': IMAGES }),
      },
    ],
  };
}
