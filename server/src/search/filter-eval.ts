import type { Comparison, FilterNode } from './filter-parser.js';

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

/** The numbers an attribute holds: itself, or the numeric elements of a list. */
function numbersOf(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value)) return value.filter((v): v is number => typeof v === 'number');
  return [];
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
      return numbersOf(attributeValue(record, node.attribute)).some((n) =>
        compare(n, node.op, node.value),
      );
    case 'range':
      return numbersOf(attributeValue(record, node.attribute)).some(
        (n) => n >= node.low && n <= node.high,
      );
  }
}
