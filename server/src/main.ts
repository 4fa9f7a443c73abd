/** Starts the local cloud: storage, seeding, the HTTP frame; prints its URL. */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { ConfigError, parseConfig, type CloudConfig } from './config.js';
import type { CloudContext } from './context.js';
import { CatalogueError, loadCatalogue } from './firestore/catalogue.js';
import { DocumentStore } from './firestore/store.js';
import { buildServer } from './http.js';
import { openDatabase } from './storage/database.js';

export interface RunningCloud {
  url: string;
  port: number;
  app: FastifyInstance;
  store: DocumentStore;
  close(): Promise<void>;
}

export async function startCloud(config: CloudConfig): Promise<RunningCloud> {
  const db = openDatabase(config.dataDir);
  try {
    const store = new DocumentStore(db);
    if (config.reset || !store.isSeeded())
      store.replaceCollections(loadCatalogue(config.catalogueDir));
    const ctx: CloudContext = {
      project: config.project,
      dataDir: config.dataDir,
      db,
      store,
      createLimit: config.createLimit,
    };
    const app = await buildServer(ctx, config);
    app.addHook('onClose', async () => db.close());
    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    return { url: `http://${host}:${port}/`, port, app, store, close: () => app.close() };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}

async function main(): Promise<void> {
  let cloud: RunningCloud;
  try {
    cloud = await startCloud(parseConfig(process.argv.slice(2)));
  } catch (error) {
    if (error instanceof ConfigError || error instanceof CatalogueError) {
      console.error(`Ohmarium local cloud: ${error.message}`);
    } else {
      console.error('Ohmarium local cloud failed to start:', error);
    }
    process.exit(1);
  }
  console.log(`Ohmarium local cloud: ${cloud.url}`);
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
