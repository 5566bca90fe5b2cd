/*
 * Carries out REST writes: each handler turns its request into one statement, `run` executes it
 * under the caller's claims, and `answer` turns the counts and JSON into status, headers and body.
 * Payload shape, paging and column names are checked before any SQL runs. Checks that depend on
 * the result are thrown inside the transaction, which undoes the change. The `Params` a statement
 * was built with must be the one handed to `run`, since the placeholders in the text refer to its
 * values.
 */
import type { Transaction } from '../db/database.ts';
import type { HttpResponse } from '../context.ts';
import { JSON_TYPE } from '../http/respond.ts';
import type { Table } from './catalog.ts';
import { invalidBody, notSingular, restError, undefinedColumn, unknownColumn } from './errors.ts';
import { OBJECT_CONTENT_TYPE, type RestCall } from './request.ts';
import { boundedColumns, checkAnswerSize, checkRepresentationRows } from './limits.ts';
import { Params, checkPayloadColumns, ident, projectionSql, tableRef, whereSql } from './sql.ts';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  // `typeof` reports 'object' for null and arrays too, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(body: Buffer): unknown {
  const text = body.toString('utf8');
  // An empty or blank body gets the same PGRST102 answer as malformed JSON.
  if (text.trim() === '') throw invalidBody();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalidBody();
  }
}

/**
 * `n` counts the affected rows and `inserted` those newly created; `body_bytes` is set only when
 * the statement ran through the CTE.
 */
interface Outcome {
  body: string | null;
  n: number;
  inserted: number;
  body_bytes?: number;
}

/**
 * Runs a data-changing statement. With `return=representation` the rows come back through a CTE
 * that renders them as JSON in Postgres; otherwise only the count is taken. A singular request
 * whose count is not 1 throws inside the transaction, so the change is rolled back.
 */
async function run(
  call: RestCall,
  table: Table,
  statement: string,
  params: Params,
  options: { upsert: boolean },
): Promise<Outcome> {
  const representation = call.prefer.return === 'representation';
  const outcome = await call.db.asRole(call.claims, call.info, async (tx: Transaction) => {
    let outcome: Outcome;
    // An upsert takes the CTE path even when no rows are wanted back, because telling inserted
    // rows from updated ones needs `xmax`.
    if (representation || options.upsert) {
      const from = tableRef(call.schema, table);
      const returning = `RETURNING ${from}.*${options.upsert ? ', xmax AS pgrst_xmax' : ''}`;
      const projection = projectionSql(call.query.selectGiven ? call.query.select : null, table, '_m');
      // `json_agg` over no rows is NULL. The list form turns that into `[]`; the singular form
      // leaves it NULL, and the count check below then refuses the request.
      const rows = call.singular ? `(json_agg(_r) -> 0)::text` : `coalesce(json_agg(_r), '[]'::json)::text`;
      // A freshly inserted row has `xmax` 0, while one updated through ON CONFLICT carries the
      // current transaction's id. Plain writes get a constant 0, as only the status of an upsert
      // reads this.
      const inserted = options.upsert ? `(SELECT count(*) FROM _m WHERE pgrst_xmax::text = '0')::int` : '0';
      const body = representation ? `(SELECT ${rows} FROM (SELECT ${projection} FROM _m) _r)` : 'NULL::text';
      // A data-changing WITH must be at the top level, so the bound is a second CTE around it.
      const sql = `WITH _m AS (${statement} ${returning}), _o AS (SELECT ${body} AS body, (SELECT count(*) FROM _m)::int AS n, ${inserted} AS inserted) SELECT ${boundedColumns('_o', ['n', 'inserted'])} FROM _o`;
      const result = await tx.query<Outcome>(sql, params.values);
      outcome = result.rows[0] ?? { body: null, n: 0, inserted: 0 };
      // Refused inside the transaction, so the change is rolled back with it.
      if (representation) checkRepresentationRows(outcome.n, call.maxRows);
      // Without a representation the body is NULL and its size is coalesced to 0, so this passes.
      checkAnswerSize(outcome.body_bytes);
    } else {
      const result = await tx.query(statement, params.values);
      const n = result.affectedRows ?? 0;
      outcome = { body: null, n, inserted: n };
    }
    if (call.singular && outcome.n !== 1) throw notSingular(outcome.n);
    return outcome;
  });
  // Reached only once the transaction has resolved, so a change that was refused and rolled back
  // is not reported.
  call.db.noteChanges(tableRef(call.schema, table), outcome.n);
  return outcome;
}

