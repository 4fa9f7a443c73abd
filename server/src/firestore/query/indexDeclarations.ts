/**
 * The indexes a project declares (firebase/firestore.indexes.json): composite indexes, and field
 * overrides that replace a field's automatic single-field indexes (an empty list exempts the
 * field). Without an override, every field of a collection has an ascending, a descending and
 * an array-contains index; a collection group has none.
 */
import fs from 'node:fs';
import { z } from 'zod';
import { describeZodFailure } from '../../service/zodFailure.js';

export type QueryScope = 'COLLECTION' | 'COLLECTION_GROUP';
/** How a field is indexed: in order either way, or by the values of its arrays. */
export type IndexMode = 'ASCENDING' | 'DESCENDING' | 'CONTAINS';

export interface IndexField {
  fieldPath: string;
  mode: IndexMode;
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: QueryScope;
  fields: IndexField[];
}

const scope = z.enum(['COLLECTION', 'COLLECTION_GROUP']);
const indexedField = z
  .looseObject({
    fieldPath: z.string().min(1),
    order: z.enum(['ASCENDING', 'DESCENDING']).optional(),
    arrayConfig: z.literal('CONTAINS').optional(),
  })
  .refine((f) => (f.order === undefined) !== (f.arrayConfig === undefined), {
    error: 'each field has either "order" or "arrayConfig"',
  });
const overrideIndex = z
  .looseObject({
    order: z.enum(['ASCENDING', 'DESCENDING']).optional(),
    arrayConfig: z.literal('CONTAINS').optional(),
    queryScope: scope.default('COLLECTION'),
  })
  .refine((f) => (f.order === undefined) !== (f.arrayConfig === undefined), {
    error: 'each index has either "order" or "arrayConfig"',
  });

export const indexFileSchema = z.looseObject({
  indexes: z
    .array(
      z.looseObject({
        collectionGroup: z.string().min(1),
        queryScope: scope.default('COLLECTION'),
        fields: z.array(indexedField).min(1),
      }),
    )
    .default([]),
  fieldOverrides: z
    .array(
      z.looseObject({
        collectionGroup: z.string().min(1),
        fieldPath: z.string().min(1),
        indexes: z.array(overrideIndex).default([]),
      }),
    )
    .default([]),
});

export type IndexFile = z.input<typeof indexFileSchema>;

const modeOf = (f: { order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: 'CONTAINS' }): IndexMode =>
  f.arrayConfig ?? f.order!;

export class IndexDeclarations {
  readonly composites: CompositeIndex[];
  /** `collectionGroup\0fieldPath` → the single-field indexes that replace the automatic ones. */
  private readonly overrides = new Map<string, { mode: IndexMode; queryScope: QueryScope }[]>();

  constructor(file: IndexFile) {
    const parsed = indexFileSchema.parse(file);
    this.composites = parsed.indexes.map((index) => ({
      collectionGroup: index.collectionGroup,
      queryScope: index.queryScope,
      fields: index.fields.map((f) => ({ fieldPath: f.fieldPath, mode: modeOf(f) })),
    }));
    for (const o of parsed.fieldOverrides) {
      this.overrides.set(
        `${o.collectionGroup}\0${o.fieldPath}`,
        o.indexes.map((i) => ({ mode: modeOf(i), queryScope: i.queryScope })),
      );
    }
  }

  /** Whether a single-field index of `fieldPath` serves the mode in that scope. */
  hasSingleField(
    collectionGroup: string,
    fieldPath: string,
    mode: IndexMode,
    queryScope: QueryScope,
  ): boolean {
    const override = this.overrides.get(`${collectionGroup}\0${fieldPath}`);
    if (!override) return queryScope === 'COLLECTION';
    return override.some((i) => i.mode === mode && i.queryScope === queryScope);
  }
}

export class IndexFileError extends Error {
  override name = 'IndexFileError';
}

/** Reads and checks an indexes file; a fault names the file and what is wrong in it. */
export function loadIndexDeclarations(file: string): IndexDeclarations {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new IndexFileError(
      `cannot read the indexes file ${file} (${(error as NodeJS.ErrnoException).code ?? String(error)}); give another with --indexes or turn the check off with --no-index-check`,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new IndexFileError(`${file} is not JSON: ${(error as Error).message}`);
  }
  const parsed = indexFileSchema.safeParse(json);
  if (!parsed.success) {
    throw new IndexFileError(describeZodFailure(parsed.error, { label: `${file}: ` }));
  }
  return new IndexDeclarations(parsed.data);
}
