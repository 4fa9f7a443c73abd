/** Starts the local cloud: storage, seeding, the HTTP frame; prints its URL. */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { CLOUD_HELP, ConfigError, parseConfig, type CloudConfig } from './config.js';
import { asksForHelp } from './deploy/toolCli.js';
import type { CloudContext } from './context.js';
import {
  CatalogueError,
  ensureCatalogueFolder,
  loadCatalogue,
} from './firestore/documents/catalogue.js';
import { APP_COLLECTIONS } from './firestore/access/access.js';
import { DocumentStore } from './firestore/store/store.js';
import { IndexFileError, loadIndexDeclarations } from './firestore/query/indexDeclarations.js';
import { buildServer } from './http.js';
import { resolveAdminKey } from './credentials/adminKey.js';
import { DATABASE_FILE, openDatabase } from './storage/database.js';
import { acceptedNames } from './web/requestOrigin.js';
import { SHELL_ORIGINS } from './web/shellOrigins.js';
import {
  ensureAppBuilt,
  ensureDataDirWritable,
  ensurePortFree,
  StartupError,
} from './startupChecks.js';

export interface RunningCloud {
  url: string;
  port: number;
  app: FastifyInstance;
  store: DocumentStore;
  /** The owner's key (the same as the push registry's). */
  adminKey: string;
  close(): Promise<void>;
}

export async function startCloud(config: CloudConfig): Promise<RunningCloud> {
  // A new database is seeded: read the catalogue first, so a bad one leaves no database behind.
  const indexes = config.indexCheck ? loadIndexDeclarations(config.indexesFile) : undefined;
  const isNew = !fs.existsSync(path.join(config.dataDir, DATABASE_FILE));
  let catalogue = config.reset || isNew ? loadCatalogue(config.catalogueDir) : undefined;
  const db = openDatabase(config.dataDir);
  try {
    const store = new DocumentStore(db);
    if (!catalogue && !store.isSeeded()) catalogue = loadCatalogue(config.catalogueDir);
    if (catalogue) store.replaceCollections(catalogue);
    const ctx: CloudContext = {
      project: config.project,
      dataDir: config.dataDir,
      adminKey: resolveAdminKey(config.dataDir),
      db,
      store,
      createLimit: config.createLimit,
      indexes,
    };
    const app = await buildServer(ctx, config);
    app.addHook('onClose', async () => db.close());
    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    return {
      url: `http://${host}:${port}/`,
      port,
      app,
      store,
      adminKey: ctx.adminKey,
      close: () => app.close(),
    };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}

/** The lines printed once the cloud listens: its URL, what is opened or believed beyond the defaults. */
export function startupMessages(config: CloudConfig, url: string): string[] {
  const lines = [`Ohmarium local cloud: ${url}`];
  if (config.openCollections !== undefined) {
    lines.push(
      `Ohmarium local cloud: collections starting with "${config.openCollections}" are open to anonymous reads and writes, with everything below their documents (--open-collections); ${APP_COLLECTIONS.join(', ')} keep the access policy`,
    );
  }
  if (config.trustProxy) {
    lines.push(
      'Ohmarium local cloud: behind a proxy (--trust-proxy): its X-Forwarded-Proto, -Host and -For are believed; let only the proxy reach this port',
    );
  }
  if (config.shellOrigins) {
    // Without a TLS proxy in front, no shell can reach it: its page may call https only.
    const reach = config.trustProxy
      ? 'through the HTTPS proxy'
      : 'over https only, through an HTTPS proxy started with --trust-proxy (docs/stores.md)';
    lines.push(
      `Ohmarium local cloud: accepts the native shells' pages ${SHELL_ORIGINS.join(' and ')} cross-origin and for writes (--shell-origins); a shell reaches it ${reach}`,
    );
  }
  const names = acceptedNames(config);
  if (names !== undefined) {
    lines.push(`Ohmarium local cloud: answers to the names ${[...names].join(', ')}`);
  }
  return lines;
}

/** What can be known to fail before anything is written to the data folder. */
async function checkBeforeStart(config: CloudConfig): Promise<void> {
  // With a dev origin, Vite's dev server serves the app; the cloud serves only the services.
  if (config.devOrigins.length === 0) ensureAppBuilt(config.appDist);
  ensureCatalogueFolder(config.catalogueDir);
  ensureDataDirWritable(config.dataDir);
  await ensurePortFree(config.host, config.port);
}

async function main(): Promise<void> {
  let cloud: RunningCloud;
  let config: CloudConfig;
  const argv = process.argv.slice(2);
  if (asksForHelp(argv)) {
    console.log(CLOUD_HELP);
    return;
  }
  try {
    config = parseConfig(argv);
    await checkBeforeStart(config);
    cloud = await startCloud(config);
  } catch (error) {
    if (
      error instanceof ConfigError ||
      error instanceof CatalogueError ||
      error instanceof IndexFileError ||
      error instanceof StartupError
    ) {
      console.error(`Ohmarium local cloud: ${error.message}`);
    } else {
      console.error('Ohmarium local cloud failed to start:', error);
    }
    process.exit(1);
  }
  for (const line of startupMessages(config, cloud.url)) console.log(line);
  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    // Long-lived streams (push) may hold the close; do not hang on them forever.
    setTimeout(() => process.exit(0), 5000).unref();
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Ohmarium local cloud: error while closing:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) void main();
