/**
 * JSON text laid out the way Prettier lays it out (short arrays and single-key objects on one
 * line), so the committed sample passes the format check without a formatter at generation time.
 */
const WIDTH = 100;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function inline(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(inline).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${inline(v)}`);
    return entries.length === 0 ? '{}' : `{ ${entries.join(', ')} }`;
  }
  return JSON.stringify(value);
}

const isPrimitive = (v: Json) => v === null || typeof v !== 'object';

function block(value: Json, indent: string, prefixLength: number): string {
  if (Array.isArray(value)) {
    const flat = inline(value);
    if (value.length === 0 || (value.every(isPrimitive) && prefixLength + flat.length + 1 <= WIDTH))
      return flat;
    const inner = indent + '  ';
    return `[\n${value.map((v) => inner + block(v, inner, inner.length)).join(',\n')}\n${indent}]`;
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 1 && isPrimitive(entries[0][1])) return inline(value);
    const inner = indent + '  ';
    const lines = entries.map(([k, v]) => {
      const key = `${inner}${JSON.stringify(k)}: `;
      return key + block(v, inner, key.length);
    });
    return `{\n${lines.join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(value);
}

export function formatJson(value: unknown): string {
  return block(value as Json, '', 0) + '\n';
}
