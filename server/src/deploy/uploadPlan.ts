/**
 * What an upload must write so the store holds the catalogue: new documents created, changed
 * ones updated, the rest left alone, so a second run writes nothing. A post's `counter` is the
 * catalogue's only for a new post; afterwards it counts views and an upload never resets it.
 */
import { decodeFields, encodeFields, type FsFields } from '../firestore/values/values.js';
import { canonicalJson } from './canonicalJson.js';
import type { CatalogueDocument } from './catalogueFiles.js';
import type { RestDocument, Write } from './storeClient.js';

/** Fields the store keeps for itself once a document exists. */
export const LIVE_FIELDS: Record<string, readonly string[]> = { posts: ['counter'] };

export interface CollectionPlan {
  collection: string;
  writes: Write[];
  created: number;
  updated: number;
  unchanged: number;
  /** Stored documents the catalogue does not hold; never deleted. */
  others: number;
}

function without(fields: FsFields, names: readonly string[]): FsFields {
  const kept: FsFields = {};
  for (const [name, value] of Object.entries(fields)) if (!names.includes(name)) kept[name] = value;
  return kept;
}

/** A field name as a field path: plain identifiers as they are, anything else back-quoted. */
export function fieldPath(name: string): string {
  if (/^[A-Za-z_][A-Za-z_0-9]*$/.test(name)) return name;
  return `\`${name.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``;
}

export function planCollection(
  collection: string,
  documentName: (id: string) => string,
  catalogue: readonly CatalogueDocument[],
  stored: readonly RestDocument[],
): CollectionPlan {
  const live = LIVE_FIELDS[collection] ?? [];
  const byId = new Map(stored.map((d) => [d.name.slice(d.name.lastIndexOf('/') + 1), d]));
  const plan: CollectionPlan = {
    collection,
    writes: [],
    created: 0,
    updated: 0,
    unchanged: 0,
    others: 0,
  };
  for (const doc of catalogue) {
    const name = documentName(doc.id);
    const existing = byId.get(doc.id);
    if (!existing) {
      // The precondition keeps a document someone else created meanwhile from being replaced.
      plan.writes.push({
        update: { name, fields: encodeFields(doc.fields) },
        currentDocument: { exists: false },
      });
      plan.created++;
      continue;
    }
    const current = without(decodeFields(existing.fields ?? {}), live);
    const wanted = without(doc.fields, live);
    if (canonicalJson(encodeFields(current)) === canonicalJson(encodeFields(wanted))) {
      plan.unchanged++;
      continue;
    }
    // The mask names every field the catalogue or the store has, so stale ones are removed too.
    const names = new Set([...Object.keys(current), ...Object.keys(wanted)]);
    plan.writes.push({
      update: { name, fields: encodeFields(wanted) },
      updateMask: { fieldPaths: [...names].sort().map(fieldPath) },
      currentDocument: { exists: true },
    });
    plan.updated++;
  }
  const ids = new Set(catalogue.map((d) => d.id));
  plan.others = [...byId.keys()].filter((id) => !ids.has(id)).length;
  return plan;
}

/**
 * The largest write each catalogue document can become (an update naming every field it has,
 * with its precondition), so that sizes are checked before anything is copied or read.
 */
export function largestWrites(
  documentName: (id: string) => string,
  catalogue: readonly CatalogueDocument[],
): Write[] {
  return catalogue.map((doc) => ({
    update: { name: documentName(doc.id), fields: encodeFields(doc.fields) },
    updateMask: { fieldPaths: Object.keys(doc.fields).sort().map(fieldPath) },
    currentDocument: { exists: true },
  }));
}
