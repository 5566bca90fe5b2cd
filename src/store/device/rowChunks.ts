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

/** Rows of one shape: the field names once, then each row's values in that order. */
type Group = [keys: string[], ...rows: unknown[][]];

/**
 * A chunk's rows as text: rows with the same fields share one list of names, so the names are not
 * repeated 1,000 times. A field a row lacks stays absent after decoding (not null).
 */
export function encodeRows(rows: readonly KeptRow[]): string {
  const groups = new Map<string, Group>();
  for (const row of rows) {
    const keys = Object.keys(row);
    const shape = keys.join('\u0000');
    let group = groups.get(shape);
    if (!group) {
      group = [keys];
      groups.set(shape, group);
    }
    const record = row as unknown as Record<string, unknown>;
    group.push(keys.map((key) => record[key] ?? null));
  }
  return JSON.stringify([...groups.values()]);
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
    if (!Array.isArray(group) || !Array.isArray(group[0])) continue;
    const keys = group[0] as string[];
    for (let r = 1; r < group.length; r += 1) {
      const values = group[r] as unknown[];
      const row: Record<string, unknown> = {};
      for (let k = 0; k < keys.length; k += 1) row[keys[k] as string] = values[k];
      if (typeof row.id === 'string') rows.push(row as unknown as KeptRow);
    }
  }
  return rows;
}
