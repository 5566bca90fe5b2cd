// The statements of one transaction, shared by the database and the scripts that build it.

export interface QueryResult<T> {
  rows: T[];
  /** rows a data-changing statement touched */
  affectedRows?: number;
}

/** What the services use of a transaction; PGlite's and the pool's both fit it. */
export interface Transaction {
  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** runs one or more statements without parameters */
  exec(sql: string): Promise<unknown>;
}