function answer(call: RestCall, status: number, outcome: Outcome, applied: string[]): HttpResponse {
  const headers: Record<string, string> = {
    'Content-Range': `*/${call.prefer.count ? outcome.n : '*'}`,
  };
  if (applied.length > 0) headers['Preference-Applied'] = applied.join(', ');
  // Without a representation there is no body: a PATCH or DELETE with 200 becomes 204, while a
  // POST keeps its 200 or 201.
  if (call.prefer.return !== 'representation')
    return { status: status === 200 && call.method !== 'POST' ? 204 : status, headers };
  headers['Content-Type'] = call.singular ? OBJECT_CONTENT_TYPE : JSON_TYPE;
  return { status, headers, body: outcome.body ?? (call.singular ? 'null' : '[]') };
}

function applied(call: RestCall): string[] {
  const list: string[] = [];
  // Only POST acts on `resolution`, so it is not reported as applied for other methods.
  if (call.prefer.resolution && call.method === 'POST') list.push(`resolution=${call.prefer.resolution}`);
  if (call.prefer.return) list.push(`return=${call.prefer.return}`);
  if (call.prefer.count) list.push(`count=${call.prefer.count}`);
  return list;
}

/**
 * The statements built here have no LIMIT or ORDER BY. Ignoring `limit=1` on a DELETE would remove
 * every matching row, so such requests are refused instead.
 */
function rejectPaging(call: RestCall): void {
  if (call.query.limit !== null || call.query.offset !== null || call.query.order.length > 0) {
    throw restError(400, 'PGRST100', 'limit, offset and order are not supported on writes by this server');
  }
}

/** POST: insert one object or an array (with `columns=`), or upsert with `Prefer: resolution=…`. */
/**
 * One insert holds the database for as long as it runs, so a single request may carry at most
 * this many rows; the app sends imports in batches of 500.
 */
export const MAX_INSERT_ROWS = 1000;

const tooManyRows = () =>
  restError(
    413,
    'PGRST413',
    'Payload Too Large',
    `An insert may carry at most ${MAX_INSERT_ROWS} rows; send the rest in further requests`,
  );

/**
 * Builds a single INSERT for all rows. The target columns come from `columns=` when given, else
 * from the first row's keys, which the other rows must then share. An upsert appends an ON
 * CONFLICT clause, and its counts decide between 200 and 201.
 */
