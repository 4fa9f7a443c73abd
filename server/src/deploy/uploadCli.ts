/**
 * `npm run upload`: checks the whole catalogue (shapes, references, image addresses, request
 * sizes) and the hosting output, and only then copies the catalogue's images and the posts'
 * share previews into the hosting output, writes the catalogue's categories and posts into a
 * store, in atomic batches, changing only what differs, and renders the pages from what the
 * store then holds. With --images-only the store is not written: the pages are rendered from
 * what it holds now, so the hosting can be deployed, working, before the store names the new
 * images' addresses.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_APP_DIST, DEFAULT_CATALOGUE } from '../config.js';
import { readCatalogueFile, CatalogueFileError, type CatalogueFile } from './catalogueFiles.js';
import {
  applicationDefaultCredentials,
  googleHeaders,
  ownerHeaders,
  readAdminKey,
  type GoogleCredentials,
} from './credentials.js';
import { DeployError } from './deployError.js';
import { FIRST_SCREEN_FILE, SCREEN_FILE, SHELL_FILE, writeFirstScreen } from './firstScreenFile.js';
import { checkImageAddresses, copyImages } from './images.js';
import { writePreviews } from './previews.js';
import { RENDERER_FILE } from '../firstScreen/renderer.js';
import { checkReferences } from './catalogueReferences.js';
import { commitBatches } from './commitBatches.js';
import { HOSTED_STORE, LOCAL_CLOUD_REQUEST_BYTES, MAX_BATCH, StoreClient } from './storeClient.js';
import { describeTarget, parseTarget, type Target } from './target.js';
import { asksForHelp, parseToolOptions, type ToolIo } from './toolCli.js';
import { largestWrites, planCollection, type CollectionPlan } from './uploadPlan.js';

export const uploadUsage =
  'Usage: npm run upload -- (--project ID | --url http://127.0.0.1:5080 [--project ID] [--data DIR]) [--catalogue DIR] [--hosting DIR | --no-images] [--origin URL] [--images-only] [--dry-run]';

/** The real-project boundaries, replaceable in tests. */
export interface UploadDeps {
  /**
   * Called only for a real project whose store is about to be used; a local cloud or an
   * --images-only run never gets here.
   */
  credentials?: () => GoogleCredentials;
  hostedStore?: string;
  fetch?: typeof fetch;
}

// Categories first: a post names its category by index.
const COLLECTIONS = ['categories', 'posts'] as const;

/**
 * The two kinds of target differ in where the headers come from and in how large a request may be.
 * An absent deps.fetch is passed on as undefined, which makes StoreClient fall back to the global
 * fetch; the project branch leaves out the size and so gets the hosted limit.
 */
export function storeFor(target: Target, io: ToolIo, deps: UploadDeps): StoreClient {
  if (target.kind === 'local') {
    const key = readAdminKey(target.dataDir, io.env);
    return new StoreClient(
      target.url,
      target.projectId,
      ownerHeaders(key),
      deps.fetch,
      LOCAL_CLOUD_REQUEST_BYTES,
    );
  }
  const credentials = (deps.credentials ?? applicationDefaultCredentials)();
  return new StoreClient(
    deps.hostedStore ?? HOSTED_STORE,
    target.projectId,
    googleHeaders(credentials),
    deps.fetch,
  );
}

function parse(argv: string[]) {
  return parseToolOptions(
    argv,
    {
      project: { type: 'string' },
      url: { type: 'string' },
      data: { type: 'string' },
      catalogue: { type: 'string' },
      hosting: { type: 'string' },
      origin: { type: 'string' },
      'no-images': { type: 'boolean', default: false },
      'images-only': { type: 'boolean', default: false },
      'dry-run': { type: 'boolean', default: false },
    },
    uploadUsage,
  );
}

/**
 * The part about other documents appears only when there are some, and they are reported, not
 * counted as changes.
 */
function planLine(plan: CollectionPlan): string {
  const others = plan.others > 0 ? `; ${plan.others} other document(s) left as they are` : '';
  return `  ${plan.collection}: ${plan.created} to create, ${plan.updated} to update, ${plan.unchanged} unchanged${others}`;
}

