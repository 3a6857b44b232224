import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { headersFor, signIn, throwawayStores } from '../tools/stand_in.ts';
import { readServerConfig } from './config.ts';
import { openConfiguredDb } from './open_configured.ts';
import { insertEventFixtures } from './testing/event_fixtures.ts';
import { freePort, startServerProcess, type ServerProcess } from './testing/server_process.ts';

// A few people with many writes each: signing in counts against the per-address limit of the auth
// service (30 in 5 minutes), and every sign-in here comes from 127.0.0.1.
const PEOPLE = 8;
// Fixture events that still run, so a mark on them shows in the marks list.
const EVENTS = [1, 2, 3, 4, 5, 6, 8];
const SAVED_PER_TASTE = 150;

const stores = await throwawayStores();
afterAll(() => Promise.all(stores.map((store) => store.dispose())));

interface Person {
  readonly index: number;
  readonly id: string;
  readonly token: string;
}

/** One write as sent, and whether the server answered it with a 2xx. */
interface Sent<T> {
  readonly value: T;
  acknowledged: boolean;
  answer?: unknown;
}

/** What a burst sent, per person. */
interface Writes {
  readonly tastes: Sent<number>[];
  readonly marks: Map<number, Sent<string>[]>;
  readonly requests: Sent<string>[];
}

