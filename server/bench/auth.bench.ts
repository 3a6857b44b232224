// Sign-in costs: a code check that starts a session plus the first read of the account's taste, what
// checking a user's token (signature, then the user and session still existing) adds to an RPC, and a
// refresh with and without a batch of long-rotated tokens to sweep.
// On PGlite, and on Postgres too when TEST_DATABASE_URL is set.
import { afterAll, bench, describe } from 'vitest';
import { AuthTestApp } from '../src/testing/auth_app.ts';
import { testTargets } from '../src/testing/databases.ts';

const samples = new Map<string, number[]>();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function time<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await fn();
  const list = samples.get(name) ?? [];
  list.push(performance.now() - started);
  samples.set(name, list);
  return result;
}

const targets = await Promise.all(
  testTargets().map(async (target) => {
    const test = await target.open();
    const auth = new AuthTestApp(test.db);
    const session = await auth.signIn('bench@example.pt');
    return {
      name: target.name,
      test,
      auth,
      token: session.access_token as string,
      refreshToken: session.refresh_token as string,
    };
  }),
);

afterAll(async () => {
  for (const [name, values] of samples) {
    console.log(`median ${name}: ${median(values).toFixed(3)} ms (${values.length} runs)`);
  }
  for (const target of targets) {
    const paired = median(samples.get(`${target.name} token check, paired`) ?? []);
    console.log(
      `${target.name}: the token check adds ${paired.toFixed(3)} ms to an RPC (median of paired runs)`,
    );
    await target.test.dispose();
  }
});

for (const target of targets) {
  const { auth } = target;
  let n = 0;

  describe(target.name, () => {
    bench(
      `${target.name}: verify a code, then the first get_my_profile`,
      async () => {
        n += 1;
        const email = `bench${n}@example.pt`;
        // The code request and the outbox read are set-up, outside the measured part.
        await auth.post('/auth/v1/otp', { email, create_user: true });
        const code = await auth.codeFor(email);
        await time(`${target.name} verify + first get_my_profile`, async () => {
          const session = await auth.post('/auth/v1/verify', { type: 'email', email, token: code });
          const profile = await auth.rpc('get_my_profile', {}, session.json.access_token);
          if (profile.status !== 200) throw new Error(`get_my_profile answered ${profile.status}`);
        });
      },
      { time: 4000 },
    );

    // The same cheap call as anon and as a user, alternated so the machine's drift stays out.
    bench(
      `${target.name}: an RPC as anon, then with a user token`,
      async () => {
        const started = performance.now();
        await time(`${target.name} rpc as anon`, () => auth.rpc('event_detail', { p_event_id: 1 }));
        const between = performance.now();
        await time(`${target.name} rpc with a user token`, () =>
          auth.rpc('event_detail', { p_event_id: 1 }, target.token),
        );
        // Each pair's own difference: load that comes and goes touches both halves alike.
        const pairs = samples.get(`${target.name} token check, paired`) ?? [];
        pairs.push(performance.now() - between - (between - started));
        samples.set(`${target.name} token check, paired`, pairs);
      },
      { time: 4000 },
    );

    bench(
      `${target.name}: a refresh sweeping 100 long-rotated tokens, then one with none to sweep`,
      async () => {
        await target.test.db.query(
          `insert into auth.refresh_tokens (token_hash, session_id, revoked_at, created_at)
           select md5(random()::text || n), s.id, now() - interval '40 days', now() - interval '41 days'
           from generate_series(1, 100) n, (select id from auth.sessions limit 1) s`,
        );
        for (const sweeping of ['sweeping 100 rows', 'nothing to sweep']) {
          const answer = await time(`${target.name} refresh, ${sweeping}`, () =>
            auth.post('/auth/v1/token?grant_type=refresh_token', { refresh_token: target.refreshToken }),
          );
          if (answer.status !== 200) throw new Error(`refresh answered ${answer.status}`);
          target.refreshToken = answer.json.refresh_token as string;
        }
      },
      { time: 4000 },
    );
  });
}
