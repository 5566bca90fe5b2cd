// SQL text for the REST service. Names reach SQL only after they were found in the catalogue,
// and then quoted; every value from the request is a bound parameter cast from text.
import type { Table } from './catalog.ts';
import { undefinedColumn } from './errors.ts';
import type { Filter } from './filters.ts';
import type { OrderTerm, SelectList } from './query.ts';

export function ident(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function tableRef(schema: string, table: Table): string {
  return `${ident(schema)}.${ident(table.name)}`;
}

/** Collects bound values; each value goes to Postgres as text and is cast there. */
export class Params {
  readonly values: string[] = [];

  add(value: string): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function columnType(table: Table, column: string): string {
  const type = table.columns.get(column);
  if (type === undefined) throw undefinedColumn(table.name, column);
  return type;
}

const COMPARE_SQL = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;
const IS_SQL = {
  null: 'IS NULL',
  not_null: 'IS NOT NULL',
  true: 'IS TRUE',
  false: 'IS FALSE',
  unknown: 'IS UNKNOWN',
} as const;

function filterSql(filter: Filter, table: Table, params: Params, qualifier: string): string {
  let sql: string;
  if (filter.kind === 'tree') {
    const joiner = filter.logic === 'and' ? ' AND ' : ' OR ';
    sql = `(${filter.items.map((item) => filterSql(item, table, params, qualifier)).join(joiner)})`;
  } else {
    const type = columnType(table, filter.column);
    const column = `${qualifier}.${ident(filter.column)}`;
    if (filter.kind === 'is') sql = `${column} ${IS_SQL[filter.value]}`;
    else if (filter.kind === 'in') {
      sql =
        filter.values.length === 0
          ? 'false'
          : `${column} IN (${filter.values.map((v) => `${params.add(v)}::text::${type}`).join(', ')})`;
    } else if (filter.op === 'like' || filter.op === 'ilike') {
      sql = `${column} ${filter.op === 'like' ? 'LIKE' : 'ILIKE'} ${params.add(filter.value)}::text`;
    } else sql = `${column} ${COMPARE_SQL[filter.op]} ${params.add(filter.value)}::text::${type}`;
  }
  return filter.negate ? `NOT (${sql})` : sql;
}

export function whereSql(
  filters: readonly Filter[],
  table: Table,
  params: Params,
  qualifier: string,
): string {
  if (filters.length === 0) return '';
  return ` WHERE ${filters.map((f) => filterSql(f, table, params, qualifier)).join(' AND ')}`;
}

export function orderSql(order: readonly OrderTerm[], table: Table, qualifier: string): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    columnType(table, term.column);
    const nulls = term.nulls === 'first' ? ' NULLS FIRST' : term.nulls === 'last' ? ' NULLS LAST' : '';
    return `${qualifier}.${ident(term.column)} ${term.descending ? 'DESC' : 'ASC'}${nulls}`;
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

/** The projection of a select list over `source` (an alias or table reference). */
export function projectionSql(select: SelectList, table: Table, source: string): string {
  if (select === null) return table.columnNames.map((c) => `${source}.${ident(c)}`).join(', ');
  return select
    .map((item) => {
      columnType(table, item.column);
      return `${source}.${ident(item.column)} AS ${ident(item.alias)}`;
    })
    .join(', ');
}

/** Checks a set of payload columns; the alphabetically first unknown one is reported, as PostgREST does. */
export function checkPayloadColumns(
  columns: readonly string[],
  table: Table,
  unknown: (column: string) => Error,
): void {
  const missing = columns.filter((c) => !table.columns.has(c)).sort();
  if (missing.length > 0) throw unknown(missing[0] ?? '');
}
