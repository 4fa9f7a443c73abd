/** The local cloud's options: command line first, then OHMARIUM_* environment variables. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { z } from 'zod';
import { describeZodFailure } from './service/zodFailure.js';
import { collectionsOpenedBy } from './firestore/access/access.js';

export const DEFAULT_CATALOGUE = fileURLToPath(new URL('../catalogue', import.meta.url));
export const DEFAULT_APP_DIST = fileURLToPath(new URL('../../app/dist', import.meta.url));
export const DEFAULT_INDEXES = fileURLToPath(
  new URL('../../firebase/firestore.indexes.json', import.meta.url),
);

/** High enough for a person and for every test journey, low enough to bound a flood. */
export const DEFAULT_CREATE_LIMIT = 60;

export interface CloudConfig {
  port: number;
  host: string;
  dataDir: string;
  catalogueDir: string;
  reset: boolean;
  project: string;
  /** The built app to serve; absent folder → nothing served. */
  appDist: string;
  /** Extra browser origins allowed cross-origin and for writes (the Vite dev server). */
  devOrigins: string[];
  /** Anonymous creates (ratings, device registrations) each client may make per minute. */
  createLimit: number;
  /**
   * For developers' experiments: collections whose names start with this prefix are open to
   * anonymous reads and writes. Off unless given.
   */
  openCollections?: string;
  /**
   * Behind a reverse proxy: believe its X-Forwarded-Proto, -Host and -For (one hop), for the
   * page's own origin, the names checked and the client address limits count by. Off unless given.
   */
  trustProxy: boolean;
  /** Further names the server answers to, besides the machine's own (a proxy's public name). */
  allowedHosts: string[];
  /**
   * The native shells' pages (`https://localhost`, `capacitor://localhost`) may call the services
   * cross-origin, for a shell built against this local cloud. Off unless given.
   */
  shellOrigins: boolean;
  /** Queries are held to the declared indexes, as on the hosted store; off for explorers. */
  indexCheck: boolean;
  /** The declared indexes (firebase/firestore.indexes.json). */
  indexesFile: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const port = z.coerce.number().int().min(0).max(65535);
const projectId = z
  .string()
  .regex(/^[a-z0-9][a-z0-9-]{0,62}$/, 'must be a project id (a-z, 0-9, -)');
const ORIGIN_HINT = 'like http://localhost:5173';
/** A comma-separated list of origins; the one reading of both the option and the variable. */
const originList = z
  .string()
  .transform((text) =>
    text
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== ''),
  )
  .pipe(
    z.array(
      z.string().refine((item) => URL.canParse(item) && new URL(item).origin === item, {
        error: (issue) =>
          `${JSON.stringify(issue.input)} is not an origin ${ORIGIN_HINT} (no path, no trailing slash)`,
      }),
    ),
  );
const perMinute = z.coerce.number().int().min(1, 'must be at least 1 per minute');
const collectionPrefix = z
  .string()
  .regex(/^[^/]{1,100}$/, 'must be the start of a collection name (1–100 characters, no "/")')
  .refine((p) => !p.startsWith('__'), 'must not start with "__" (reserved names)')
  .superRefine((prefix, context) => {
    const opened = collectionsOpenedBy(prefix);
    if (opened.length > 0) {
      context.addIssue({
        code: 'custom',
        message: `would open the app's own ${opened.map((name) => `"${name}"`).join(', ')}, which the access policy protects; choose a prefix none of them starts with`,
      });
    }
  });
/** A host name (or IP address) without a port, as a browser writes it in the Host header. */
const hostName = z.string().refine(
  (name) => {
    try {
      // A port, a path or user info would make the parsed name differ from what was given.
      return new URL(`http://${name}`).hostname === name.toLowerCase();
    } catch {
      return false;
    }
  },
  { error: 'must be a host name without port or path, like phone.example.net' },
);
const hostList = z
  .array(z.string())
  .transform((items) =>
    items
      .flatMap((item) => item.split(','))
      .map((item) => item.trim())
      .filter((item) => item !== ''),
  )
  .pipe(z.array(hostName));

/** The command line's options; CLOUD_HELP describes each. */
export const CLOUD_OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  data: { type: 'string' },
  catalogue: { type: 'string' },
  reset: { type: 'boolean' },
  project: { type: 'string' },
  'app-dist': { type: 'string' },
  'dev-origin': { type: 'string' },
  'create-limit': { type: 'string' },
  'open-collections': { type: 'string' },
  'trust-proxy': { type: 'boolean' },
  'allowed-host': { type: 'string', multiple: true },
  'shell-origins': { type: 'boolean' },
  indexes: { type: 'string' },
  'no-index-check': { type: 'boolean' },
} as const satisfies NonNullable<ParseArgsConfig['options']>;