/** Where the images go: the hosting output for a real project; the local cloud serves its own. */
function hostingFolder(values: ReturnType<typeof parse>, target: Target): string | null {
  // A null result means that no hosting output takes part in the run, and the later steps test for
  // it. Options that contradict each other are refused first, so --no-images with --hosting is an
  // error and not a silent choice between the two.
  if (values['no-images']) {
    if (values.hosting !== undefined)
      throw new DeployError('--hosting and --no-images exclude each other.');
    if (values['images-only'])
      throw new DeployError('--images-only and --no-images exclude each other.');
    return null;
  }
  if (values.hosting !== undefined) return path.resolve(values.hosting);
  if (target.kind === 'project') return DEFAULT_APP_DIST;
  // Reached only for a local cloud without --hosting, where --images-only would leave nothing to
  // do.
  if (values['images-only']) {
    throw new DeployError(
      '--images-only copies the images into a hosting output: give --hosting DIR (the local cloud serves its own).',
    );
  }
  return null;
}

interface StorePlan {
  store: StoreClient;
  writes: ReturnType<typeof planCollection>['writes'];
  commits: ReturnType<typeof commitBatches>;
}

/** Plans every collection against what the store holds and sizes the commits; writes nothing. */
async function planStore(
  io: ToolIo,
  store: StoreClient,
  target: Target,
  files: Map<string, CatalogueFile>,
): Promise<StorePlan> {
  io.out(`Store: ${describeTarget(target)}`);
  const plans: CollectionPlan[] = [];
  for (const collection of COLLECTIONS) {
    const stored = await store.list(collection);
    const plan = planCollection(
      collection,
      (id) => store.documentName(collection, id),
      files.get(collection)!.entries,
      stored,
    );
    plans.push(plan);
    io.out(planLine(plan));
  }
  const writes = plans.flatMap((p) => p.writes);
  // Sized before the first commit: a write the store could not take stops the upload here.
  const commits = commitBatches(writes, { writes: MAX_BATCH, bytes: store.requestBytes });
  return { store, writes, commits };
}

async function commitStore(io: ToolIo, { store, writes, commits }: StorePlan, dryRun: boolean) {
  if (writes.length === 0) {
    io.out('Nothing to write: the store already holds the catalogue.');
  } else if (dryRun) {
    io.out(`Dry run: would write ${writes.length} document(s) in ${commits.length} batch(es).`);
  } else {
    for (const [i, commit] of commits.entries()) {
      await store.commit(commit);
      io.out(`  batch ${i + 1}/${commits.length}: ${commit.length} write(s) committed`);
    }
    io.out(`Wrote ${writes.length} document(s).`);
  }
}

interface ImagesStep {
  hosting: string | null;
  imagesDir: string;
  target: Target;
  dryRun: boolean;
}

async function copyImagesStep(
  io: ToolIo,
  { hosting, imagesDir, target, dryRun, posts }: ImagesStep & { posts: CatalogueFile },
): Promise<void> {
  if (hosting === null) {
    io.out(
      target.kind === 'local'
        ? 'Images: not copied; the local cloud serves /images/… from its own --catalogue folder.'
        : 'Images: not copied (--no-images); host the images folder at /images/ yourself.',
    );
    return;
  }
  const out = path.join(hosting, 'images');
  const copy = copyImages(imagesDir, out, dryRun);
  io.out(
    `Images: ${copy.copied} ${dryRun ? 'to copy' : 'copied'} to ${out}, ${copy.unchanged} already there; deploy the hosting to publish them.`,
  );
  const previews = await writePreviews(posts, imagesDir, out, dryRun);
  io.out(
    `Share previews: ${previews.made} ${dryRun ? 'to make' : 'made'}, ${previews.unchanged} already there` +
      (previews.failed.length > 0
        ? `; none for ${previews.failed.join(', ')}: their pages go without a preview image.`
        : '.'),
  );
}

interface FirstScreenStep {
  store: StoreClient;
  target: Target;
  hosting: string | null;
  origin: string;
  dryRun: boolean;
}