export async function insertRows(call: RestCall, table: Table): Promise<HttpResponse> {
  rejectPaging(call);
  if (call.query.filters.length > 0) throw restError(400, 'PGRST100', 'filters are not allowed on inserts');
  const payload = parseJson(call.body);
  const rows = Array.isArray(payload) ? payload : [payload];
  if (!rows.every(isObject)) throw invalidBody();
  if (rows.length > MAX_INSERT_ROWS) throw tooManyRows();

  let columns: string[];
  if (call.query.columns) columns = call.query.columns;
  else {
    columns = Object.keys(rows[0] ?? {});
    // Keys are sorted first, so `{"a":1,"b":2}` and `{"b":3,"a":4}` match, while a row without `b`
    // is refused. With `columns=` this check is skipped: a missing key becomes NULL and extra keys
    // are ignored.
    const key = [...columns].sort().join('\u0000');
    if (rows.some((row) => Object.keys(row).sort().join('\u0000') !== key))
      throw invalidBody('All object keys must match');
  }
  // Postgres rejects an INSERT that names a column twice, so `columns=a,a` is reduced to `a`.
  columns = [...new Set(columns)];
  checkPayloadColumns(columns, table, (c) => unknownColumn(c, table.name));

  const upsert = call.prefer.resolution !== null;
  // An empty array succeeds with 201 without running any SQL, but only after the column check
  // above.
  if (rows.length === 0) return answer(call, 201, { body: '[]', n: 0, inserted: 0 }, applied(call));

  const from = tableRef(call.schema, table);
  const params = new Params();
  let statement: string;
  if (columns.length === 0) {
    // DEFAULT VALUES creates exactly one row, so it cannot stand for several empty objects.
    if (rows.length > 1) throw invalidBody('An array of empty objects cannot be inserted');
    statement = `INSERT INTO ${from} DEFAULT VALUES`;
  } else {
    const list = columns.map(ident).join(', ');
    // The whole payload travels as one parameter, and `json_populate_recordset` converts each
    // field to its column's type. However many rows there are, the statement text stays the same
    // length.
    statement = `INSERT INTO ${from} (${list}) SELECT ${list} FROM json_populate_recordset(NULL::${from}, ${params.add(JSON.stringify(rows))}::text::json)`;
  }

  if (upsert) {
    // Without an explicit `on_conflict` the primary key is the target; a table or view that has
    // none is refused below.
    const target = call.query.onConflict ?? table.primaryKey;
    for (const column of target) if (!table.columns.has(column)) throw undefinedColumn(table.name, column);
    if (target.length === 0) {
      throw restError(
        400,
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT specification',
      );
    }
    const conflict = `ON CONFLICT (${target.map(ident).join(', ')})`;
    // With no columns the SET list would be empty, which is not valid SQL, so that case also does
    // nothing on conflict.
    if (call.prefer.resolution === 'ignore-duplicates' || columns.length === 0)
      statement += ` ${conflict} DO NOTHING`;
    else
      statement += ` ${conflict} DO UPDATE SET ${columns.map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ')}`;
  }

  const outcome = await run(call, table, statement, params, { upsert });
  // 200 means that every affected row already existed: with n = 3, inserted = 0 gives 200 and
  // inserted = 1 gives 201. If nothing was affected, the answer is 201.
  const status =
    upsert && call.prefer.resolution === 'merge-duplicates' && outcome.n > 0 && outcome.inserted === 0
      ? 200
      : 201;
  return answer(call, status, outcome, applied(call));
}

/** PATCH: sets exactly the body's keys on every row the filters (and RLS) let through. */
export async function updateRows(call: RestCall, table: Table): Promise<HttpResponse> {
  rejectPaging(call);
  const payload = parseJson(call.body);
  if (!isObject(payload)) throw invalidBody();
  const columns = Object.keys(payload);
  checkPayloadColumns(columns, table, (c) => unknownColumn(c, table.name));
  const from = tableRef(call.schema, table);
  const params = new Params();
  if (columns.length === 0) {
    // Nothing to set: PostgREST answers as if no row matched.
    if (call.singular) throw notSingular(0);
    return answer(call, 200, { body: '[]', n: 0, inserted: 0 }, applied(call));
  }
  const source = params.add(JSON.stringify(payload));
  const where = whereSql(call.query.filters, table, params, from);
  const sets = columns.map((c) => `${ident(c)} = _b.${ident(c)}`).join(', ');
  // `_b` is a single row holding the payload converted to the table's column types. Keys absent
  // from the body are NULL in it, but SET names only the body's keys, so the other columns keep
  // their values.
  const statement = `UPDATE ${from} SET ${sets} FROM (SELECT * FROM json_populate_record(NULL::${from}, ${source}::text::json)) _b${where}`;
  const outcome = await run(call, table, statement, params, { upsert: false });
  return answer(call, 200, outcome, applied(call));
}

/** DELETE: removes every row the filters (and RLS) let through; none is not an error. */
export async function deleteRows(call: RestCall, table: Table): Promise<HttpResponse> {
  rejectPaging(call);
  const from = tableRef(call.schema, table);
  const params = new Params();
  const statement = `DELETE FROM ${from}${whereSql(call.query.filters, table, params, from)}`;
  // A singular request still needs exactly one deleted row: with 0 or 2, `run` throws and nothing
  // is removed.
  const outcome = await run(call, table, statement, params, { upsert: false });
  return answer(call, 200, outcome, applied(call));
}