/** What `--help` prints: every option, its variable and its default (docs/local-cloud.md). */
export const CLOUD_HELP = `Usage: npm run serve -- [options]   (npm start builds the app first)

The local cloud: the document store, the callable function, search and push, with the built app.
Each option may also be set by its environment variable.

  --port N                  OHMARIUM_PORT              port (default 5080); 0 picks a free one
  --host H                  OHMARIUM_HOST              address to bind (default 127.0.0.1)
  --data DIR                OHMARIUM_DATA              database and keys (default ./data)
  --catalogue DIR           OHMARIUM_CATALOGUE         catalogue to seed from (default server/catalogue)
  --reset                   OHMARIUM_RESET=1           reseed posts and categories (ratings are kept)
  --project ID              OHMARIUM_PROJECT           cloud project id (default demo-ohmarium)
  --app-dist DIR            OHMARIUM_APP_DIST          built app to serve (default app/dist)
  --dev-origin URLS         OHMARIUM_DEV_ORIGIN        comma-separated origins (Vite's dev server)
                                                       allowed cross-origin and for writes
  --create-limit N          OHMARIUM_CREATE_LIMIT      anonymous creates per client a minute (default ${DEFAULT_CREATE_LIMIT})
  --open-collections PREFIX OHMARIUM_OPEN_COLLECTIONS  collections starting with PREFIX open to
                                                       anonymous reads and writes (off)
  --trust-proxy             OHMARIUM_TRUST_PROXY=1     behind an HTTPS reverse proxy: believe its
                                                       X-Forwarded-Proto, -Host and -For (off)
  --allowed-host NAME       OHMARIUM_ALLOWED_HOSTS     a further name this server answers to
                                                       (repeatable; commas in the variable)
  --shell-origins           OHMARIUM_SHELL_ORIGINS=1   accept the native shells' pages,
                                                       https://localhost (Android) and
                                                       capacitor://localhost (iOS), cross-origin
                                                       and for writes (off); a shell reaches the
                                                       cloud over https only (docs/stores.md)
  --indexes FILE            OHMARIUM_INDEXES           the declared indexes queries are held to
                                                       (default firebase/firestore.indexes.json)
  --no-index-check          OHMARIUM_NO_INDEX_CHECK=1  answer queries no declared index serves,
                                                       which the hosted store refuses (off)
  -h, --help                                           this text

Details: docs/local-cloud.md`;

export function parseConfig(argv: string[], env: NodeJS.ProcessEnv = process.env): CloudConfig {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: CLOUD_OPTIONS,
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
  const pick = <T, Raw = string | undefined>(name: string, schema: z.ZodType<T>, raw: Raw): T => {
    const r = schema.safeParse(raw);
    if (!r.success) {
      const problem = describeZodFailure(r.error, { label: `--${name}: ` });
      throw new ConfigError(`${problem} (got ${JSON.stringify(raw)})`);
    }
    return r.data;
  };
  const openCollections =
    values['open-collections'] ?? (env.OHMARIUM_OPEN_COLLECTIONS || undefined);
  return {
    port: pick('port', port, values.port ?? env.OHMARIUM_PORT ?? '5080'),
    host: values.host ?? env.OHMARIUM_HOST ?? '127.0.0.1',
    dataDir: path.resolve(values.data ?? env.OHMARIUM_DATA ?? './data'),
    catalogueDir: path.resolve(values.catalogue ?? env.OHMARIUM_CATALOGUE ?? DEFAULT_CATALOGUE),
    reset: values.reset ?? env.OHMARIUM_RESET === '1',
    project: pick('project', projectId, values.project ?? env.OHMARIUM_PROJECT ?? 'demo-ohmarium'),
    appDist: path.resolve(values['app-dist'] ?? env.OHMARIUM_APP_DIST ?? DEFAULT_APP_DIST),
    devOrigins: pick(
      'dev-origin',
      originList,
      values['dev-origin'] ?? env.OHMARIUM_DEV_ORIGIN ?? '',
    ),
    createLimit: pick(
      'create-limit',
      perMinute,
      values['create-limit'] ?? env.OHMARIUM_CREATE_LIMIT ?? String(DEFAULT_CREATE_LIMIT),
    ),
    openCollections:
      openCollections === undefined
        ? undefined
        : pick('open-collections', collectionPrefix, openCollections),
    trustProxy: values['trust-proxy'] ?? env.OHMARIUM_TRUST_PROXY === '1',
    allowedHosts: pick(
      'allowed-host',
      hostList,
      values['allowed-host'] ?? (env.OHMARIUM_ALLOWED_HOSTS ? [env.OHMARIUM_ALLOWED_HOSTS] : []),
    ),
    shellOrigins: values['shell-origins'] ?? env.OHMARIUM_SHELL_ORIGINS === '1',
    indexCheck: !(values['no-index-check'] ?? env.OHMARIUM_NO_INDEX_CHECK === '1'),
    indexesFile: path.resolve(values.indexes ?? env.OHMARIUM_INDEXES ?? DEFAULT_INDEXES),
  };
}
