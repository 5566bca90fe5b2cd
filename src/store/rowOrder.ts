/** The order a list is kept in: one column, then `id` ascending to break ties. */
export interface RowOrder {
  column: string;
  ascending: boolean;
}

type Cell = string | number | boolean | null | undefined;

function compareCells(a: Cell, b: Cell): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // Dates, timestamps (one format per column) and ids compare by their characters.
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Sorts rows as Postgres orders them by `order` then `id`: nulls last going up, first going down.
 * Used on lists read in id order, page by page.
 */
export function sortRows<T extends object>(rows: T[], order: RowOrder | null): T[] {
  const cell = (row: T, column: string) => (row as Record<string, Cell>)[column];
  return rows.sort((a, b) => {
    if (order) {
      const byColumn = compareCells(cell(a, order.column), cell(b, order.column));
      if (byColumn !== 0) return order.ascending ? byColumn : -byColumn;
    }
    return compareCells(cell(a, 'id'), cell(b, 'id'));
  });
}
