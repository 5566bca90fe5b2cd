// Reads the reserved parameters and the filters of a request's query string.
import { parseError, restError } from './errors.ts';
import { parseCondition, parseTree, type Filter } from './filters.ts';
import { checkFilterBounds } from './limits.ts';

/**
 * One output column: `column` is what is read and `alias` the key it gets in the result. Without a
 * rename both hold the same name.
 */
export interface SelectItem {
  column: string;
  alias: string;
}

/** `null` means `*` */
export type SelectList = SelectItem[] | null;

/**
 * `nulls` is null when the request gave no nullsfirst or nullslast, which is different from asking
 * for either.
 */
export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

/**
 * For limit, offset, columns and onConflict, null means the parameter was absent. limit=0 is
 * therefore kept apart from no limit.
 */
export interface ParsedQuery {
  select: SelectList;
  /** whether `select=` was present at all (mutations return rows only when asked) */
  selectGiven: boolean;
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
  columns: string[] | null;
  onConflict: string[] | null;
}

const RESERVED = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'columns',
  'on_conflict',
  'or',
  'and',
  'apikey',
]);

/**
 * Removes one pair of surrounding quotes after trimming. The length check keeps a lone quote
 * character from counting as both the opening and the closing one.
 */
function unquoteName(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) return trimmed.slice(1, -1);
  return trimmed;
}

/**
 * Splits at commas outside double quotes and leaves the quotes in place for unquoteName: `"a,b",c`
 * gives `"a,b"` and `c`. Empty text yields one empty name, not an empty list, so callers have to
 * deal with it.
 */
function splitNames(text: string): string[] {
  const names: string[] = [];
  let current = '';
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (ch === ',' && !quoted) {
      names.push(current);
      current = '';
    } else current += ch;
  }
  names.push(current);
  return names;
}

export function parseSelect(text: string, table: string): SelectList {
  const items: SelectItem[] = [];
  let star = false;
  for (const raw of splitNames(text)) {
    const item = raw.trim();
    if (item === '*') {
      star = true;
      continue;
    }
    if (item === '')
      throw parseError(`"failed to parse select parameter (${text})" (line 1, column 1)`, 'empty item');
    // A parenthesis means an embedded table, which is refused here. For `x:profiles!fk(name)` the
    // relation is `profiles!fk`, and the message shortens it to `profiles`.
    if (/\(/.test(item) && !item.startsWith('"')) {
      const relation = item.slice(0, item.indexOf('(')).split(':').pop() ?? item;
      throw restError(
        400,
        'PGRST200',
        `Could not find a relationship between '${table}' and '${relation.replace(/^!|!.*$/g, '')}' in the schema cache`,
        `Searched for a foreign key relationship between '${table}' and '${relation}' in the schema 'public', but no matches were found.`,
      );
    }
    // This has to come before the split at the colon. Otherwise `amount::text` would be read as
    // alias `amount` for a column named `:text`.
    if (/->|::/.test(item)) {
      throw parseError(
        `"failed to parse select parameter (${text})" (line 1, column 1)`,
        'json paths and casts are not supported by this server',
      );
    }
    // The alias stands before the colon: `day:date` reads date and returns it as day. An item that
    // starts with a quote is taken whole, so a colon inside a quoted name doesn't split it.
    const colon = item.startsWith('"') ? -1 : item.indexOf(':');
    const column = unquoteName(colon < 0 ? item : item.slice(colon + 1));
    const alias = colon < 0 ? column : unquoteName(item.slice(0, colon));
    // An alias is the one name that reaches SQL without being found in the catalogue: it is
    // quoted, and kept to a plain printable name.
    const plain = [...alias].every((ch) => ch !== '"' && (ch.codePointAt(0) ?? 0) >= 0x20);
    if (!plain || alias.length === 0 || alias.length > 63) {
      throw parseError(
        `"failed to parse select parameter (${text})" (line 1, column 1)`,
        `invalid alias "${alias}"`,
      );
    }
    items.push({ column, alias });
  }
  // A star on its own becomes null, the mark for all columns. Mixed with names, as in `*,date`, it
  // is refused.
  if (star && items.length === 0) return null;
  if (star)
    throw parseError(
      `"failed to parse select parameter (${text})" (line 1, column 1)`,
      '"*" together with named columns is not supported',
    );
  return items;
}

/**
 * Each term is a column followed by modifiers: `date.desc.nullslast` gives column date, descending
 * true and nulls last. If modifiers contradict each other the later one wins, and an unknown one
 * raises a parse error.
 */
export function parseOrder(text: string): OrderTerm[] {
  return splitNames(text).map((raw) => {
    const parts = raw.trim().split('.');
    const column = unquoteName(parts[0] ?? '');
    let descending = false;
    let nulls: OrderTerm['nulls'] = null;
    for (const modifier of parts.slice(1)) {
      if (modifier === 'asc') descending = false;
      else if (modifier === 'desc') descending = true;
      else if (modifier === 'nullsfirst') nulls = 'first';
      else if (modifier === 'nullslast') nulls = 'last';
      else
        throw parseError(
          `"failed to parse order (${text})" (line 1, column 1)`,
          `unexpected "${modifier}" expecting "asc", "desc", "nullsfirst" or "nullslast"`,
        );
    }
    if (column === '')
      throw parseError(`"failed to parse order (${text})" (line 1, column 1)`, 'missing column');
    return { column, descending, nulls };
  });
}

function parseCount(name: string, text: string): number {
  // One to nine digits keep the value at 999999999 or less, which fits a 32-bit integer. Empty
  // text, a sign or a decimal point is refused.
  if (!/^\d{1,9}$/.test(text))
    throw parseError(
      `"failed to parse ${name} parameter (${text})" (line 1, column 1)`,
      'expecting a non-negative integer',
    );
  return Number(text);
}

export function parseQuery(params: URLSearchParams, table: string): ParsedQuery {
  const parsed: ParsedQuery = {
    select: null,
    selectGiven: false,
    filters: [],
    order: [],
    limit: null,
    offset: null,
    columns: null,
    onConflict: null,
  };
  // Repeated parameters are all visited: order terms and filters add up, while for select, limit,
  // offset, columns and on_conflict the last one replaces those before it.
  for (const [name, value] of params) {
    switch (name) {
      case 'select':
        parsed.select = parseSelect(value, table);
        // `select=*` and no select at all both leave `select` null; this flag is what tells them
        // apart.
        parsed.selectGiven = true;
        break;
      case 'order':
        parsed.order.push(...parseOrder(value));
        break;
      case 'limit':
        parsed.limit = parseCount('limit', value);
        break;
      case 'offset':
        parsed.offset = parseCount('offset', value);
        break;
      case 'columns':
        parsed.columns = splitNames(value).map(unquoteName);
        break;
      case 'on_conflict':
        parsed.onConflict = splitNames(value).map(unquoteName);
        break;
      case 'or':
      case 'and':
        parsed.filters.push(parseTree(name, false, value));
        break;
      case 'apikey':
        break;
      default:
        if (RESERVED.has(name)) break;
        if (name.startsWith('not.or') || name.startsWith('not.and')) {
          parsed.filters.push(parseTree(name.endsWith('or') ? 'or' : 'and', true, value));
        } else {
          // Any other name is taken as a column with its condition in the value, as in
          // `amount=gt.100`.
          parsed.filters.push(parseCondition(unquoteName(name), value));
        }
    }
  }
  // Runs once after the loop, so the bounds are checked against all filters of the request
  // together.
  checkFilterBounds(parsed.filters);
  return parsed;
}
