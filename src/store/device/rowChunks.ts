// How the device keeps a table's rows: a few chunks of JSON text instead of one record per row.
// The browser reads a few large values far faster than thousands of small objects (20,000
// transactions: about 30 ms against 150 ms), and a row's chunk follows from its id alone, so any
// tab can change a row by rewriting just its chunk. Pure.
import type { KeptRow } from './syncedTables.ts';

/** About this many rows share a chunk; a table grows or shrinks its chunk count to stay near it. */
export const ROWS_PER_CHUNK = 1000;

/** How many chunks hold `rows` rows. */
export function chunkCountFor(rows: number): number {
  return Math.max(1, Math.ceil(rows / ROWS_PER_CHUNK));
}

/** Whether a table of `rows` rows in `chunks` chunks should be laid out again (far off the size). */
export function needsRespread(rows: number, chunks: number): boolean {
  const per = rows / chunks;
  return per > 2 * ROWS_PER_CHUNK || (chunks > 1 && per < ROWS_PER_CHUNK / 4);
}

/** The chunk (0 … count − 1) that holds the row with `id` (FNV-1a of the id). */
export function chunkOf(id: string, count: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i += 1) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % count;
}

/** The rows grouped by their chunk among `count`, each group in the rows' order. */
export function spreadRows<T extends KeptRow>(rows: readonly T[], count: number): T[][] {
  const chunks: T[][] = Array.from({ length: count }, () => []);
  for (const row of rows) chunks[chunkOf(row.id, count)]?.push(row);
  return chunks;
}

/**
 * One column of a group of rows: a value every row shares, a short list of the values with each
 * row's place in it (a category, a type, a date), or every row's own value (an id, a note).
 */
type Column =
  [kind: 0, value: unknown] | [kind: 1, values: unknown[], at: number[]] | [kind: 2, values: unknown[]];

/** Rows of one shape: the field names once, the number of rows, then one column per field. */
type Group = [keys: string[], rows: number, columns: Column[]];

function column(values: unknown[]): Column {
  const first = values[0];
  if (values.every((value) => value === first)) return [0, first];
  const places = new Map<unknown, number>();
  const at: number[] = [];
  for (const value of values) {
    // only texts, numbers and null: other values compare by identity
    if (value !== null && typeof value === 'object') return [2, values];
    let place = places.get(value);
    if (place === undefined) {
      place = places.size;
      places.set(value, place);
    }
    at.push(place);
  }
  // A list of values pays off only where values repeat.
  return places.size * 4 <= values.length ? [1, [...places.keys()], at] : [2, values];
}

/**
 * A chunk's rows as text, by column: the field names once per shape of row, and a column that
 * repeats few values keeps each once. A field a row lacks stays absent after decoding (not null);
 * a field present as undefined comes back null, as JSON has no undefined. Nothing that reads the
 * lists tells the two apart: rows are compared by identity, and their optional fields read with
 * `??` or as falsy, null and undefined alike.
 */
export function encodeRows(rows: readonly KeptRow[]): string {
  const shapes = new Map<string, { keys: string[]; rows: Record<string, unknown>[] }>();
  for (const row of rows) {
    const keys = Object.keys(row);
    const shape = keys.join('\u0000');
    let group = shapes.get(shape);
    if (!group) {
      group = { keys, rows: [] };
      shapes.set(shape, group);
    }
    group.rows.push(row as unknown as Record<string, unknown>);
  }
  const groups: Group[] = [...shapes.values()].map(({ keys, rows: members }) => [
    keys,
    members.length,
    keys.map((key) => column(members.map((row) => row[key] ?? null))),
  ]);
  return JSON.stringify(groups);
}

function valueAt(col: Column, row: number): unknown {
  if (col[0] === 0) return col[1];
  if (col[0] === 1) return col[1][col[2][row] ?? -1];
  return col[1][row];
}

function isColumn(value: unknown): value is Column {
  return Array.isArray(value) && (value[0] === 0 || Array.isArray(value[1]));
}

/** The rows of a chunk's text; rows of a text that is not a chunk are none. */
export function decodeRows(text: string): KeptRow[] {
  let groups: unknown;
  try {
    groups = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(groups)) return [];
  const rows: KeptRow[] = [];
  for (const group of groups as unknown[]) {
    if (!Array.isArray(group) || !Array.isArray(group[0]) || !Array.isArray(group[2])) continue;
    const [keys, count, columns] = group as [string[], number, unknown[]];
    if (!columns.every(isColumn) || columns.length !== keys.length) continue;
    for (let r = 0; r < count; r += 1) {
      const row: Record<string, unknown> = {};
      for (let k = 0; k < keys.length; k += 1) row[keys[k] as string] = valueAt(columns[k] as Column, r);
      if (typeof row.id === 'string') rows.push(row as unknown as KeptRow);
    }
  }
  return rows;
}
