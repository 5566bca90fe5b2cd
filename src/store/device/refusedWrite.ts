/** What a refused write shows: the row it was for and why the server refused it. */
export interface RefusedWrite {
  seq: number;
  kind: 'upload' | 'insert' | 'update' | 'delete' | 'upsert' | 'batch' | 'updateMany' | 'rename';
  /** the table the write was for */
  table: string;
  /** what the write did, to which row (the row's date, amount and note, a category's name, the image) */
  label: string;
  reason: string;
}
