// The filter grammar of PostgREST's query string: `col=[not.]op.value` and `or=(…)`/`and=(…)`
// trees. Parsing yields values only; SQL text comes from `sql.ts`, with every value bound.
import { parseError } from './errors.ts';

/**
 * The order shows in the "unknown operator" message, and the Operator type is derived from this
 * list, so a new entry also needs handling in parseCondition.
 */
export const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is'] as const;
export type Operator = (typeof OPERATORS)[number];
export const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'] as const;
export type IsValue = (typeof IS_VALUES)[number];

export type Condition =
  | { kind: 'compare'; column: string; negate: boolean; op: Exclude<Operator, 'in' | 'is'>; value: string }
  | { kind: 'in'; column: string; negate: boolean; values: string[] }
  | { kind: 'is'; column: string; negate: boolean; value: IsValue };

export interface Tree {
  kind: 'tree';
  logic: 'and' | 'or';
  negate: boolean;
  items: Filter[];
}

export type Filter = Condition | Tree;

function isOperator(op: string): op is Operator {
  return (OPERATORS as readonly string[]).includes(op);
}

/**
 * Returns never, so TypeScript narrows after each call, for instance op to Operator once
 * isOperator has failed into here.
 */
function failed(what: string, text: string, details: string): never {
  throw parseError(`"failed to parse ${what} (${text})" (line 1, column 1)`, details);
}

/** `(a,"b,c",d)` → ['a', 'b,c', 'd']; a quoted element may escape with backslashes. */
export function parseList(text: string, context: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    failed('filter', context, 'expecting "(" for the in list');
  const inner = text.slice(1, -1);
  // Without this an empty list would give one empty string instead of no values.
  if (inner.trim() === '') return [];
  const values: string[] = [];
  let i = 0;
  // The bound includes the length so that a trailing comma yields a last empty value: for (a,) the
  // inner text has length 2, the second round starts at 2 and pushes ''.
  while (i <= inner.length) {
    if (inner[i] === '"') {
      let value = '';
      i += 1;
      while (i < inner.length && inner[i] !== '"') {
        // Steps over the backslash so the next character is taken literally, even a quote that
        // would otherwise end the value.
        if (inner[i] === '\\' && i + 1 < inner.length) i += 1;
        value += inner[i];
        i += 1;
      }
      if (inner[i] !== '"') failed('filter', context, 'unterminated quoted value in the in list');
      i += 1;
      if (i < inner.length && inner[i] !== ',')
        failed('filter', context, 'expecting "," after a quoted value');
      values.push(value);
    } else {
      const end = inner.indexOf(',', i);
      const stop = end < 0 ? inner.length : end;
      values.push(inner.slice(i, stop));
      i = stop;
    }
    i += 1; // past the comma
  }
  // Drops duplicates and keeps the order of first appearance: (a,b,a) gives a, b.
  return [...new Set(values)];
}

function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/** The right-hand side of `col=…`: `[not.]op.value`. */
export function parseCondition(column: string, text: string, insideTree = false): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so eq.a.b has the value a.b.
  const dot = rest.indexOf('.');
  if (dot < 0) failed('filter', text, `unexpected "${rest}" expecting "not" or operator (eq, gt, ...)`);
  const op = rest.slice(0, dot);
  const raw = rest.slice(dot + 1);
  if (!isOperator(op))
    failed('filter', text, `unknown operator "${op}", expecting one of ${OPERATORS.join(', ')}`);
  if (op === 'in') return { kind: 'in', column, negate, values: parseList(raw, text) };
  if (op === 'is') {
    const value = raw.toLowerCase();
    if (!(IS_VALUES as readonly string[]).includes(value)) {
      failed('filter', text, `unexpected "${raw}" expecting null, not_null, true, false or unknown`);
    }
    return { kind: 'is', column, negate, value: value as IsValue };
  }
  // Inside a tree, quotes protect commas and parentheses from the split and must be removed here.
  // In a plain parameter they belong to the value.
  const value = insideTree ? unquote(raw) : raw;
  return {
    kind: 'compare',
    column,
    negate,
    op,
    value: op === 'like' || op === 'ilike' ? value.replaceAll('*', '%') : value,
  };
}

/** Splits on commas that are outside parentheses and double quotes. */
function splitTopLevel(text: string, context: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      // Skips the escaped character, so \" does not end the quoted part.
      if (ch === '\\') i += 1;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(') depth += 1;
    else if (ch === ')') {
      depth -= 1;
      // Caught at once, because a later opening parenthesis could bring the depth back to zero and
      // hide the mistake.
      if (depth < 0) failed('logic tree', context, 'unbalanced parentheses');
    } else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0 || quoted) failed('logic tree', context, 'unbalanced parentheses or quotes');
  parts.push(text.slice(start));
  return parts;
}

/**
 * Bounds the recursion of parseTree, since the nesting comes from the request.
 */
const MAX_DEPTH = 8;

export function parseTree(logic: 'and' | 'or', negate: boolean, text: string, depth = 0): Tree {
  if (depth > MAX_DEPTH) failed('logic tree', text, 'nested too deeply');
  if (!text.startsWith('(') || !text.endsWith(')')) failed('logic tree', text, 'expecting "(" and ")"');
  const items = splitTopLevel(text.slice(1, -1), text).map((item): Filter => {
    // Needs a parenthesis right after and/or, so a column named "and" still works as and.eq.1. The
    // s flag lets values contain line breaks.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (nested)
      return parseTree(nested[2] as 'and' | 'or', nested[1] !== undefined, nested[3] ?? '', depth + 1);
    const dot = item.indexOf('.');
    // Refuses an item with no dot or with no column before it. The text () gives one empty item,
    // which also ends here.
    if (dot <= 0) failed('logic tree', text, `unexpected "${item}" expecting a column and an operator`);
    return parseCondition(unquote(item.slice(0, dot)), item.slice(dot + 1), true);
  });
  if (items.length === 0) failed('logic tree', text, 'empty logic tree');
  return { kind: 'tree', logic, negate, items };
}

/** Every column a filter names, so they can all be checked against the table. */
export function columnsOf(filter: Filter): string[] {
  return filter.kind === 'tree' ? filter.items.flatMap(columnsOf) : [filter.column];
}
