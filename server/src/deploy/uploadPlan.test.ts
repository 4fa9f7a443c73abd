/*
 * Runs the planner on documents held in memory, with no store behind it. Both sides start from the
 * same catalogue conversion, and the stored side is then encoded into wire form, so a plan differs
 * from "unchanged" only where a test alters one side. The tests read the plan's counts and, where
 * it matters, the exact writes, mask and precondition.
 */
import { describe, expect, it } from 'vitest';
import { convertCatalogueFile } from '../firestore/documents/catalogue.js';
import { encodeFields } from '../firestore/values/values.js';
import { fieldPath, planCollection } from './uploadPlan.js';

/**
 * Always names a document under posts, even in the categories test: the planner matches stored
 * documents by the last path segment alone.
 */
const nameOf = (id: string) => `projects/p/databases/(default)/documents/posts/${id}`;
const catalogue = (posts: Record<string, unknown>[]) => convertCatalogueFile('posts.json', posts);
const stored = (posts: Record<string, unknown>[]) =>
  catalogue(posts).map((d) => ({ name: nameOf(d.id), fields: encodeFields(d.fields) }));

describe('planning an upload', () => {
  const post = { index: 1, type: 0, name: 'Divider', counter: 3, tags: ['a'], res_free: [] };

  it('creates what is missing, under a precondition, with the catalogue counter', () => {
    const plan = planCollection('posts', nameOf, catalogue([post]), []);
    expect(plan).toMatchObject({ created: 1, updated: 0, unchanged: 0 });
    expect(plan.writes).toEqual([
      {
        update: { name: nameOf('0001'), fields: encodeFields(catalogue([post])[0].fields) },
        currentDocument: { exists: false },
      },
    ]);
  });

  // Stored 99 against the catalogue's 3 is no difference, because the planner strips a post's
  // counter from both sides before comparing.
  it('leaves an equal document alone, whatever its view count has become', () => {
    const plan = planCollection(
      'posts',
      nameOf,
      catalogue([post]),
      stored([{ ...post, counter: 99 }]),
    );
    expect(plan).toMatchObject({ created: 0, updated: 0, unchanged: 1, writes: [] });
  });

  it('updates a changed document without its counter, removing fields the catalogue dropped', () => {
    const plan = planCollection(
      'posts',
      nameOf,
      catalogue([{ ...post, name: 'Voltage divider' }]),
      stored([{ ...post, counter: 99, 'old field': true }]),
    );
    expect(plan.updated).toBe(1);
    const write = plan.writes[0] as {
      update: { fields: Record<string, unknown> };
      updateMask: unknown;
    };
    // The counter is missing from the mask below as well, so the stored 99 stays untouched.
    expect(write.update.fields).not.toHaveProperty('counter');
    expect(write.update.fields.name).toEqual({ stringValue: 'Voltage divider' });
    // `old field` is in the mask but not in the sent fields, which is what deletes it. Names are
    // sorted before quoting, so it lands between name and res_free.
    expect(write.updateMask).toEqual({
      fieldPaths: ['index', 'name', '`old field`', 'res_free', 'tags', 'type'],
    });
    expect(write).toHaveProperty('currentDocument', { exists: true });
  });

  it('keeps the counter of categories in the comparison (only posts count views)', () => {
    const plan = planCollection(
      'categories',
      nameOf,
      catalogue([{ index: 1, counter: 1 }]),
      stored([{ index: 1, counter: 2 }]),
    );
    expect(plan.updated).toBe(1);
  });

  it('counts stored documents the catalogue does not hold, and never deletes them', () => {
    const plan = planCollection('posts', nameOf, catalogue([post]), [
      ...stored([post]),
      { name: nameOf('extra'), fields: {} },
    ]);
    expect(plan).toMatchObject({ unchanged: 1, others: 1, writes: [] });
  });

  it.each([
    ['counter', 'counter'],
    ['res_free', 'res_free'],
    ['old field', '`old field`'],
    ['a`b', '`a\\`b`'],
    ['1st', '`1st`'],
  ])('writes the field name %s as the path %s', (name, path) => {
    expect(fieldPath(name)).toBe(path);
  });
});
