import type { Comparison, FilterNode } from './filterParser.js';

function attributeValue(record: Record<string, unknown>, path: string): unknown {
  if (path in record) return record[path];
  // Nested attributes are addressed with dots, as on the hosted service.
  let value: unknown = record;
  for (const part of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

/** Whether the attribute, or one number of a list attribute, passes the test. */
function anyNumber(value: unknown, test: (n: number) => boolean): boolean {
  if (typeof value === 'number') return test(value);
  return Array.isArray(value) && value.some((v) => typeof v === 'number' && test(v));
}

function compare(a: number, op: Comparison, b: number): boolean {
  switch (op) {
    case '=':
      return a === b;
    case '!=':
      return a !== b;
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
  }
}

/** Whether a record passes a filter; a record lacking the attribute fails a comparison on it. */
export function matchesFilter(node: FilterNode, record: Record<string, unknown>): boolean {
  switch (node.kind) {
    case 'or':
      return node.operands.some((operand) => matchesFilter(operand, record));
    case 'and':
      return node.operands.every((operand) => matchesFilter(operand, record));
    case 'not':
      return !matchesFilter(node.operand, record);
    case 'compare':
      return anyNumber(attributeValue(record, node.attribute), (n) =>
        compare(n, node.op, node.value),
      );
    case 'range':
      return anyNumber(
        attributeValue(record, node.attribute),
        (n) => n >= node.low && n <= node.high,
      );
  }
}
