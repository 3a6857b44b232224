import type { Db } from '../db.ts';

/** One input parameter of a database function, as the catalog names and types it. */
export interface RpcParam {
  readonly name: string;
  readonly type: string;
}

/** What the data API needs to know to call a function in the public schema. */
export interface RpcFunction {
  readonly name: string;
  readonly params: readonly RpcParam[];
  /** How many leading parameters have no default. */
  readonly requiredCount: number;
  /** STABLE or IMMUTABLE: runs in a read-only transaction. */
  readonly isReadOnly: boolean;
  readonly returns: 'void' | 'set' | 'composite' | 'scalar';
}

interface CatalogRow {
  name: string;
  volatility: string;
  returns_set: boolean;
  return_type: string;
  return_kind: string;
  default_count: number;
  params: { name: string | null; type: string }[];
}

// Input parameters only (modes i, b, v): OUT and TABLE columns are part of the result.
const LOOKUP = `
  select p.proname as name, p.provolatile as volatility, p.proretset as returns_set,
    p.prorettype::regtype::text as return_type, t.typtype as return_kind,
    p.pronargdefaults::int as default_count,
    coalesce((
      select json_agg(json_build_object('name', a.name, 'type', format_type(a.type, null)) order by a.ord)
      from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]),
        coalesce(p.proargnames, array_fill(null::text, array[coalesce(cardinality(p.proallargtypes), p.pronargs)])),
        coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs])))
        with ordinality as a(type, name, mode, ord)
      where a.mode in ('i', 'b', 'v')), '[]') as params
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type t on t.oid = p.prorettype
  where n.nspname = 'public' and p.prokind = 'f'`;

function describe(row: CatalogRow): RpcFunction | null {
  // A function with an unnamed parameter cannot be called with named arguments.
  if (row.params.some((param) => !param.name)) return null;
  const returns = row.returns_set
    ? 'set'
    : row.return_type === 'void'
      ? 'void'
      : row.return_kind === 'c' || row.return_type === 'record'
        ? 'composite'
        : 'scalar';
  return {
    name: row.name,
    params: row.params.map((param) => ({ name: param.name!, type: param.type })),
    requiredCount: row.params.length - row.default_count,
    isReadOnly: row.volatility !== 'v',
    returns,
  };
}

/**
 * The callable functions by name, read from pg_catalog all at once on first use and kept, like the
 * hosted data API's schema cache. Only functions that exist are held, so names asked for cost
 * nothing; `refresh` rereads the catalog after migrations changed it.
 */
export class RpcCatalog {
  private _functions: Promise<Map<string, RpcFunction[]>> | null = null;

  constructor(private readonly _db: Db) {}

  async candidates(name: string): Promise<readonly RpcFunction[]> {
    return (await this._load()).get(name) ?? [];
  }

  /** Rereads the catalog on next use, after the schema changed. */
  refresh(): void {
    this._functions = null;
  }

  private _load(): Promise<Map<string, RpcFunction[]>> {
    if (!this._functions) {
      const loading = this._db.query<CatalogRow>(LOOKUP).then((result) => {
        const byName = new Map<string, RpcFunction[]>();
        for (const fn of result.rows.map(describe)) {
          if (fn) byName.set(fn.name, [...(byName.get(fn.name) ?? []), fn]);
        }
        return byName;
      });
      loading.catch(() => {
        if (this._functions === loading) this._functions = null;
      });
      this._functions = loading;
    }
    return this._functions;
  }
}