/** The home screen as published: rendered from what the store now holds. */
async function renderFirstScreenStep(
  io: ToolIo,
  { store, target, hosting, origin, dryRun }: FirstScreenStep,
): Promise<void> {
  if (hosting === null) {
    if (target.kind === 'local') io.out('First screen: the local cloud renders its own.');
    return;
  }
  if (dryRun) {
    io.out(
      `First screen: would be rendered into ${path.join(hosting, FIRST_SCREEN_FILE)} and ${SCREEN_FILE}.`,
    );
    return;
  }
  const posts = await store.list('posts');
  const carried = await writeFirstScreen(hosting, posts, target.projectId, origin);
  io.out(
    `Pages: rendered into ${path.join(hosting, FIRST_SCREEN_FILE)}, ${SCREEN_FILE} and a page for each of ${posts.length} post(s), on ${origin}, the home screen from the first section's ${carried} newest post(s); deploy the hosting to publish them.`,
  );
}

/** The origin the pages' addresses are written on: --origin, else the project's hosting. */
function publicOrigin(values: ReturnType<typeof parse>, target: Target): string {
  if (values.origin === undefined) {
    return target.kind === 'project' ? `https://${target.projectId}.web.app` : target.url;
  }
  let url: URL;
  try {
    url = new URL(values.origin);
  } catch {
    throw new DeployError(`--origin is not a URL: ${values.origin}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new DeployError(`--origin must be an http(s) address, not ${values.origin}`);
  }
  if (url.origin !== values.origin.replace(/\/$/, '')) {
    throw new DeployError(
      `--origin is an origin alone (like https://circuits.example.com), not ${values.origin}`,
    );
  }
  return url.origin;
}

/** The hosting output the pages are rendered in: the build's page and its renderer. */
function checkBuiltApp(hosting: string): void {
  for (const file of ['index.html', SHELL_FILE, RENDERER_FILE]) {
    if (!fs.existsSync(path.join(hosting, file))) {
      throw new DeployError(
        `No built app in ${hosting} (${file} is missing): run "npm run build" first, or give --hosting DIR or --no-images.`,
      );
    }
  }
}

export async function runUpload(
  argv: string[],
  io: ToolIo,
  deps: UploadDeps = {},
): Promise<number> {
  if (asksForHelp(argv)) {
    io.out(uploadUsage);
    return 0;
  }
  try {
    const values = parse(argv);
    const target = parseTarget(values);
    const dryRun = values['dry-run'];
    const catalogueDir = path.resolve(values.catalogue ?? DEFAULT_CATALOGUE);
    const imagesDir = path.join(catalogueDir, 'images');

    // Everything is read and checked before the first file is copied or document written.
    const files = new Map<string, CatalogueFile>(
      COLLECTIONS.map((c) => [c, readCatalogueFile(catalogueDir, c)]),
    );
    checkReferences(files.get('posts')!, files.get('categories')!);
    const images = checkImageAddresses(files.get('posts')!, imagesDir);
    const hosting = hostingFolder(values, target);
    const origin = publicOrigin(values, target);
    if (hosting !== null) checkBuiltApp(hosting);
    const store = storeFor(target, io, deps);
    // Each document's largest write must fit one request, whatever the store holds.
    for (const collection of COLLECTIONS) {
      commitBatches(
        largestWrites((id) => store.documentName(collection, id), files.get(collection)!.entries),
        { writes: MAX_BATCH, bytes: store.requestBytes },
      );
    }
    io.out(
      `Catalogue ${catalogueDir}: ${files.get('posts')!.entries.length} posts, ${files.get('categories')!.entries.length} categories; ` +
        `${images.local} image address(es), each a file of images/.`,
    );
    const plan = values['images-only'] ? null : await planStore(io, store, target, files);

    // Images first: the store's new addresses must never reach a reader before their files can.
    await copyImagesStep(io, { hosting, imagesDir, target, dryRun, posts: files.get('posts')! });
    if (plan === null) {
      io.out(
        'Store: not written (--images-only); the pages show what it holds now. Deploy the hosting, then upload again without --images-only.',
      );
    } else {
      await commitStore(io, plan, dryRun);
    }
    await renderFirstScreenStep(io, { store, target, hosting, origin, dryRun });
    if (dryRun) io.out('Dry run: nothing was written.');
    return 0;
  } catch (error) {
    if (error instanceof DeployError || error instanceof CatalogueFileError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}
