// What one request may ask of the database. The embedded engine runs one statement at a time and
// cannot stop one midway (it has no statement timeout), and a PostgreSQL backend checks its
// timeout only between rows: so the work a request can ask for is bounded before it runs.
import { restError, type RestError } from './errors.ts';
import type { Filter } from './filters.ts';

export const FILTER_LIMITS = {
  /** conditions in all filters and logic trees together */
  conditions: 50,
  /** `like` / `ilike` conditions, the costly ones: each compares its pattern at every place of the text */
  patterns: 3,
  /** characters of one `like` / `ilike` pattern */
  patternChars: 50,
  /** characters of one value (an `in` list counts each element) */
  valueChars: 1000,
  /** elements of one `in` list; the app sends 200 ids at a time */
  listValues: 1000,
} as const;

/** Largest JSON answer a request gets, in bytes; a larger one is refused, not built in this process. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

function tooMuch(details: string): RestError {
  return restError(400, 'PGRST100', 'The filters of this request ask for too much work', details);
}

/** Throws when the filters of a request go past `FILTER_LIMITS`. */
export function checkFilterBounds(filters: readonly Filter[]): void {
  let conditions = 0;
  let patterns = 0;
  const visit = (filter: Filter): void => {
    if (filter.kind === 'tree') {
      for (const item of filter.items) visit(item);
      return;
    }
    conditions += 1;
    if (filter.kind === 'in') {
      if (filter.values.length > FILTER_LIMITS.listValues)
        throw tooMuch(`An in list may hold at most ${FILTER_LIMITS.listValues} values`);
      if (filter.values.some((v) => v.length > FILTER_LIMITS.valueChars))
        throw tooMuch(`A filter value may be at most ${FILTER_LIMITS.valueChars} characters long`);
    } else if (filter.kind === 'compare') {
      if (filter.value.length > FILTER_LIMITS.valueChars)
        throw tooMuch(`A filter value may be at most ${FILTER_LIMITS.valueChars} characters long`);
      if (filter.op === 'like' || filter.op === 'ilike') {
        patterns += 1;
        if (filter.value.length > FILTER_LIMITS.patternChars)
          throw tooMuch(
            `A like or ilike pattern may be at most ${FILTER_LIMITS.patternChars} characters long`,
          );
      }
    }
  };
  for (const filter of filters) visit(filter);
  if (conditions > FILTER_LIMITS.conditions)
    throw tooMuch(`A request may have at most ${FILTER_LIMITS.conditions} filter conditions`);
  if (patterns > FILTER_LIMITS.patterns)
    throw tooMuch(`A request may have at most ${FILTER_LIMITS.patterns} like or ilike conditions`);
}

/**
 * Wraps a statement whose first column `body` is the JSON answer: the text comes back only while
 * it fits `MAX_ANSWER_BYTES`, and `body_bytes` says how large it was.
 */
export function boundedAnswerSql(sql: string, otherColumns: readonly string[]): string {
  return `SELECT ${boundedColumns('_w', otherColumns)} FROM (${sql}) _w`;
}

/** The select list of `boundedAnswerSql` over a relation `alias` (a CTE, where a subquery cannot be). */
export function boundedColumns(alias: string, otherColumns: readonly string[]): string {
  const others = otherColumns.map((c) => `, ${alias}.${c}`).join('');
  return `CASE WHEN octet_length(${alias}.body) <= ${MAX_ANSWER_BYTES} THEN ${alias}.body END AS body, coalesce(octet_length(${alias}.body), 0)::int8 AS body_bytes${others}`;
}

/** Throws the refusal of an answer past `MAX_ANSWER_BYTES`. */
export function checkAnswerSize(bytes: number | bigint | null | undefined): void {
  if (bytes === null || bytes === undefined || Number(bytes) <= MAX_ANSWER_BYTES) return;
  throw restError(
    500,
    '54000',
    `The answer would be ${Math.ceil(Number(bytes) / 1024 / 1024)} MB, more than this server sends at once (${MAX_ANSWER_BYTES / 1024 / 1024} MB)`,
    null,
    'Ask for fewer rows (limit, offset) or fewer columns (select)',
  );
}

/** A write with `return=representation` may return at most this many rows, as a read does. */
export function checkRepresentationRows(rows: number, maxRows: number | null): void {
  if (maxRows === null || rows <= maxRows) return;
  throw restError(
    400,
    'PGRST124',
    `The request would return ${rows} rows, more than the ${maxRows} a request may return`,
    'Nothing was changed',
    'Change fewer rows at once, or ask for return=minimal',
  );
}
