import { algoliasearch } from 'algoliasearch';
import { getFirestore } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { buildSearchRecord, categoryNames } from '../../../server/src/search/searchRecord.js';
import { applyRecordChange, plainData, recordChange, touchedCategories } from './recordChange.js';

/**
 * Keeps the hosted search index in step with the store: `npm run search:sync` fills it, these
 * triggers follow each write afterwards (a view moves only the record's counter).
 */
const appId = defineString('ALGOLIA_APP_ID', { description: 'Search application id' });
const indexName = defineString('ALGOLIA_INDEX', { default: 'posts' });
// A secret, so the admin key never sits in the source, the environment files or the app.
const adminKey = defineSecret('ALGOLIA_ADMIN_KEY');

type Data = Record<string, unknown>;
const dataOf = (snapshot: { exists: boolean; data(): unknown } | undefined): Data | undefined =>
  snapshot?.exists ? (plainData(snapshot.data()) as Data) : undefined;

async function loadCategoryNames(): Promise<ReadonlyMap<unknown, string>> {
  const categories = await getFirestore().collection('categories').get();
  return categoryNames(categories.docs.map((d) => plainData(d.data()) as Data));
}

export const syncPostRecord = onDocumentWritten(
  { document: 'posts/{postId}', secrets: [adminKey] },
  async (event) => {
    const change = recordChange(
      event.params.postId,
      dataOf(event.data?.before),
      dataOf(event.data?.after),
    );
    if (change.kind === 'none') return;
    const client = algoliasearch(appId.value(), adminKey.value());
    await applyRecordChange(client, indexName.value(), change, loadCategoryNames);
  },
);

/** A renamed or renumbered category changes the records of the posts in it. */
export const syncCategoryRecords = onDocumentWritten(
  { document: 'categories/{categoryId}', secrets: [adminKey] },
  async (event) => {
    const touched = touchedCategories(dataOf(event.data?.before), dataOf(event.data?.after));
    if (touched.length === 0) return;
    const store = getFirestore();
    const names = await loadCategoryNames();
    const posts = await store.collection('posts').where('category', 'in', touched).get();
    if (posts.empty) return;
    const objects = posts.docs.map((d) =>
      buildSearchRecord(d.id, plainData(d.data()) as Data, names),
    );
    await algoliasearch(appId.value(), adminKey.value()).saveObjects({
      indexName: indexName.value(),
      objects,
    });
  },
);
