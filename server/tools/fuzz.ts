// npm run fuzz: random, bounded JSON bodies against every RPC and auth endpoint of a real stand-in,
// anonymous and signed in. No answer may be a 5xx or carry a stack trace or SQL text, and the server
// must still answer a real call at the end. Prints its figures; exits 1 on any finding.
import { readServerConfig } from '../src/config.ts';
import { startServer } from '../src/server.ts';
import { headersFor, signIn, throwawayStores, type ThrowawayStore } from './stand_in.ts';

/**
 * A count for each store, not for the whole run: with two stores, twice this many bodies go out.
 */
const BODIES = Number(process.env.FUZZ_BODIES ?? 5000);
const IN_FLIGHT = 8;
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);

// Traces of Node or of the database leaking into an answer.
const LEAKS: [string, RegExp][] = [
  ['stack trace', /\n\s+at |\bat [\w.<>]+ \([^)]*:\d+:\d+\)|node_modules|\.ts:\d+/],
  ['SQL text', /\b(select|insert into|update|delete from)\b[^"]{0,80}\b(from|values|set|where)\b/i],
  ['SQL text', /syntax error at or near|pg_catalog|\bLINE \d+:/],
];

/** A small seeded generator, so a finding can be replayed with FUZZ_SEED. */
function generator(seed: number) {
  // The shift turns the seed into an unsigned 32-bit integer, the range every later step of the
  // state stays in.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product, which a plain multiplication would
    // round away once it passes 2 ** 53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 ** 32 gives a number from 0 up to but not including 1, so `int(below)` stays
    // under `below` and `pick` never indexes past the end of a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}
type Random = ReturnType<typeof generator>;

const WORDS = [
  '',
  ' ',
  'jazz',
  'Lisboa',
  'ÇÃO ção',
  "'; drop table public.events; --",
  '%_\\',
  '\u0000',
  '😀'.repeat(40),
  'a'.repeat(300),
  '2025-02-30',
  '2026-12-20',
  '99999-01-01',
  'not-a-date',
  '00000000-0000-0000-0000-000000000000',
  'going',
  'friends',
  'private',
  'spam',
  'email',
  'music',
  '<script>alert(1)</script>',
  '@ana',
  'NaN',
];
/**
 * Values at the edges of the SQL number types: 2 ** 63 is one past the largest bigint and
 * -2147483649 one below the smallest integer. All are finite, since JSON.stringify would turn
 * Infinity or NaN into null.
 */
const NUMBERS = [0, -1, 1, 38.71, -9.14, 1e308, -1e308, 2 ** 53, 2 ** 63, 0.5, 500, 50000, -2147483649];

/** A random JSON value, at most `depth` levels deep and a few kilobytes large. */
function value(random: Random, depth: number): unknown {
  // At depth 0 only kinds 0 to 4 can come up, all of them scalars, which is what ends the
  // recursion.
  const kind = random.int(depth > 0 ? 7 : 5);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random.next() < 0.5;
    case 2:
      return random.pick(NUMBERS);
    case 3:
    case 4:
      return random.pick(WORDS);
    case 5:
      // About one array in ten may have up to 59 items; the others have at most 5.
      return Array.from({ length: random.int(random.next() < 0.1 ? 60 : 6) }, () => value(random, depth - 1));
    default:
      // Keys are drawn with repeats and the last one wins, so the object can have fewer entries
      // than were drawn.
      return Object.fromEntries(
        Array.from({ length: random.int(5) }, () => [random.pick(WORDS), value(random, depth - 1)]),
      );
  }
}

/** A body for a call whose known keys are `keys`: mostly their names with wild values. */
function body(random: Random, keys: Endpoint['keys']): string {
  // One roll picks the shape: 5% fixed odd texts, most of them not valid JSON, 5% any JSON value,
  // 3% deep nesting, and the remaining 87% an object with the endpoint's own keys.
  const roll = random.next();
  if (roll < 0.05) return random.pick(['', '{', '[1,', 'null', '"x"', '{"a":}', '\u0000', '{}{}']);
  if (roll < 0.1) return JSON.stringify(value(random, 3));
  if (roll < 0.13) {
    // Deep nesting, well past anything the app sends.
    const depth = 20 + random.int(200);
    // Each repeat opens an object and an array, so a depth of 20 nests 40 levels and the largest,
    // 219, nests 438.
    return `${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}`;
  }
  const object: Record<string, unknown> = {};
  // Six objects in ten keep every key, so that calls get past missing-argument checks; in the
  // others each key stays with a chance of 0.7.
  const isWhole = random.next() < 0.6;
  for (const [key, type] of keys) {
    if (isWhole || random.next() < 0.7)
      object[key] = random.next() < 0.6 ? plausible(random, type) : value(random, 3);
  }
  // Runs after the known keys, so a drawn word such as "email" can replace the value already set
  // under that name.
  if (random.next() < 0.15) object[random.pick(WORDS) || 'p_extra'] = value(random, 2);
  return JSON.stringify(object);
}

interface Endpoint {
  readonly path: string;
  /** The body's keys and the SQL type each one takes ("text" where the server reads JSON itself). */
  readonly keys: readonly (readonly [string, string])[];
  /** Signed-out calls only: a signed-in call here would end the session the run uses. */
  readonly isAnonOnly?: boolean;
}

/** A value of roughly the right type, so calls get past the first checks into the SQL. */
function plausible(random: Random, type: string): unknown {
  // Arrays must be tested first: "integer[]" also matches the number pattern below and would get a
  // bare number. Cutting the last two characters leaves "integer" for the items.
  if (type.endsWith('[]'))
    return Array.from({ length: random.int(4) }, () => plausible(random, type.slice(0, -2)));
  if (/int|numeric|double|real/.test(type)) return random.pick(NUMBERS);
  if (type === 'boolean') return random.next() < 0.5;
  if (type === 'date') return random.pick(['2026-12-20', '2026-12-27', '1900-01-01', '2026-02-30']);
  if (type === 'uuid') return random.pick(['00000000-0000-0000-0000-000000000000', crypto.randomUUID(), 'x']);
  if (/json/.test(type)) return value(random, 3);
  return random.pick(WORDS);
}

async function endpoints(run: Awaited<ReturnType<typeof startServer>>): Promise<Endpoint[]> {
  // The functions come from the database's own catalog, so a new one in the public schema is
  // fuzzed without being listed here. The fixed order matters for replay: a seed picks endpoints
  // by their position in the list.
  const functions = await run.db.query<{ name: string; args: string[] | null; types: string[] | null }>(
    `select p.proname as name, p.proargnames as args,
       array(select format_type(t, null) from unnest(p.proargtypes) as t) as types
     from pg_proc p where p.pronamespace = 'public'::regnamespace and p.prokind = 'f' order by 1`,
  );
  // `proargtypes` covers input arguments only while `proargnames` also names output columns, so a
  // name without a type falls back to "text". A function with no named arguments has null there
  // and gets no keys.
  const rpcs = functions.rows.map((row) => ({
    path: `/rest/v1/rpc/${row.name}`,
    keys: (row.args ?? []).map((name, at) => [name, row.types?.[at] ?? 'text'] as const),
    isAnonOnly: row.name === 'delete_my_account',
  }));
  const text = (...names: string[]) => names.map((name) => [name, 'text'] as const);
  const auth: Endpoint[] = [
    { path: '/auth/v1/otp', keys: [...text('email'), ['create_user', 'boolean']] },
    { path: '/auth/v1/verify', keys: text('type', 'email', 'token') },
    { path: '/auth/v1/token?grant_type=refresh_token', keys: text('refresh_token') },
    { path: '/auth/v1/token?grant_type=id_token', keys: text('provider', 'id_token', 'nonce') },
    { path: '/auth/v1/token?grant_type=password', keys: text('email', 'password') },
    { path: '/auth/v1/logout', keys: [], isAnonOnly: true },
    { path: '/functions/v1/social-push', keys: [] },
  ];
  return [...rpcs, ...auth];
}

interface Finding {
  readonly path: string;
  readonly status: number;
  readonly what: string;
  readonly body: string;
}

/**
 * Expects ascending order. With 200 times, a share of 0.99 reads index 198; an empty list gives 0.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

async function fuzz(store: ThrowawayStore): Promise<boolean> {
  // The store's settings are spread last so they override any DATA_DIR or DATABASE_URL of the
  // environment, keeping the run on the throwaway store. Port 0 lets the system choose a free one,
  // read back from `run.port`.
  const run = await startServer(readServerConfig({ ...process.env, ...store.env, PORT: '0' }), {
    distDir: null,
    log: () => undefined,
  });
  try {
    const base = `http://127.0.0.1:${run.port}`;
    const user = await signIn(base, 'fuzz@example.pt');
    const targets = await endpoints(run);
    const random = generator(SEED);
    const statuses = new Map<number, number>();
    const times: number[] = [];
    const findings: Finding[] = [];
    let sent = 0;
    const worker = async () => {
      while (sent < BODIES) {
        // Counted before the first await, so the workers together send exactly BODIES requests.
        sent += 1;
        // Everything random about a request is drawn before its first await, so the order in which
        // answers arrive does not change the sequence of draws for a seed.
        const target = random.pick(targets);
        const text = body(random, target.keys);
        // Bearers that are not a valid access token: none at all, a malformed one, and a real
        // refresh token used in the wrong place.
        const stranger = random.pick([null, 'x.y.z', user.refreshToken]);
        const token = !target.isAnonOnly && random.next() < 0.6 ? user.accessToken : stranger;
        const started = performance.now();
        const response = await fetch(`${base}${target.path}`, {
          method: 'POST',
          headers: headersFor(token),
          body: text,
        });
        const answer = await response.text();
        times.push(performance.now() - started);
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        // Checked whatever the status, so a 400 that quotes SQL is a finding too.
        const leak = LEAKS.find(([, pattern]) => pattern.test(answer));
        if (response.status >= 500 || leak) {
          findings.push({ path: target.path, status: response.status, what: leak?.[0] ?? '5xx', body: text });
        }
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    const seconds = (performance.now() - started) / 1000;

    // A fixed, well-formed anonymous call has to succeed after the run, which shows that the
    // database still answers and not just the HTTP server.
    const health = await fetch(`${base}/health`);
    const week = await fetch(`${base}/rest/v1/rpc/find_events_between`, {
      method: 'POST',
      headers: headersFor(null),
      body: JSON.stringify({ p_from: '2026-01-01', p_to: '2026-01-08', p_lat: 38.71, p_lng: -9.14 }),
    });
    const serving = health.status === 200 && week.status === 200;

    // The default sort compares numbers as strings, which would put 10 before 9 and spoil the
    // percentiles.
    times.sort((a, b) => a - b);
    const counts = [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status}: ${n}`);
    process.stdout.write(
      `${store.name}: ${sent} bodies to ${targets.length} endpoints in ${seconds.toFixed(1)} s, ` +
        `p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms\n` +
        `  statuses ${counts.join(', ')}\n` +
        `  findings ${findings.length}; still serving: ${serving ? 'yes' : 'no'}\n`,
    );
    for (const finding of findings.slice(0, 10)) {
      process.stdout.write(
        `  ${finding.status} ${finding.what} ${finding.path} ${finding.body.slice(0, 200)}\n`,
      );
    }
    return findings.length === 0 && serving;
  } finally {
    // Also runs when a request throws, so the server has let go of the store before it is disposed
    // of below.
    await run.close();
  }
}

const stores = await throwawayStores();
let passed = true;
try {
  // `fuzz` stands on the left of && so that a failure on one store does not skip the next.
  for (const store of stores) passed = (await fuzz(store)) && passed;
} finally {
  for (const store of stores) await store.dispose();
}
process.stdout.write(passed ? 'fuzz: no findings\n' : 'fuzz: FINDINGS above\n');
process.exit(passed ? 0 : 1);
