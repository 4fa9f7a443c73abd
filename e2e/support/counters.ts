import type { LocalCloud } from './cloud';

interface CounterRow {
  document?: { fields: { counter?: { integerValue?: string; doubleValue?: number } } };
}

/** The post's view counter as the store holds it, asked of the local cloud directly. */
export async function storedCounter(cloud: LocalCloud, index: number): Promise<number> {
  const [row] = (await cloud.runQuery({
    from: [{ collectionId: 'posts' }],
    where: {
      fieldFilter: { field: { fieldPath: 'index' }, op: 'EQUAL', value: { integerValue: index } },
    },
  })) as CounterRow[];
  const counter = row?.document?.fields.counter;
  return Number(counter?.integerValue ?? counter?.doubleValue ?? 0);
}
