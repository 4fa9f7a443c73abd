/*
 * Splits a filter string into typed tokens for the parser and builds the errors both stages throw.
 * One pass goes over the characters, choosing the token kind by the first character and recording
 * its column. The list closes with an `end` token, which lets the parser look ahead without bounds
 * checks and report input that stops too soon.
 */
import { SearchError } from './errors.js';
import { MAX_FILTER_TOKENS } from './limits.js';

export type Token =
  | { kind: 'attribute'; text: string; col: number }
  | { kind: 'number'; value: number; text: string; col: number }
  | { kind: 'operator'; text: '=' | '!=' | '<' | '<=' | '>' | '>=' | ':'; col: number }
  | { kind: 'keyword'; text: 'AND' | 'OR' | 'NOT' | 'TO'; col: number }
  | { kind: 'paren'; text: '(' | ')'; col: number }
  | { kind: 'end'; col: number };

const KEYWORDS = new Set(['AND', 'OR', 'NOT', 'TO']);
// Characters that end a bare attribute name or number.
const DELIMITERS = new Set([' ', '\t', '\n', '\r', '=', '!', '<', '>', ':', '(', ')', '"', "'"]);
/**
 * Accepts forms such as `5`, `5.`, `.5`, `-2.5` and `1e0`. Anything else, such as `5abc`, becomes
 * an attribute name.
 */
const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** Describes a token in error messages the way the hosted service does. */
export function describeToken(token: Token): string {
  switch (token.kind) {
    case 'attribute':
      return `string(${token.text})`;
    case 'number':
      return `numeric(${token.text})`;
    case 'end':
      return 'end of filter';
    default:
      return token.kind === 'keyword' ? token.text : `'${token.text}'`;
  }
}

export function filterError(message: string, col: number): SearchError {
  return new SearchError(400, `filters: ${message} at col ${col}`);
}

/** Splits a filter expression into tokens; columns are 1-based. */
export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    const col = i + 1;
    // Checked before a token is added, so the list holds at most the limit plus the `end` token.
    if (tokens.length >= MAX_FILTER_TOKENS) {
      throw filterError(`More than ${MAX_FILTER_TOKENS} tokens`, col);
    }
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      i++;
    } else if (ch === '(' || ch === ')') {
      tokens.push({ kind: 'paren', text: ch, col });
      i++;
    } else if (ch === '<' || ch === '>' || ch === '!') {
      // The two-character operator is tried first; otherwise `<=` would split into `<` and `=`.
      const twoChars = source[i + 1] === '=';
      if (ch === '!' && !twoChars) {
        throw filterError(`Unexpected token '!' expected '!='`, col);
      }
      const text = (twoChars ? `${ch}=` : ch) as '<' | '<=' | '>' | '>=' | '!=';
      tokens.push({ kind: 'operator', text, col });
      i += twoChars ? 2 : 1;
    } else if (ch === '=' || ch === ':') {
      tokens.push({ kind: 'operator', text: ch, col });
      i++;
    } else if (ch === '"' || ch === "'") {
      // There are no escapes: the next quote of the same sort closes the name, though the other
      // sort may stand inside. Quoted text skips the number and keyword tests, so `"AND"` can name
      // an attribute.
      const close = source.indexOf(ch, i + 1);
      if (close < 0) throw filterError(`Unexpected end of filter expected closing ${ch}`, col);
      tokens.push({ kind: 'attribute', text: source.slice(i + 1, close), col });
      i = close + 1;
    } else {
      let j = i;
      // The branches above take each delimiter, so at least one character is consumed here and the
      // outer loop advances. A minus is no delimiter, which keeps `-2.5` whole.
      while (j < source.length && !DELIMITERS.has(source[j])) j++;
      const text = source.slice(i, j);
      if (NUMBER.test(text)) {
        tokens.push({ kind: 'number', value: Number(text), text, col });
      } else if (KEYWORDS.has(text)) {
        tokens.push({ kind: 'keyword', text: text as 'AND' | 'OR' | 'NOT' | 'TO', col });
      } else {
        tokens.push({ kind: 'attribute', text, col });
      }
      i = j;
    }
  }
  // One past the last character: for `type=`, five characters long, the missing number is reported
  // at column 6.
  tokens.push({ kind: 'end', col: source.length + 1 });
  return tokens;
}
