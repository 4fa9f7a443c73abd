/*
 * Turns a filter string into a tree of nodes that the evaluator walks for each record. The string
 * is tokenized first; nested functions then consume the tokens from left to right, sharing one
 * position and one depth counter. Each precedence level calls the next tighter one, and a
 * parenthesis leads back to the loosest. Syntax errors are thrown with status 400 and the column
 * of the offending token.
 */
import { describeToken, filterError, tokenize, type Token } from './filterTokens.js';
import { MAX_FILTER_DEPTH } from './limits.js';

export type Comparison = '=' | '!=' | '<' | '<=' | '>' | '>=';

/**
 * An `or` or `and` node has at least two operands, since a lone operand is returned as itself.
 */
export type FilterNode =
  | { kind: 'or' | 'and'; operands: FilterNode[] }
  | { kind: 'not'; operand: FilterNode }
  | { kind: 'compare'; attribute: string; op: Comparison; value: number }
  | { kind: 'range'; attribute: string; low: number; high: number };

/**
 * Parses the numeric part of the hosted service's filter syntax by recursive descent, with the
 * precedence NOT > AND > OR. Returns null for an empty expression, which restricts nothing.
 */
export function parseFilters(source: string): FilterNode | null {
  const tokens = tokenize(source);
  // The token list ends with an `end` token even for blank input, so a length of 1 means nothing
  // was written.
  if (tokens.length === 1) return null;
  let position = 0;
  // NOT and parentheses nest by recursion; past the limit the expression is refused, not the stack.
  let depth = 0;
  const enter = (token: Token) => {
    if (++depth > MAX_FILTER_DEPTH) {
      throw filterError(`Nesting deeper than ${MAX_FILTER_DEPTH} levels`, token.col);
    }
  };

  const peek = (): Token => tokens[position];
  // May step past the `end` token, but each caller that consumes it throws, so `peek` never reads
  // beyond the list.
  const next = (): Token => tokens[position++];
  const unexpected = (token: Token, expected: string) =>
    filterError(`Unexpected token ${describeToken(token)} expected ${expected}`, token.col);
  const isKeyword = (token: Token, text: string) => token.kind === 'keyword' && token.text === text;

  function parseOr(): FilterNode {
    const operands = [parseAnd()];
    while (isKeyword(peek(), 'OR')) {
      next();
      operands.push(parseAnd());
    }
    return operands.length === 1 ? operands[0] : { kind: 'or', operands };
  }

  function parseAnd(): FilterNode {
    const operands = [parseNot()];
    while (isKeyword(peek(), 'AND')) {
      next();
      operands.push(parseNot());
    }
    return operands.length === 1 ? operands[0] : { kind: 'and', operands };
  }

  function parseNot(): FilterNode {
    if (isKeyword(peek(), 'NOT')) {
      enter(next());
      const operand = parseNot();
      // Leaving the level again makes the limit count nesting, not the total: `NOT a=1 AND NOT
      // b=1` reaches depth 1, `NOT NOT a=1` depth 2.
      depth--;
      return { kind: 'not', operand };
    }
    return parsePrimary();
  }

  function parsePrimary(): FilterNode {
    const token = next();
    if (token.kind === 'paren' && token.text === '(') {
      enter(token);
      const inner = parseOr();
      const close = next();
      if (close.kind !== 'paren' || close.text !== ')') throw unexpected(close, "')'");
      depth--;
      return inner;
    }
    if (token.kind !== 'attribute') throw unexpected(token, 'attribute');
    return parseComparison(token.text);
  }

  function parseNumber(): number {
    const token = next();
    if (token.kind !== 'number') throw unexpected(token, 'numeric');
    return token.value;
  }

  function parseComparison(attribute: string): FilterNode {
    const op = next();
    if (op.kind !== 'operator') throw unexpected(op, 'operator');
    const value = parseNumber();
    if (op.text !== ':') return { kind: 'compare', attribute, op: op.text, value };
    // `:` without `TO` means equality, while `counter:3 TO 5` gives a range from 3 to 5. After `=`
    // a `TO` is not consumed here and ends up refused as a leftover token.
    if (!isKeyword(peek(), 'TO')) return { kind: 'compare', attribute, op: '=', value };
    next();
    return { kind: 'range', attribute, low: value, high: parseNumber() };
  }

  const tree = parseOr();
  const rest = peek();
  // `parseOr` stops at the first token it cannot use, so `type=0)` gets this far and fails on the
  // `)` at column 7.
  if (rest.kind !== 'end') throw unexpected(rest, 'AND, OR or end of filter');
  return tree;
}
