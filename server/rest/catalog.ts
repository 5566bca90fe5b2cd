import type { Database } from '../db/database.ts';

export interface Table {
  name: string;
  /** column name → type (without modifiers, so a cast never truncates a value) */
  columns: Map<string, string>;
  /** in table order, for `select=*` */
  columnNames: string[];
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface RestFunction {
  name: string;
  /** input arguments in declaration order */
  args: FunctionArg[];
  returnsSet: boolean;
  returns: 'void' | 'scalar' | 'composite';
  /** 'i' immutable, 's' stable, 'v' volatile */
  volatility: string;
}

export interface Catalog {
  tables: Map<string, Table>;
  functions: Map<string, RestFunction[]>;
}

const TABLES_SQL = `
select coalesce(json_agg(t order by t.name), '[]'::json)::text as tables from (
  select c.relname as name,
    (select json_agg(json_build_array(a.attname, format_type(a.atttypid, null)) order by a.attnum)
       from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
    (select json_agg(a.attname order by k.ord)
       from pg_constraint con
       cross join lateral unnest(con.conkey) with ordinality k(attnum, ord)
       join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum
      where con.conrelid = c.oid and con.contype = 'p') as pk
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'f', 'p')
) t`;

const FUNCTIONS_SQL = `
select coalesce(json_agg(f), '[]'::json)::text as functions from (
  select p.proname as name, p.proretset as "set", p.provolatile::text as volatility,
    p.prorettype = 'pg_catalog.void'::regtype as "void",
    (t.typtype = 'c' or p.prorettype = 'pg_catalog.record'::regtype) as composite,
    p.pronargdefaults as defaults,
    to_json(p.proargnames) as names,
    to_json(p.proargmodes::text[]) as modes,
    (select json_agg(format_type(x, null) order by o)
       from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(x, o)) as types
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type t on t.oid = p.prorettype
  where n.nspname = $1 and p.prokind = 'f'
) f`;

interface RawTable {
  name: string;
  columns: [string, string][] | null;
  pk: string[] | null;
}

interface RawFunction {
  name: string;
  set: boolean;
  volatility: string;
  void: boolean;
  composite: boolean;
  defaults: number;
  names: string[] | null;
  modes: string[] | null;
  types: string[] | null;
}

function toFunction(raw: RawFunction): RestFunction {
  const types = raw.types ?? [];
  const inputs: { name: string; type: string }[] = [];
  types.forEach((type, i) => {
    const mode = raw.modes?.[i] ?? 'i';
    if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name: raw.names?.[i] ?? '', type });
  });
  const firstDefault = inputs.length - raw.defaults;
  return {
    name: raw.name,
    args: inputs.map((arg, i) => ({ ...arg, hasDefault: i >= firstDefault })),
    returnsSet: raw.set,
    returns: raw.void ? 'void' : raw.composite ? 'composite' : 'scalar',
    volatility: raw.volatility,
  };
}

export async function loadCatalog(db: Database, schema: string): Promise<Catalog> {
  return db.asOwner(async (tx) => {
    const tablesResult = await tx.query<{ tables: string }>(TABLES_SQL, [schema]);
    const functionsResult = await tx.query<{ functions: string }>(FUNCTIONS_SQL, [schema]);
    const rawTables = JSON.parse(tablesResult.rows[0]?.tables ?? '[]') as RawTable[];
    const rawFunctions = JSON.parse(functionsResult.rows[0]?.functions ?? '[]') as RawFunction[];
    const tables = new Map<string, Table>();
    for (const raw of rawTables) {
      const columns = raw.columns ?? [];
      tables.set(raw.name, {
        name: raw.name,
        columns: new Map(columns),
        columnNames: columns.map(([name]) => name),
        primaryKey: raw.pk ?? [],
      });
    }
    const functions = new Map<string, RestFunction[]>();
    for (const raw of rawFunctions) {
      const fn = toFunction(raw);
      functions.set(fn.name, [...(functions.get(fn.name) ?? []), fn]);
    }
    return { tables, functions };
  });
}

/** A name found missing after a reread is answered from memory for this long. */
export const MISS_MEMORY_MS = 5000;
const MAX_REMEMBERED_MISSES = 1000;
/**
 * Rereads caused by unknown names start at least this long apart, and at least ten times as long
 * as the last reread took: random names then cost the database a small share of its time.
 */
const MIN_REREAD_GAP_MS = 250;

/**
 * PostgREST's schema cache: the catalogue read once, read again after `NOTIFY pgrst, 'reload
 * schema'`, and also when a request names something the cache does not know, unless the cache
 * was read after that request began (then the name is truly unknown). So a table created a
 * moment ago is found, and a burst of unknown names costs one reread, not one each. A name still
 * unknown after a reread is remembered for a few seconds, and rereads are spaced out, so a flood
 * of made-up names cannot keep the database busy rereading its catalogue.
 */
export class SchemaCache {
  private current: Promise<Catalog> | null = null;
  private loadedSince = -1;
  private nextRereadAt = 0;
  private readonly misses = new Map<string, number>();
  private unlisten: (() => Promise<void>) | null = null;

  constructor(
    private readonly db: Database,
    readonly schema = 'public',
  ) {}

  async start(): Promise<void> {
    try {
      this.unlisten = await this.db.pg.listen('pgrst', () => this.invalidate());
    } catch {
      // without notifications the cache still rereads on unknown names
    }
  }

  async stop(): Promise<void> {
    const unlisten = this.unlisten;
    this.unlisten = null;
    if (unlisten) await unlisten().catch(() => undefined);
  }

  invalidate(): void {
    this.current = null;
    this.misses.clear();
  }

  /** Whether `name` was found missing by a reread a moment ago. */
  knownMissing(name: string): boolean {
    const until = this.misses.get(name);
    if (until === undefined) return false;
    if (until > performance.now()) return true;
    this.misses.delete(name);
    return false;
  }

  rememberMissing(name: string): void {
    if (this.misses.size >= MAX_REMEMBERED_MISSES) this.misses.clear();
    this.misses.set(name, performance.now() + MISS_MEMORY_MS);
  }

  /** A point in time to hand to `reloadAfterMiss` later. */
  now(): number {
    return performance.now();
  }

  get(): Promise<Catalog> {
    if (!this.current) {
      const started = performance.now();
      const loading = loadCatalog(this.db, this.schema);
      this.current = loading;
      loading.then(
        () => {
          const took = performance.now() - started;
          this.nextRereadAt = started + Math.max(MIN_REREAD_GAP_MS, took * 10);
          if (this.current === loading) this.loadedSince = started;
        },
        () => {
          if (this.current === loading) this.current = null;
        },
      );
    }
    return this.current;
  }

  /**
   * The catalogue as of no earlier than `since`: the current one if it is that fresh, else a
   * reread (waiting, when the last one was a moment ago, and sharing it with whoever else waits).
   */
  async reloadAfterMiss(since: number): Promise<Catalog> {
    for (;;) {
      const current = this.current;
      if (current) {
        const catalog = await current.catch(() => null);
        if (catalog && this.current === current && this.loadedSince >= since) return catalog;
      }
      const wait = this.nextRereadAt - performance.now();
      if (wait <= 0) break;
      await new Promise((resolve) => setTimeout(resolve, wait));
      // Another request may have started the reread meanwhile.
      if (this.current !== null && this.current !== current) continue;
      break;
    }
    this.current = null;
    return this.get();
  }
}