async function call(base: string, token: string, name: string, body: object) {
  const response = await fetch(`${base}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: headersFor(token),
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, text, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

/** A taste whose every saved entry names its version, so a mix of two uploads shows. */
function taste(version: number) {
  const saved = Array.from({ length: SAVED_PER_TASTE }, (_, n) => ({ id: n + 1, note: `v${version}` }));
  return { version, top: ['music', 'theatre'], saved };
}

function isWholeTaste(profile: { version: number; saved: { note: string }[] }): boolean {
  return (
    profile.saved.length === SAVED_PER_TASTE &&
    profile.saved.every((entry) => entry.note === `v${profile.version}`)
  );
}

/** The values a key may hold after a crash: the last acknowledged write's and any sent after it. */
function allowed<T>(writes: readonly Sent<T>[]): { values: T[]; mayBeAbsent: boolean } {
  const last = writes.findLastIndex((write) => write.acknowledged);
  return { values: writes.slice(Math.max(last, 0)).map((write) => write.value), mayBeAbsent: last < 0 };
}

/**
 * Each person writes taste uploads, marks and friend requests in three streams at once, one call
 * after another in each; the server is killed once half the friend requests are answered.
 */
async function burst(server: ServerProcess, people: readonly Person[]): Promise<Writes[]> {
  const writes = people.map(() => ({ tastes: [], marks: new Map(), requests: [] }) as Writes);
  let crashing: Promise<void> | null = null;
  let answeredRequests = 0;
  let requestStreams = people.length;
  const crash = () => (crashing ??= server.crash());
  /** Sends one write; false once the server is gone. */
  const send = async <T>(record: Sent<T>[], value: T, person: Person, name: string, body: object) => {
    const sent: Sent<T> = { value, acknowledged: false };
    record.push(sent);
    try {
      const answer = await call(server.url, person.token, name, body);
      // A full queue sheds calls with 503; anything else that is not a 2xx is a fault.
      if (answer.status !== 503 && (answer.status < 200 || answer.status > 299))
        throw new Error(`${name} answered ${answer.status}: ${answer.text}`);
      sent.acknowledged = answer.status !== 503;
      sent.answer = answer.json;
      return true;
    } catch (error) {
      if (crashing !== null) return false;
      // A fault before the kill ends the burst with it.
      void crash();
      throw error;
    }
  };
  const streams = people.flatMap((person, i) => [
    (async () => {
      for (let version = 1; ; version++) {
        const body = { p_profile: taste(version) };
        if (!(await send(writes[i]!.tastes, version, person, 'save_my_profile', body))) return;
      }
    })(),
    (async () => {
      for (let n = 0; ; n++) {
        const event = EVENTS[n % EVENTS.length]!;
        const kind = Math.floor(n / EVENTS.length) % 2 === 0 ? 'going' : 'interested';
        const marks = writes[i]!.marks;
        if (!marks.has(event)) marks.set(event, []);
        const body = { p_event_id: event, p_kind: kind };
        if (!(await send(marks.get(event)!, kind, person, 'set_attendance', body))) return;
      }
    })(),
    (async () => {
      const sent = writes[i]!.requests;
      for (let step = 1; step < PEOPLE; step++) {
        const other = people[(i + step) % PEOPLE]!;
        if (!(await send(sent, other.id, person, 'send_friend_request', { p_user_id: other.id }))) return;
        if (sent.at(-1)!.acknowledged) answeredRequests += 1;
        if (answeredRequests >= (PEOPLE * (PEOPLE - 1)) / 2) void crash();
      }
      // Should the requests all be answered first, the other writes still meet the kill.
      requestStreams -= 1;
      if (requestStreams === 0) void crash();
    })(),
  ]);
  await Promise.all(streams);
  await crashing;
  return writes;
}

async function signInPeople(base: string): Promise<Person[]> {
  const people: Person[] = [];
  for (let index = 0; index < PEOPLE; index++) {
    const session = await signIn(base, `crash${index}@example.pt`);
    const person = { index, id: session.userId, token: session.accessToken };
    const profile = await call(base, person.token, 'save_my_public_profile', {
      p_username: `crash_${index}`,
      p_display_name: `Crash ${index}`,
      p_birth_year: 1990,
    });
    expect(profile.status).toBe(200);
    people.push(person);
  }
  return people;
}

async function expectTasteKept(base: string, person: Person, sent: readonly Sent<number>[]): Promise<void> {
  const stored = await call(base, person.token, 'get_my_profile', {});
  expect(stored.status).toBe(200);
  const rows = stored.json as {
    profile: { version: number; saved: { note: string }[] };
    updated_at: string;
  }[];
  const { values, mayBeAbsent } = allowed(sent);
  if (rows.length === 0) return expect(mayBeAbsent).toBe(true);
  const { profile, updated_at } = rows[0]!;
  expect(isWholeTaste(profile), `taste of person ${person.index} is whole`).toBe(true);
  expect(values).toContain(profile.version);
  const answered = sent.find((write) => write.value === profile.version && write.acknowledged);
  // The time the upload was answered with is the one stored with it.
  if (answered) expect(Date.parse(updated_at)).toBe(Date.parse(answered.answer as string));
}

async function expectMarksKept(
  base: string,
  person: Person,
  sent: ReadonlyMap<number, readonly Sent<string>[]>,
): Promise<void> {
  const stored = await call(base, person.token, 'my_attendance', {});
  expect(stored.status).toBe(200);
  const kinds = new Map(
    (stored.json as { event_id: number; kind: string }[]).map((m) => [m.event_id, m.kind]),
  );
  for (const [event, writes] of sent) {
    const { values, mayBeAbsent } = allowed(writes);
    const kind = kinds.get(event);
    if (kind === undefined) expect(mayBeAbsent, `mark of person ${person.index} on ${event}`).toBe(true);
    else expect(values, `mark of person ${person.index} on ${event}`).toContain(kind);
  }
}

/** Every answered request stands as a request or a friendship, seen alike from both sides. */
async function expectRequestsKept(base: string, people: readonly Person[], writes: readonly Writes[]) {
  const relations = new Map<string, string>();
  for (const person of people) {
    const listed = await call(base, person.token, 'my_friends', {});
    expect(listed.status).toBe(200);
    const rows = listed.json as { user_id: string; relation: string }[];
    // One row per person: a friendship made from a request never leaves the request behind.
    expect(new Set(rows.map((row) => row.user_id)).size).toBe(rows.length);
    for (const row of rows) relations.set(`${person.id} ${row.user_id}`, row.relation);
  }
  const mirror: Record<string, string> = { friend: 'friend', outgoing: 'incoming', incoming: 'outgoing' };
  for (const [pair, relation] of relations) {
    const [me, other] = pair.split(' ');
    expect(relations.get(`${other} ${me}`)).toBe(mirror[relation]);
  }
  people.forEach((person, i) => {
    for (const request of writes[i]!.requests.filter((write) => write.acknowledged)) {
      const relation = relations.get(`${person.id} ${request.value}`);
      expect(request.answer === 'friend' ? ['friend'] : ['outgoing', 'friend']).toContain(relation);
    }
  });
}

describe.each(stores)('a server killed during a burst of signed-in writes ($name)', (store) => {
  it('restarts at once on the same data and keeps every answered write whole', async () => {
    const config = readServerConfig({ ...store.env, SEED_DEMO: 'false' });
    const prepared = await openConfiguredDb(config);
    await insertEventFixtures(prepared).finally(() => prepared.close());
    const env = {
      ...store.env,
      PORT: String(await freePort()),
      SEED_DEMO: 'false',
      PUSH_NEWS_MINUTES: '0',
      FCM_SERVICE_ACCOUNT: '',
      SMTP_URL: '',
      // Modest, as other databases on the test server are busy too.
      WORKERS: '2',
      DB_POOL_SIZE: '4',
    };
    const first = await startServerProcess(env);
    let people: Person[];
    let writes: Writes[];
    try {
      people = await signInPeople(first.url);
      writes = await burst(first, people);
    } finally {
      await first.crash();
    }
    // The embedded database's folder is left locked by the killed server; the restart takes it over.
    if (store.name === 'pglite') expect(existsSync(join(config.dataDir, 'server.lock'))).toBe(true);

    const again = await startServerProcess(env);
    try {
      for (const person of people) {
        await expectTasteKept(again.url, person, writes[person.index]!.tastes);
        await expectMarksKept(again.url, person, writes[person.index]!.marks);
      }
      await expectRequestsKept(again.url, people, writes);
    } finally {
      await again.stop();
    }
  }, 120_000);
});
