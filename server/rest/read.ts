/*
 * Answers a table read with a single statement whose one result row carries the rendered body, the
 * row count, the optional total and the body size. The SQL fragments share one parameter list, so
 * placeholder numbers follow the order in which values are added. Checks on that row run inside
 * the role callback, and the headers are built from it afterwards.
 */
import type { HttpResponse } from '../context.ts';
import { JSON_TYPE } from '../http/respond.ts';
import type { Table } from './catalog.ts';
import { notSingular } from './errors.ts';
import { OBJECT_CONTENT_TYPE, contentRange, type RestCall } from './request.ts';
import { boundedAnswerSql, checkAnswerSize } from './limits.ts';
import { Params, orderSql, projectionSql, tableRef, whereSql } from './sql.ts';

interface ReadRow {
  body: string | null;
  body_bytes: number;
  n: number;
  total: number | null;
}

/** GET and HEAD on a table or view: one read-only statement that renders the JSON in Postgres. */
export async function readRows(call: RestCall, table: Table): Promise<HttpResponse> {
  const { query, maxRows } = call;
  const params = new Params();
  const from = tableRef(call.schema, table);
  const where = whereSql(query.filters, table, params, from);
  const order = orderSql(query.order, table, from);
  // The smaller of the requested limit and the cap wins: with a cap of 1000, a limit of 5000
  // becomes 1000, 20 stays 20 and no limit becomes 1000. LIMIT is left out only when both are
  // null.
  const limit = maxRows === null ? query.limit : Math.min(query.limit ?? maxRows, maxRows);
  const paging = `${limit === null ? '' : ` LIMIT ${limit}`}${query.offset === null ? '' : ` OFFSET ${query.offset}`}`;
  const projection = projectionSql(query.select, table, from);
  // Repeats the filter without paging, so matches beyond the page are counted too. The repeated
  // text reuses the same placeholders, so no value is bound twice.
  const total = call.prefer.count ? `(SELECT count(*) FROM ${from}${where})::int` : 'NULL::int';
  const body = call.singular ? `(json_agg(_r) -> 0)::text` : `coalesce(json_agg(_r), '[]'::json)::text`;
  const sql = boundedAnswerSql(
    `SELECT ${body} AS body, count(*)::int AS n, ${total} AS total FROM (SELECT ${projection} FROM ${from}${where}${order}${paging}) _r`,
    ['n', 'total'],
  );

  const row = await call.db.asRole(
    call.claims,
    call.info,
    async (tx) => {
      const result = await tx.query<ReadRow>(sql, params.values);
      const first = result.rows[0];
      if (!first) throw new Error('read returned no row');
      checkAnswerSize(first.body_bytes);
      if (call.singular && first.n !== 1) throw notSingular(first.n);
      return first;
    },
    true,
  );

  const headers: Record<string, string> = {
    'Content-Type': call.singular ? OBJECT_CONTENT_TYPE : JSON_TYPE,
    'Content-Range': contentRange(query.offset ?? 0, row.n, row.total),
  };
  if (call.prefer.count) headers['Preference-Applied'] = `count=${call.prefer.count}`;
  return { status: 200, headers, body: call.method === 'HEAD' ? undefined : (row.body ?? 'null') };
}
